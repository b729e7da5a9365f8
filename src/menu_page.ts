import { buttonKeysHint } from "./controls/control_bindings";
import type { Page, PageContext } from "./engine/screens/page";
import { type GameHost, GamePage } from "./game_page";
import { buildMenuCorner, MENU_PANEL } from "./menu_corner";
import { chinese, PANEL_ATTRIBUTE } from "./utils/page_marks";
import { PageControlUtils } from "./utils/page_utils";
import { StyleUtils } from "./utils/style_utils";

/** The menu picture, relative to the page so the game can be hosted in any folder. */
export const MENU_PICTURE = "assets/images/bg.jpg";
/** The same picture as WebP: 40 % fewer bytes before the first game, where the browser reads it. */
export const MENU_PICTURE_WEBP = "assets/images/bg.webp";

/** The keys of a game, in a line under the panel. */
export const KEYBOARD_HINT = `Start: Enter · Move: arrows or WASD · ${buttonKeysHint()} · Back: Esc`;

/** The home page: the title over the picture and the one control that starts a game. */
export class MenuPage implements Page {
  readonly name = "menu";

  /** `host`: what every game opened from here is given. */
  constructor(private readonly host: GameHost) {}

  mount(container: HTMLElement, context: PageContext): void {
    container.classList.add("menu-page");

    const picture = document.createElement("div");
    picture.className = "menu-picture";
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

    const panel = document.createElement("div");
    panel.className = "menu-panel";
    panel.setAttribute(PANEL_ATTRIBUTE, MENU_PANEL);
    StyleUtils.applyBoxDecoration(panel);

    const title = document.createElement("h1");
    title.className = "menu-title";
    title.textContent = "Whiskerfold";

    const start = chinese(document.createElement("button"));
    start.type = "button";
    start.className = "text-control menu-start";
    start.textContent = "开始游戏";
    start.addEventListener("click", () => {
      // A second tap while the game screen slides in would open a second one.
      if (!context.isTop) return;
      PageControlUtils.launchPage(context, new GamePage(this.host));
    });

    // A phone moves a finger's tap that lands on nothing that answers taps onto a control nearby,
    // so a tap on the title's lower half started a game. The panel's face is a layer of its own
    // under the title and the control that takes such taps and does nothing with them (the title
    // lets them through), and 开始游戏's box begins below the title: only that box starts a game.
    const face = document.createElement("div");
    face.className = "menu-panel-face";
    face.addEventListener("click", () => {});

    panel.append(face, title, start);

    // For a keyboard at hand; shown only where the main pointer is a mouse or a trackpad (CSS).
    const keys = document.createElement("p");
    keys.className = "menu-keys";
    StyleUtils.applyBoxDecoration(keys);
    keys.textContent = KEYBOARD_HINT;

    container.append(picture, panel, keys, ...buildMenuCorner(this.host.services, context));
  }
}
