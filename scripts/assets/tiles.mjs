// Tile art for the arena: a ground tileset (grass, dirt and water with their corner transitions)
// and a scenery tileset (hedges, the garden's stone wall, fences, trees and small things).
// Every tile is a pure function of its index, painted pixel by pixel, so the files are repeatable.
import { createCanvas } from "@napi-rs/canvas";
import { hash2, hexToRgb } from "./util.mjs";

export const T = 16;
export const COLS = 16;

// ---- ground tileset layout (local ids) ----
export const GROUND = {
  grass: (v) => v, // 0..7
  dirt: (v) => 8 + v, // 8..11
  water: (v) => 12 + v, // 12..15
  dirtEdge: (mask) => 16 + mask, // corner mask NW=1 NE=2 SW=4 SE=8, set = dirt
  waterEdge: (mask) => 32 + mask,
  count: 48,
};

// ---- scenery tileset layout (local ids) ----
export const SCENERY = {
  hedge: (mask) => mask, // side mask N=1 E=2 S=4 W=8: which neighbours continue the hedge
  wall: (mask) => 16 + mask,
  fence: (mask) => 32 + mask,
  tree: (kind, i, j) => 48 + kind * 3 + i + j * COLS, // 3x3 blocks at rows 3..5, kinds 0..2
  item: (n) => [57, 58, 59, 60, 61, 62, 63, 73, 74, 75, 76, 77, 78, 79, 89, 90, 91, 92, 93, 94, 95][n],
  count: 96,
};

export const ITEMS = {
  bush: 0,
  flowerBush: 1,
  rock: 2,
  mushrooms: 3,
  lily: 4,
  reeds: 5,
  flowersPink: 6,
  flowersYellow: 7,
  flowersBlue: 8,
  tuft: 9,
  pebbles: 10,
  gate: 11,
  stump: 12,
  flowerBed: 13,
  clover: 14,
  butterfly: 15,
  railsAcross: 16,
  railsDown: 17,
};

