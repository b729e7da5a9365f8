import type { Page, PageContext } from "./engine/screens/page";
import { type GameHost, GamePage } from "./game_page";
import { takeOverMenuCorner } from "./menu_corner";
import { PageControlUtils } from "./utils/page_utils";

/** The menu picture, relative to the page so the game can be hosted in any folder. */
export const MENU_PICTURE = "assets/images/bg.jpg";
/** The same picture as WebP: 40 % fewer bytes before the first game, where the browser reads it. */
export const MENU_PICTURE_WEBP = "assets/images/bg.webp";

/**
 * The home page: the title over the picture and the one control that starts a game. Its markup
 * comes with the page (index.html), so it is painted before this script has arrived; the page
 * takes it over as it is and gives it its behaviour.
 */
export class MenuPage implements Page {
  readonly name = "menu";

  /** `host`: what every game opened from here is given. */
  constructor(private readonly host: GameHost) {}

  /** `container`: the page's menu markup. */
  mount(container: HTMLElement, context: PageContext): void {
    const find = (selector: string): HTMLElement => {
      const found = container.querySelector<HTMLElement>(selector);
      if (!found) throw new Error(`the page's menu has no ${selector}`);
      return found;
    };

    const picture = find(".menu-picture");
    const showPicture = () => {
      picture.style.backgroundImage = `url("${MENU_PICTURE}")`;
      // A browser that does not know image-set() or type() keeps the JPEG set above.
      picture.style.backgroundImage = `image-set(url("${MENU_PICTURE_WEBP}") type("image/webp"), url("${MENU_PICTURE}") type("image/jpeg"))`;
    };
    // The picture goes on once it is decoded: set at once, it usually arrives before the menu's
    // first paint, and that paint then waits for its decode (25-35 ms at 4x) before the title and
    // 开始游戏 show. A picture that cannot be decoded here is still handed to the page as before.
    const decoding = new Image();
    decoding.src = MENU_PICTURE_WEBP;
    decoding.decode().then(showPicture, showPicture);

    const start = find(".menu-start");
    start.addEventListener("click", () => {
      // A second tap while the game screen slides in would open a second one.
      if (!context.isTop) return;
      PageControlUtils.launchPage(context, new GamePage(this.host));
    });

    // The panel's face takes the taps a finger lands near 开始游戏 from the page's first script on
    // (src/menu_taps.ts): only 开始游戏's own box starts a game.

    takeOverMenuCorner(find, this.host.services, context);
    container.hidden = false;
  }
}
