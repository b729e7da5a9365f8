import { cornerButton, glyph, svgChild } from "./corner_button";
import type { PageContext } from "./engine/screens/page";
import { PageRoute } from "./engine/screens/page";
import type { GameServices } from "./engine/services";
import { HowToPlayPage } from "./how_to_play";
import { buildSoundToggle } from "./sound_toggle";
import { buildTurnPhoneHint } from "./turn_phone_hint";
import { JOINS_PANELS_ATTRIBUTE } from "./utils/page_marks";

/** The menu panel's name: its keys and pad reach the corner's controls after the start control. */
export const MENU_PANEL = "menu";

/** A question mark. */
function questionGlyph(): SVGSVGElement {
  const svg = glyph();
  svgChild(svg, "path", {
    d: "M6.6 7.1a3.5 3.5 0 1 1 5.2 3c-1.1.6-1.8 1.3-1.8 2.6v.6",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "2.3",
    "stroke-linecap": "round",
  });
  svgChild(svg, "circle", { cx: "10", cy: "16.6", r: "1.45", fill: "currentColor" });
  return svg;
}

/**
 * The menu's corner, top left in the safe area, away from the title and the start control: how to
 * play where the pause button is in play, and the sound toggle where it is in play; on a phone
 * held upright, a sign to turn it in the opposite corner.
 */
export function buildMenuCorner(services: GameServices, context: PageContext): HTMLElement[] {
  const howTo = cornerButton("how-to-play-button", "玩法", questionGlyph());
  howTo.setAttribute(JOINS_PANELS_ATTRIBUTE, MENU_PANEL);
  howTo.addEventListener("click", (event) => {
    event.stopPropagation();
    if (!context.isTop) return;
    // Back on the menu, the keys go on from here.
    const page = new HowToPlayPage(() => howTo.focus({ preventScroll: true }));
    context.navigator.push(new PageRoute(page, "none"));
  });
  // The menu lives as long as the page: its toggle never lets go of the setting.
  const sound = buildSoundToggle(services.audio, [MENU_PANEL]);
  return [howTo, sound.button, buildTurnPhoneHint()];
}
