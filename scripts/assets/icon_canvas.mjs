// What every tool icon is drawn on: a 128-unit square with round joins, one dark ink for the
// outlines, and a helper for paths that are stroked and then filled.
import { createCanvas, Path2D } from "@napi-rs/canvas";

export const ICON = 128;
export const INK = "#23182e";

/** A `size` px canvas whose drawing units are the 128-unit grid the icons are drawn on. */
export function canvas(size = ICON) {
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  ctx.scale(size / ICON, size / ICON);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  return { c, ctx };
}

/** Builds a reusable path from drawing calls. */
export function P(fn) {
  const p = new Path2D();
  fn(p);
  return p;
}
