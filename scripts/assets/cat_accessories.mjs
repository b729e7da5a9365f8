// What the cats wear, level by level: collar, bell, bandana, cape and crown, for each facing.
import { part, polygon } from "./cat_parts.mjs";

const CROWN = ["g..gg..g", "gg.gg.gg", "gggggggg", "gggrrggg", "GGGGGGGG"];

/** The crown with its top-left corner at (x, y), or nothing for a level without one. */
export const crown = (L, x, y) => (L.crown ? part().grid(CROWN, x, y) : null);

/** Collar, bell or bandana under the chin (front and back views). */
export function neckFront(L, hy, backView) {
  const out = [];
  if (L.collar) out.push(part().rect(10, hy + 16, 12, 2, "c"));
  if (L.bandana) {
    const band = part();
    if (backView) {
      band.rect(10, hy + 16, 12, 2, "n");
      band.rect(15, hy + 18, 2, 1, "N");
    } else {
      for (let j = 0; j < 5; j++) band.rect(10 + j, hy + 15 + j, 12 - 2 * j, 1, j === 4 ? "N" : "n");
    }
    out.push(band);
  }
  if (L.bell && !backView) {
    const bell = part().ellipse(16, hy + 19.5, 1.6, 1.6, "g");
    bell.set(15, hy + 20, "G");
    bell.set(16, hy + 20, "G");
    out.push(bell);
  }
  return out;
}

/** Collar, bandana and bell at the throat of the cat seen from the side (facing left). */
export function neckSide(L, hy) {
  const out = [];
  if (L.collar) out.push(part().rect(8, hy + 15, 7, 2, "c"));
  if (L.bandana) {
    const band = part();
    for (let j = 0; j < 4; j++) band.rect(7 + j, hy + 15 + j, 7 - 2 * j, 1, j === 3 ? "N" : "n");
    out.push(band);
  }
  if (L.bell) {
    const bell = part().ellipse(8.5, hy + 18.5, 1.6, 1.6, "g");
    bell.set(8, hy + 19, "G");
    out.push(bell);
  }
  return out;
}

/** A cape that widens from the shoulders to its hem at row 28; hw0 is its half width at the top. */
function flaredCape(dy, hw0, flare) {
  const cape = part();
  for (let y = 18 + dy; y <= 28; y++) {
    const hw = hw0 + (y - 18 - dy) * flare;
    cape.rect(Math.round(16 - hw), y, Math.round(2 * hw), 1, y === 28 ? "T" : "C");
  }
  return cape;
}

/** Seen from the front the cape shows round the body. */
export function capeDown(L, dy) {
  if (!L.cape) return null;
  return flaredCape(dy, 7, 0.4).shadeBottom("C", "D");
}

/** Seen from behind the cape covers the back, with the hem's dark spots where the level has them. */
export function capeUp(L, dy) {
  if (!L.cape) return null;
  const cape = flaredCape(dy, 5.5, 0.45);
  if (L.pal.t) for (let x = 11; x < 22; x += 3) cape.set(x, 28, "t");
  return cape.shadeBottom("C", "D");
}

/** Seen from the side the cape streams back from the neck over the body. */
export function capeLeft(L, dy) {
  if (!L.cape) return null;
  const cape = polygon(
    part(),
    [
      [11, 16 + dy],
      [17, 16 + dy],
      [27, 19 + dy],
      [29, 26 + dy],
      [24, 25 + dy],
      [15, 22 + dy],
    ],
    "C",
  );
  cape.map((x, y, k) => (k === "C" && y >= 24 + dy && x >= 24 ? "T" : undefined));
  return cape.shadeBottom("C", "D");
}
