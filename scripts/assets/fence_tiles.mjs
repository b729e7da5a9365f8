// Wooden fences (posts, and rail-only pieces between them on straight runs) and the shut wooden
// gate set into the stone wall.
import { E, N, S, T, Tile, W } from "./tile.mjs";
import { wallTile } from "./wall_tiles.mjs";

/** A fence run; post = false gives the rail-only piece laid between posts on straight runs. */
export function fenceTile(mask, post = true) {
  const t = new Tile();
  const WOOD = "#c88a4c";
  const WOOD_LIGHT = "#e0a866";
  const WOOD_DARK = "#8c5a2b";
  const INK = "#4a2c14";
  // shadows first
  const shadow = (x, y) => t.set(x, y, "#1d3a18", 60);
  if (mask & E) for (let x = 8; x < T; x++) for (const y of [8, 12]) shadow(x, y);
  if (mask & W) for (let x = 0; x < 8; x++) for (const y of [8, 12]) shadow(x, y);
  if (mask & N) for (let y = 0; y < 8; y++) for (const x of [6, 11]) shadow(x + 1, y + 1);
  if (mask & S) for (let y = 8; y < T; y++) for (const x of [6, 11]) shadow(x + 1, y + 1);
  // rails: two boards along each connected side
  const railH = (x0, x1) => {
    for (let x = x0; x <= x1; x++) {
      for (const y0 of [4, 9]) {
        t.set(x, y0, INK);
        t.set(x, y0 + 1, WOOD_LIGHT);
        t.set(x, y0 + 2, WOOD);
        t.set(x, y0 + 3, INK);
      }
    }
  };
  const railV = (y0, y1) => {
    for (let y = y0; y <= y1; y++) {
      for (const x0 of [4, 9]) {
        t.set(x0, y, INK);
        t.set(x0 + 1, y, WOOD_LIGHT);
        t.set(x0 + 2, y, WOOD);
        t.set(x0 + 3, y, INK);
      }
    }
  };
  if (mask & W) railH(0, 7);
  if (mask & E) railH(8, T - 1);
  if (mask & N) railV(0, 7);
  if (mask & S) railV(8, T - 1);
  if (!post) return t;
  // the post, a little square with a lit top and a shadow
  for (let y = 6; y <= 12; y++)
    for (let x = 6; x <= 12; x++) if (x === 12 || y === 12) t.set(x, y, "#1d3a18", 60);
  for (let y = 5; y <= 11; y++) {
    for (let x = 5; x <= 11; x++) {
      const edge = x === 5 || x === 11 || y === 5 || y === 11;
      t.set(x, y, edge ? INK : y <= 7 ? WOOD_LIGHT : y >= 10 ? WOOD_DARK : WOOD);
    }
  }
  t.set(7, 7, "#f2c68a");
  return t;
}

/** A wooden gate set into the stone wall; it stays shut. */
export function gateTile() {
  const t = new Tile();
  const g = wallTile(E | W);
  t.rgba.set(g.rgba);
  for (let y = 1; y <= 14; y++) {
    for (let x = 2; x <= 13; x++) {
      const edge = x === 2 || x === 13 || y === 1 || y === 14;
      const plank = (x - 3) % 3 === 2;
      t.set(x, y, edge ? "#4a2c14" : plank ? "#8c5a2b" : y % 5 === 3 ? "#b07a43" : "#c88a4c");
    }
  }
  t.set(11, 8, "#ffd23a");
  t.set(11, 7, "#c98d14");
  return t;
}
