import { glyph, svgChild } from "./corner_button";
import { chinese } from "./utils/page_marks";

/**
 * A quiet sign for a phone held upright, whose app is shown turned: an upright phone with an arrow
 * turning it on its side. It is drawn turned back, so it stands upright to the one holding the
 * phone that way. Shown only while the app is turned (CSS); it takes no touches.
 */
export function buildTurnPhoneHint(): HTMLElement {
  const hint = chinese(document.createElement("div"));
  hint.className = "turn-phone-hint";
  hint.setAttribute("role", "img");
  hint.setAttribute("aria-label", "请把手机横过来");
  const svg = glyph(30);
  svgChild(svg, "rect", {
    x: "6.2",
    y: "3.2",
    width: "7.6",
    height: "13.6",
    rx: "1.6",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "1.4",
  });
  svgChild(svg, "path", {
    d: "M9 14.6h2",
    stroke: "currentColor",
    "stroke-width": "1.2",
    "stroke-linecap": "round",
  });
  // A quarter turn clockwise round the phone, from its top to its right side, ending in a head.
  svgChild(svg, "path", {
    d: "M11.8 1.4a8.8 8.8 0 0 1 6.6 7",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "1.4",
    "stroke-linecap": "round",
  });
  svgChild(svg, "path", {
    d: "M16.2 7.6l2.3 1.4 1-2.5",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "1.4",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
  hint.appendChild(svg);
  return hint;
}
