// Shared pieces of the cat frames: an empty 32x32 part, stacking parts back to front, filled
// polygons, the front paws of the front and back views and the cheek fluff of the higher levels.
import { Layer } from "./pixels.mjs";

export const FRAME = 32;

/** Fills the pixels whose centres lie inside the polygon (even-odd rule). */
export function polygon(layer, pts, k) {
  const ys = pts.map((p) => p[1]);
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
    for (let x = 0; x < layer.w; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      if (inside) layer.set(x, y, k);
    }
  }
  return layer;
}

export const part = () => new Layer(FRAME, FRAME);

/** Stacks parts back to front, each outlined on its own so the parts stay readable against each other. */
export function stack(parts) {
  const out = part();
  for (const p of parts) if (p) out.over(p.outline("o"));
  return out;
}

export function frontLegs(f, dy, backView) {
  // Paws step in turn: the leading paw reaches one pixel further, the other lifts one pixel.
  const legs = part();
  const reach = backView ? [-1, 1] : [1, -1];
  const feet = [
    [11, 28 + (f === 0 ? reach[0] : f === 2 ? reach[1] : 0)],
    [18, 28 + (f === 2 ? reach[0] : f === 0 ? reach[1] : 0)],
  ];
  for (const [x, bottom] of feet) {
    legs.rect(x, 24 + dy, 3, bottom - (24 + dy) - 1, "b");
    legs.rect(x, bottom - 1, 3, 2, "l");
  }
  return legs;
}

/** Tufts of fur at both cheeks (front and back views), for the fluffy levels. */
export function cheekFluff(head, hy) {
  for (const [x, y] of [
    [5, 11],
    [4, 12],
    [5, 13],
    [26, 11],
    [27, 12],
    [26, 13],
  ])
    head.set(x, y + hy, "b");
}
