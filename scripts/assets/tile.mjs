// One 16 px tile as straight RGBA, painted pixel by pixel with alpha blending, and the names of
// the four sides that wall-like tiles join on.
import { hexToRgb } from "./util.mjs";

export const T = 16;
/** Tiles per row in both tileset images. */
export const COLS = 16;

/** Side bits of a run mask: which neighbours continue the hedge, wall or fence. */
export const N = 1;
export const E = 2;
export const S = 4;
export const W = 8;

export class Tile {
  constructor() {
    this.rgba = new Uint8ClampedArray(T * T * 4);
  }
  set(x, y, color, alpha = 255) {
    if (x < 0 || y < 0 || x >= T || y >= T) return;
    const [r, g, b] = typeof color === "string" ? hexToRgb(color) : color;
    const i = (y * T + x) * 4;
    const a = alpha / 255;
    const da = this.rgba[i + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa === 0) return;
    this.rgba[i] = (r * a + this.rgba[i] * da * (1 - a)) / oa;
    this.rgba[i + 1] = (g * a + this.rgba[i + 1] * da * (1 - a)) / oa;
    this.rgba[i + 2] = (b * a + this.rgba[i + 2] * da * (1 - a)) / oa;
    this.rgba[i + 3] = oa * 255;
  }
  alpha(x, y) {
    return this.rgba[(y * T + x) * 4 + 3];
  }
}

/** A five-pixel flower: four petals round a heart. */
export function flower(t, x, y, petal, heart) {
  t.set(x, y - 1, petal);
  t.set(x - 1, y, petal);
  t.set(x + 1, y, petal);
  t.set(x, y + 1, petal);
  t.set(x, y, heart);
}
