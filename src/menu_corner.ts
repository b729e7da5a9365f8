import { keepPointerEvents } from "./corner_button";
import type { PageContext } from "./engine/screens/page";
import { PageRoute } from "./engine/screens/page";
import type { GameServices } from "./engine/services";
import { HowToPlayPage } from "./how_to_play";
import { soundToggleFor } from "./sound_toggle";

/**
 * The menu's corner, top left in the safe area, away from the title and the start control: how to
 * play where the pause button is in play, and the sound toggle where it is in play; on a phone
 * held upright, a sign to turn it in the opposite corner (CSS alone). They come with the page's
 * markup (index.html), which names the menu's panel "menu" and joins its two buttons to it: the
 * panel's keys and pad reach them after the start control. `find` gives each by its class.
 */
export function takeOverMenuCorner(
  find: (selector: string) => HTMLElement,
  services: GameServices,
  context: PageContext,
): void {
  const howTo = find(".how-to-play-button");
  keepPointerEvents(howTo);
  howTo.addEventListener("click", (event) => {
    event.stopPropagation();
    if (!context.isTop) return;
    // Back on the menu, the keys go on from here.
    const page = new HowToPlayPage(() => howTo.focus({ preventScroll: true }));
    context.navigator.push(new PageRoute(page, "none"));
  });
  const sound = find(".sound-toggle") as HTMLButtonElement;
  keepPointerEvents(sound);
  // The menu lives as long as the page: its toggle never lets go of the setting.
  soundToggleFor(sound, services.audio);
}