class Tile {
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

// ---------------------------------------------------------------- ground
const GRASS = ["#6cbd4c", "#67b548", "#72c250"];
const GRASS_DARK = "#57a23e";
const GRASS_LIGHT = "#88d262";

function grassPixel(x, y, v) {
  const n = hash2(x, y, 11 + v);
  let c = GRASS[Math.floor(hash2(x >> 1, y >> 1, 3 + v) * 3)];
  if (n < 0.1) c = GRASS_DARK;
  else if (n > 0.95) c = GRASS_LIGHT;
  return c;
}

function grassTile(v) {
  const t = new Tile();
  for (let y = 0; y < T; y++) for (let x = 0; x < T; x++) t.set(x, y, grassPixel(x, y, v));
  const blade = (bx, by) => {
    t.set(bx, by, GRASS_DARK);
    t.set(bx - 1, by - 1, GRASS_DARK);
    t.set(bx + 1, by - 1, GRASS_DARK);
    t.set(bx, by - 1, GRASS_LIGHT);
  };
  const spots = [
    [],
    [
      [4, 5],
      [11, 12],
    ],
    [
      [9, 4],
      [3, 11],
      [13, 9],
    ],
    [[7, 9]],
    [],
    [],
    [],
    [],
  ][v];
  for (const [bx, by] of spots) blade(bx, by);
  if (v === 3) {
    blade(5, 10);
    blade(9, 10);
    t.set(7, 7, GRASS_LIGHT);
  }
  const flower = (fx, fy, petal, heart) => {
    t.set(fx, fy - 1, petal);
    t.set(fx - 1, fy, petal);
    t.set(fx + 1, fy, petal);
    t.set(fx, fy + 1, petal);
    t.set(fx, fy, heart);
  };
  if (v === 4) {
    flower(4, 4, "#ffffff", "#ffd23a");
    flower(11, 10, "#ffffff", "#ffd23a");
  }
  if (v === 5) {
    flower(10, 4, "#ffe04a", "#e88a1a");
    flower(4, 11, "#ffe04a", "#e88a1a");
    blade(12, 13);
  }
  if (v === 6) {
    for (const [cx, cy] of [
      [5, 6],
      [11, 11],
    ]) {
      t.set(cx, cy, "#4e9a38");
      t.set(cx + 1, cy, "#4e9a38");
      t.set(cx, cy + 1, "#4e9a38");
      t.set(cx + 1, cy + 1, "#3f8a2e");
      t.set(cx - 1, cy, "#5fae43");
    }
  }
  if (v === 7) {
    t.set(6, 9, "#b9b3a6");
    t.set(7, 9, "#d8d2c4");
    t.set(6, 10, "#8f897d");
    t.set(7, 10, "#a49e91");
    t.set(11, 5, "#cfc9bb");
  }
  return t;
}

const DIRT = ["#dcb37b", "#d6ab72", "#e2bc86"];
const DIRT_DARK = "#b98d57";
const DIRT_RIM = "#a97c48";

function dirtPixel(x, y, v) {
  const n = hash2(x, y, 40 + v);
  let c = DIRT[Math.floor(hash2(x >> 1, y, 41 + v) * 3)];
  if (n < 0.07) c = DIRT_DARK;
  else if (n > 0.96) c = "#f0d3a4";
  return c;
}

const WATER = ["#4aa6e2", "#46a0dc"];
const WATER_DEEP = "#3b8fd0";
const WATER_LIGHT = "#8fd6f7";

function waterPixel(x, y, v) {
  // ripples: short light dashes on a repeating lattice, shifted by variant
  const rx = (x + v * 5) % 16;
  const ry = (y + v * 3) % 16;
  if ((ry === 4 && rx >= 3 && rx <= 6) || (ry === 11 && rx >= 9 && rx <= 13)) return WATER_LIGHT;
  if ((ry === 5 && rx >= 4 && rx <= 5) || (ry === 12 && rx >= 10 && rx <= 12)) return "#6cc0ee";
  return hash2(x >> 2, y >> 1, 70 + v) < 0.5 ? WATER[0] : WATER[1];
}

/** Seamless wobble of transition edges: periodic over one tile, so edges meet across tiles. */
function wobble(x, y) {
  const u = ((x + 0.5) / T) * Math.PI * 2;
  const v = ((y + 0.5) / T) * Math.PI * 2;
  return 0.07 * Math.sin(u * 2 + 0.6) + 0.06 * Math.sin(v * 3 + 1.3) + 0.04 * Math.sin(u + v * 2);
}

function cornerField(mask, x, y) {
  const u = (x + 0.5) / T;
  const v = (y + 0.5) / T;
  const nw = mask & 1 ? 1 : 0;
  const ne = mask & 2 ? 1 : 0;
  const sw = mask & 4 ? 1 : 0;
  const se = mask & 8 ? 1 : 0;
  return nw * (1 - u) * (1 - v) + ne * u * (1 - v) + sw * (1 - u) * v + se * u * v + wobble(x, y);
}

function dirtTile(v, mask = 15) {
  const t = new Tile();
  for (let y = 0; y < T; y++) {
    for (let x = 0; x < T; x++) {
      const f = mask === 15 ? 1 : cornerField(mask, x, y);
      if (f < 0.5) t.set(x, y, grassPixel(x, y, 0));
      else if (f < 0.57) t.set(x, y, DIRT_RIM);
      else t.set(x, y, dirtPixel(x, y, v));
    }
  }
  if (mask === 15 && v === 1) {
    t.set(5, 6, "#9e8f7c");
    t.set(6, 6, "#c6b9a6");
    t.set(11, 11, "#a8998a");
  }
  if (mask === 15 && v === 2) {
    for (const [x, y] of [
      [3, 4],
      [4, 5],
      [12, 9],
      [11, 10],
    ])
      t.set(x, y, DIRT_DARK);
  }
  return t;
}

function waterTile(v, mask = 15) {
  const t = new Tile();
  for (let y = 0; y < T; y++) {
    for (let x = 0; x < T; x++) {
      const f = mask === 15 ? 1 : cornerField(mask, x, y);
      if (f < 0.5) t.set(x, y, grassPixel(x, y, 0));
      else if (f < 0.55) t.set(x, y, "#5d8d3a");
      else if (f < 0.63) t.set(x, y, "#e9dca8");
      else if (f < 0.7) t.set(x, y, "#7fcdf2");
      else t.set(x, y, f > 0.92 && mask !== 15 ? WATER_DEEP : waterPixel(x, y, v));
    }
  }
  return t;
}

export function groundTiles() {
  const tiles = [];
  for (let v = 0; v < 8; v++) tiles.push(grassTile(v));
  for (let v = 0; v < 4; v++) tiles.push(dirtTile(v));
  for (let v = 0; v < 4; v++) tiles.push(waterTile(v));
  for (let m = 0; m < 16; m++) tiles.push(m === 0 ? grassTile(0) : dirtTile(0, m));
  for (let m = 0; m < 16; m++) tiles.push(m === 0 ? grassTile(0) : waterTile(0, m));
  return tiles;
}

// ---------------------------------------------------------------- scenery
const N = 1;
const E = 2;
const S = 4;
const W = 8;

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

function hedgeTile(mask) {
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

function wallTile(mask) {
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

/** A fence run; post = false gives the rail-only piece laid between posts on straight runs. */
function fenceTile(mask, post = true) {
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

/** A round tree crown seen from above, spread over 3x3 tiles. */
function treeBlock(kind) {
  const size = 3 * T;
  const px = new Array(size * size).fill(null);
  const palettes = [
    { dark: "#2f7030", mid: "#3f8f3a", light: "#5fb34a", hi: "#8ad166", ink: "#1d4520", dot: null },
    { dark: "#c9638c", mid: "#e286a8", light: "#f4a9c4", hi: "#ffd3e2", ink: "#7a2d4e", dot: "#ffffff" },
    { dark: "#2a6040", mid: "#357a4c", light: "#4c9a5e", hi: "#75bf7d", ink: "#173a26", dot: "#e8423c" },
  ];
  const p = palettes[kind];
  const cx = size / 2;
  const cy = size / 2 - 2;
  // The crown is a heap of leaf clumps: a ring of clumps round the rim, then smaller ones on
  // top towards the light (upper left). Each clump is shaded on its own, which reads as foliage.
  const clumps = [];
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2 + kind;
    clumps.push([cx + Math.cos(a) * 12.5, cy + Math.sin(a) * 12, 7.6]);
  }
  clumps.push([cx, cy, 12]);
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 + 0.6 + kind;
    clumps.push([cx - 3 + Math.cos(a) * 6.5, cy - 3 + Math.sin(a) * 6, 5.6]);
  }
  clumps.push([cx - 5, cy - 5, 4.5]);
  const top = (x, y) => {
    for (let k = clumps.length - 1; k >= 0; k--) {
      const [ux, uy, r] = clumps[k];
      if (Math.hypot(x + 0.5 - ux, y + 0.5 - uy) <= r) return k;
    }
    return -1;
  };
  const inside = (x, y) => top(x, y) >= 0;
  const shadowInside = (x, y) => {
    const dx = x + 0.5 - cx - 3;
    const dy = (y + 0.5 - cy - 5) / 0.85;
    return Math.hypot(dx, dy) <= 19.5;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const k = top(x, y);
      if (k >= 0) {
        const edge = !inside(x - 1, y) || !inside(x + 1, y) || !inside(x, y - 1) || !inside(x, y + 1);
        const [ux, uy, r] = clumps[k];
        // the lower right rim of a clump that lies over another clump: a dark fold
        const fold = top(x + 1, y + 1) !== k && top(x + 1, y + 1) >= 0 && top(x + 1, y + 1) < k;
        const local = (ux - (x + 0.5) + (uy - (y + 0.5))) / (2 * r);
        const global = (cx - (x + 0.5) + (cy - (y + 0.5))) / 40;
        const v = local * 0.9 + global + (hash2(x, y, 700 + kind) - 0.5) * 0.25;
        let c = v > 0.45 ? p.hi : v > 0.1 ? p.light : v > -0.3 ? p.mid : p.dark;
        if (fold) c = p.dark;
        if (p.dot && hash2(x, y, 710 + kind) > 0.975) c = p.dot;
        px[y * size + x] = edge ? p.ink : c;
      } else if (shadowInside(x, y)) {
        px[y * size + x] = "shadow";
      }
    }
  }
  const tiles = [];
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < 3; i++) {
      const t = new Tile();
      for (let y = 0; y < T; y++) {
        for (let x = 0; x < T; x++) {
          const c = px[(j * T + y) * size + i * T + x];
          if (c === "shadow") t.set(x, y, "#173212", 80);
          else if (c) t.set(x, y, c);
        }
      }
      tiles.push(t);
    }
  }
  return tiles;
}

