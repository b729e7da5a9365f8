import { cornerButton, glyph, svgChild } from "./corner_button";
import type { GameAudio } from "./engine/audio/audio";
import { JOINS_PANELS_ATTRIBUTE } from "./utils/page_marks";

/** A speaker; with two waves while the sound is on, with a cross while it is off. */
export function speakerGlyph(): SVGSVGElement {
  const svg = glyph();
  svgChild(svg, "path", { d: "M2.5 7.2h3.2L10 3.4v13.2L5.7 12.8H2.5z", fill: "currentColor" });
  const waves = svgChild(svg, "g", {
    class: "sound-waves",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "1.8",
    "stroke-linecap": "round",
  });
  svgChild(waves, "path", { d: "M12.6 7.4a3.6 3.6 0 0 1 0 5.2" });
  svgChild(waves, "path", { d: "M14.9 5a7 7 0 0 1 0 10" });
  const cross = svgChild(svg, "g", {
    class: "sound-cross",
    stroke: "currentColor",
    "stroke-width": "2",
    "stroke-linecap": "round",
  });
  svgChild(cross, "path", { d: "M12.8 7.3l5 5.4M17.8 7.3l-5 5.4" });
  return svg;
}

/**
 * The sound on and off, one toggle for music and effects together; pressed while the sound is on.
 * It shows what `audio` holds, whoever changed it (the menu's toggle and a game's are two views of
 * one setting). `panels`: the panels whose keys and pad reach it. Returns the button and what lets
 * go of the setting.
 */
export function buildSoundToggle(
  audio: GameAudio,
  panels: readonly string[],
): { button: HTMLButtonElement; dispose: () => void } {
  const button = cornerButton("sound-toggle", "声音", speakerGlyph());
  button.setAttribute(JOINS_PANELS_ATTRIBUTE, panels.join(" "));
  return { button, dispose: soundToggleFor(button, audio) };
}

/**
 * Makes `button` show and change `audio`'s setting: one built above, or the same markup that came
 * with the page (the menu's). Returns what lets go of the setting.
 */
export function soundToggleFor(button: HTMLButtonElement, audio: GameAudio): () => void {
  const show = (muted: boolean) => button.setAttribute("aria-pressed", String(!muted));
  show(audio.muted);
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    audio.muted = !audio.muted;
    // A tap leaves no focus behind in play, where Space and Enter belong to the game; the keys
    // keep it, to press again.
    if (event.detail > 0) button.blur();
  });
  return audio.onMutedChange(show);
}
