import { cornerButton, glyph, svgChild } from "./corner_button";

/** Two upright bars. */
function pauseGlyph(): SVGSVGElement {
  const svg = glyph();
  for (const x of ["4.5", "11.5"]) {
    svgChild(svg, "rect", { x, y: "3", width: "4", height: "14", rx: "1.2", fill: "currentColor" });
  }
  return svg;
}

/**
 * The pause button of the game screen, for phones without a back button: a press is a back
 * press (`onPress`). Starts hidden.
 */
export function buildPauseButton(onPress: () => void): HTMLButtonElement {
  const button = cornerButton("pause-button", "暂停", pauseGlyph());
  button.hidden = true;
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    onPress();
  });
  return button;
}
