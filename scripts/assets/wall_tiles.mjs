// Hedges and the garden's stone wall: runs of tiles that join on the sides their neighbours
// continue, with rounded ends and a soft shadow down and to the right.
import { E, N, S, T, Tile, W } from "./tile.mjs";
import { hash2 } from "./util.mjs";

/**
 * The shape of a run of wall-like tiles: a rounded block in the tile's middle with arms reaching
 * the edges on the connected sides. inset is the gap left on open sides.
 */
function runShape(mask, inset, x, y) {
  const lo = inset;
  const hi = T - 1 - inset;
  const inCore = x >= lo && x <= hi && y >= lo && y <= hi;
  if (!inCore) {
    if (mask & N && y < lo && x >= lo && x <= hi) return true;
    if (mask & S && y > hi && x >= lo && x <= hi) return true;
    if (mask & W && x < lo && y >= lo && y <= hi) return true;
    if (mask & E && x > hi && y >= lo && y <= hi) return true;
    return false;
  }
  // round off corners that have no neighbour on either side
  const r = 3;
  const corner = (cx, cy, open) => open && (x - cx) ** 2 + (y - cy) ** 2 > r * r;
  if (x < lo + r && y < lo + r && corner(lo + r, lo + r, !(mask & N) && !(mask & W))) return false;
  if (x > hi - r && y < lo + r && corner(hi - r, lo + r, !(mask & N) && !(mask & E))) return false;
  if (x < lo + r && y > hi - r && corner(lo + r, hi - r, !(mask & S) && !(mask & W))) return false;
  if (x > hi - r && y > hi - r && corner(hi - r, hi - r, !(mask & S) && !(mask & E))) return false;
  return true;
}

function shapedTile(mask, inset, paint, outlineColor, shadow = true) {
  const t = new Tile();
  const inside = (x, y) => {
    // beyond the tile edge the run continues when that side is connected
    if (x < 0) return mask & W ? runShape(mask, inset, 0, Math.min(T - 1, Math.max(0, y))) : false;
    if (x >= T) return mask & E ? runShape(mask, inset, T - 1, Math.min(T - 1, Math.max(0, y))) : false;
    if (y < 0) return mask & N ? runShape(mask, inset, Math.min(T - 1, Math.max(0, x)), 0) : false;
    if (y >= T) return mask & S ? runShape(mask, inset, Math.min(T - 1, Math.max(0, x)), T - 1) : false;
    return runShape(mask, inset, x, y);
  };
  if (shadow) {
    // soft shadow on the ground, down and to the right
    for (let y = 0; y < T; y++) {
      for (let x = 0; x < T; x++) {
        if (!inside(x, y) && inside(x - 1, y - 2)) t.set(x, y, "#1d3a18", 70);
      }
    }
  }
  for (let y = 0; y < T; y++) {
    for (let x = 0; x < T; x++) {
      if (!inside(x, y)) continue;
      const edge = !inside(x - 1, y) || !inside(x + 1, y) || !inside(x, y - 1) || !inside(x, y + 1);
      if (edge) t.set(x, y, outlineColor);
      else paint(t, x, y, !inside(x, y - 2), !inside(x, y + 2));
    }
  }
  return t;
}

export function hedgeTile(mask) {
  return shapedTile(
    mask,
    1,
    (t, x, y, nearTop, nearBottom) => {
      const n = hash2(x, y, 501);
      const cluster = hash2(x >> 2, y >> 2, 502 + ((x >> 1) & 1));
      let c = cluster < 0.5 ? "#4c9a3a" : "#459235";
      if (n < 0.18) c = "#347a2a";
      if (n > 0.86) c = "#6fbe50";
      if (nearTop && n > 0.4) c = "#79c85a";
      if (nearBottom) c = n < 0.5 ? "#2f6e27" : "#3a7f2e";
      if (hash2(x, y, 503) > 0.985) c = "#f7f2ff";
      t.set(x, y, c);
    },
    "#23501e",
  );
}

export function wallTile(mask) {
  return shapedTile(
    mask,
    1,
    (t, x, y, _nearTop, nearBottom) => {
      // rows of stones with staggered joints; a periodic pattern so runs join seamlessly
      const row = Math.floor(y / 4);
      const off = row % 2 ? 3 : 0;
      const col = Math.floor((x + off) / 6);
      const jointX = (x + off) % 6 === 0;
      const jointY = y % 4 === 0;
      if (jointX || jointY) {
        t.set(x, y, "#8b8477");
        return;
      }
      const tone = hash2(col, row, 601);
      let c = tone < 0.33 ? "#cbc4b4" : tone < 0.66 ? "#bdb5a4" : "#d6d0c2";
      if (y % 4 === 1) c = "#e4dfd3";
      if (nearBottom && y % 4 === 3) c = "#a39b8b";
      if (hash2(x, y, 602) > 0.93 && hash2(col, row, 603) > 0.6) c = "#7fae4e";
      t.set(x, y, c);
    },
    "#5b554b",
  );
}
