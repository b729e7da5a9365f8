import { chinese } from "./utils/page_marks";

export const SVG = "http://www.w3.org/2000/svg";

/** An SVG glyph of `size` CSS px on a 20-unit grid, hidden from readers (the button names it). */
export function glyph(size = 18): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 20 20");
  svg.setAttribute("width", String(size));
  svg.setAttribute("height", String(size));
  svg.setAttribute("aria-hidden", "true");
  return svg;
}

/** Adds an SVG element with `attributes` to `parent`. */
export function svgChild(parent: Element, tag: string, attributes: Record<string, string>): SVGElement {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  parent.appendChild(el);
  return el;
}

/**
 * A round button for a corner of the screen, as the pause button is: a 36 px disc in a 48 px hit
 * box, named in Chinese (`label`). Its pointer events stop here, so a touch on it is never also a
 * touch on the world or on a button of the game. `kind` places it (CSS).
 */
export function cornerButton(kind: string, label: string, icon: SVGSVGElement): HTMLButtonElement {
  const button = chinese(document.createElement("button"));
  button.type = "button";
  button.className = `corner-button ${kind}`;
  button.setAttribute("aria-label", label);
  const disc = document.createElement("span");
  disc.className = "corner-disc";
  disc.appendChild(icon);
  button.appendChild(disc);
  keepPointerEvents(button);
  return button;
}

/** Stops a corner button's pointer events at the button (see `cornerButton`). */
export function keepPointerEvents(button: HTMLElement): void {
  const keep = (event: Event) => event.stopPropagation();
  for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const) {
    button.addEventListener(type, keep);
  }
}
