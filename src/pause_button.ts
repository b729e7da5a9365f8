import { chinese } from "./utils/page_marks";

const SVG = "http://www.w3.org/2000/svg";

/** Two upright bars. */
function pauseGlyph(): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 20 20");
  svg.setAttribute("width", "18");
  svg.setAttribute("height", "18");
  svg.setAttribute("aria-hidden", "true");
  for (const x of ["4.5", "11.5"]) {
    const bar = document.createElementNS(SVG, "rect");
    bar.setAttribute("x", x);
    bar.setAttribute("y", "3");
    bar.setAttribute("width", "4");
    bar.setAttribute("height", "14");
    bar.setAttribute("rx", "1.2");
    bar.setAttribute("fill", "currentColor");
    svg.appendChild(bar);
  }
  return svg;
}

/**
 * The pause button of the game screen, for phones without a back button: a press is a back
 * press (`onPress`). Its pointer events stop here, so a touch on it is never also a touch on the
 * world or on a button of the game. Starts hidden.
 */
export function buildPauseButton(onPress: () => void): HTMLButtonElement {
  const button = chinese(document.createElement("button"));
  button.type = "button";
  button.className = "pause-button";
  button.setAttribute("aria-label", "暂停");
  button.hidden = true;
  const disc = document.createElement("span");
  disc.className = "pause-disc";
  disc.appendChild(pauseGlyph());
  button.appendChild(disc);
  const keep = (event: Event) => event.stopPropagation();
  for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const) {
    button.addEventListener(type, keep);
  }
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    onPress();
  });
  return button;
}