function blob(t, cx, cy, r, colors, ink, salt) {
  const inside = (x, y) => Math.hypot(x + 0.5 - cx, (y + 0.5 - cy) * 1.1) <= r;
  for (let y = 0; y < T; y++) {
    for (let x = 0; x < T; x++) {
      if (!inside(x, y) && inside(x - 1, y - 2)) t.set(x, y, "#173212", 70);
    }
  }
  for (let y = 0; y < T; y++) {
    for (let x = 0; x < T; x++) {
      if (!inside(x, y)) continue;
      const edge = !inside(x - 1, y) || !inside(x + 1, y) || !inside(x, y - 1) || !inside(x, y + 1);
      const lit = (cx - x + cy - y) / (2 * r) + hash2(x, y, salt) * 0.5;
      t.set(x, y, edge ? ink : colors[lit > 0.8 ? 0 : lit > 0.3 ? 1 : 2]);
    }
  }
}

function smallFlower(t, x, y, petal, heart) {
  t.set(x, y - 1, petal);
  t.set(x - 1, y, petal);
  t.set(x + 1, y, petal);
  t.set(x, y + 1, petal);
  t.set(x, y, heart);
  t.set(x, y + 2, "#3f8a2e");
}

function itemTile(n) {
  const t = new Tile();
  switch (n) {
    case ITEMS.bush:
      blob(t, 8, 8, 6.5, ["#7cc85c", "#4f9e3c", "#3a8030"], "#23501e", 801);
      break;
    case ITEMS.flowerBush:
      blob(t, 8, 8, 6.5, ["#7cc85c", "#4f9e3c", "#3a8030"], "#23501e", 802);
      for (const [x, y] of [
        [6, 5],
        [10, 7],
        [7, 10],
        [11, 11],
        [4, 8],
      ])
        smallFlower(t, x, y, "#ff7aa8", "#fff07a");
      break;
    case ITEMS.rock:
      blob(t, 8, 9, 5.5, ["#e2ddd2", "#bcb5a6", "#978f80"], "#4f4a42", 803);
      t.set(6, 7, "#f4f1ea");
      break;
    case ITEMS.mushrooms:
      for (const [mx, my, r] of [
        [6, 9, 3],
        [11, 11, 2],
      ]) {
        for (let y = my; y < my + 3; y++) t.set(mx, y, "#f4ecd8");
        for (let y = -r; y <= 0; y++) {
          for (let x = -r; x <= r; x++) {
            if (x * x + y * y * 2 <= r * r + 1)
              t.set(mx + x, my + y, y === -r || Math.abs(x) === r ? "#7a1f1f" : "#e8423c");
          }
        }
        t.set(mx - 1, my - 1, "#ffffff");
        t.set(mx + 1, my - 2, "#ffffff");
      }
      break;
    case ITEMS.lily:
      for (let y = 0; y < T; y++) {
        for (let x = 0; x < T; x++) {
          const d = Math.hypot(x + 0.5 - 8, y + 0.5 - 8);
          const notch = x > 8 && Math.abs(y + 0.5 - 8) < 1.2;
          if (d <= 5.5 && !notch) t.set(x, y, d > 4.6 ? "#2c6e2a" : d > 3 ? "#4ea844" : "#66c058");
        }
      }
      smallFlower(t, 6, 6, "#ffc2d6", "#ffe66a");
      break;
    case ITEMS.reeds:
      for (const [x, h] of [
        [4, 9],
        [7, 12],
        [10, 8],
        [12, 11],
      ]) {
        for (let y = 15 - h; y < 15; y++) t.set(x, y, y < 17 - h ? "#8a5a2a" : "#4f8f34");
        t.set(x, 14 - h, "#6b4220");
        t.set(x + 1, 15 - h + 3, "#4f8f34");
      }
      break;
    case ITEMS.flowersPink:
      for (const [x, y] of [
        [4, 4],
        [11, 6],
        [6, 11],
        [12, 12],
      ])
        smallFlower(t, x, y, "#ff8ab5", "#ffe35a");
      break;
    case ITEMS.flowersYellow:
      for (const [x, y] of [
        [5, 6],
        [11, 4],
        [9, 11],
      ])
        smallFlower(t, x, y, "#ffd93a", "#f08a1a");
      break;
    case ITEMS.flowersBlue:
      for (const [x, y] of [
        [4, 9],
        [9, 5],
        [12, 11],
      ])
        smallFlower(t, x, y, "#8ab8ff", "#ffffff");
      break;
    case ITEMS.tuft:
      for (const [x, y] of [
        [5, 10],
        [8, 8],
        [11, 11],
      ]) {
        t.set(x, y, "#3f8a2e");
        t.set(x - 1, y - 1, "#3f8a2e");
        t.set(x + 1, y - 2, "#4f9e3c");
        t.set(x, y - 2, "#8ad166");
        t.set(x - 2, y - 2, "#4f9e3c");
      }
      break;
    case ITEMS.pebbles:
      for (const [x, y] of [
        [4, 5],
        [10, 4],
        [7, 10],
        [12, 12],
      ]) {
        t.set(x, y, "#ede6d6");
        t.set(x + 1, y, "#c8bfae");
        t.set(x, y + 1, "#a3998a");
        t.set(x + 1, y + 1, "#8e8475");
      }
      break;
    case ITEMS.gate: {
      // a wooden gate set into the stone wall; it stays shut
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
      break;
    }
    case ITEMS.stump:
      blob(t, 8, 9, 5, ["#c88a4c", "#a66f3b", "#8c5a2b"], "#4a2c14", 804);
      for (let a = 0; a < 6.3; a += 0.3)
        t.set(Math.round(8 + Math.cos(a) * 2.5), Math.round(8.5 + Math.sin(a) * 2.2), "#e0b27a");
      t.set(8, 9, "#e0b27a");
      break;
    case ITEMS.flowerBed:
      for (let y = 0; y < T; y++) {
        for (let x = 0; x < T; x++) t.set(x, y, hash2(x, y, 805) > 0.5 ? "#6b4a2e" : "#5d3f26");
      }
      for (let j = 0; j < 4; j++) {
        for (let i = 0; i < 4; i++) {
          const colors = ["#ff6b8f", "#ffd23a", "#ffffff", "#b58cff"];
          smallFlower(t, 2 + i * 4, 2 + j * 4, colors[(i + j * 2) % 4], "#fff3a0");
        }
      }
      break;
    case ITEMS.clover:
      for (const [x, y] of [
        [4, 5],
        [10, 9],
        [6, 12],
      ]) {
        t.set(x, y, "#3f8a2e");
        t.set(x + 1, y, "#4f9e3c");
        t.set(x, y + 1, "#4f9e3c");
        t.set(x + 1, y + 1, "#3f8a2e");
      }
      smallFlower(t, 12, 4, "#f4f0ff", "#e0d0ff");
      break;
    case ITEMS.butterfly:
      for (const [x, y] of [
        [6, 6],
        [7, 7],
        [9, 6],
        [8, 7],
        [6, 8],
        [9, 8],
      ])
        t.set(x, y, "#ff9d2e");
      t.set(7, 6, "#2a1a10");
      t.set(8, 6, "#2a1a10");
      t.set(7, 8, "#2a1a10");
      t.set(8, 8, "#2a1a10");
      break;
    default:
      break;
  }
  return t;
}

export function sceneryTiles() {
  const tiles = new Array(SCENERY.count).fill(null).map(() => new Tile());
  for (let m = 0; m < 16; m++) {
    tiles[SCENERY.hedge(m)] = hedgeTile(m);
    tiles[SCENERY.wall(m)] = wallTile(m);
    tiles[SCENERY.fence(m)] = fenceTile(m);
  }
  for (let k = 0; k < 3; k++) {
    const block = treeBlock(k);
    for (let j = 0; j < 3; j++) for (let i = 0; i < 3; i++) tiles[SCENERY.tree(k, i, j)] = block[j * 3 + i];
  }
  for (let n = 0; n < 16; n++) tiles[SCENERY.item(n)] = itemTile(n);
  tiles[SCENERY.item(ITEMS.railsAcross)] = fenceTile(E | W, false);
  tiles[SCENERY.item(ITEMS.railsDown)] = fenceTile(N | S, false);
  return tiles;
}

/** Lays tiles out in rows of COLS into one image. */
export function tilesetImage(tiles) {
  const rows = Math.ceil(tiles.length / COLS);
  const c = createCanvas(COLS * T, rows * T);
  const ctx = c.getContext("2d");
  tiles.forEach((tile, i) => {
    const img = ctx.createImageData(T, T);
    img.data.set(tile.rgba);
    ctx.putImageData(img, (i % COLS) * T, Math.floor(i / COLS) * T);
  });
  return c;
}
