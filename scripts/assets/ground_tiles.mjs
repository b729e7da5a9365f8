// The ground tileset: grass, dirt and water, and the corner transitions from grass to each.
// Transition edges wobble on a pattern that repeats every tile, so neighbouring edges meet.
import { flower, T, Tile } from "./tile.mjs";
import { hash2 } from "./util.mjs";

const GRASS = ["#6cbd4c", "#67b548", "#72c250"];
const GRASS_DARK = "#57a23e";
const GRASS_LIGHT = "#88d262";

/**
 * The base tone comes from one hash per 2x2 block, so tones form small clumps, while a per-pixel
 * hash scatters dark and light specks over them. The index into GRASS relies on hash2 staying
 * below 1: a 1 would give index 3 and no colour.
 */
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
  // Tuft positions by variant; v must be 0 to 7, as a missing entry would make the loop below
  // throw.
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
  if (v === 4) {
    flower(t, 4, 4, "#ffffff", "#ffd23a");
    flower(t, 11, 10, "#ffffff", "#ffd23a");
  }
  if (v === 5) {
    flower(t, 10, 4, "#ffe04a", "#e88a1a");
    flower(t, 4, 11, "#ffe04a", "#e88a1a");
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
  // Only x is halved, so dirt tones form flat dashes two pixels wide and one high.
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
  // Variant 1 puts the first dash on y = 1 at x = 14, 15, 0 and 1, so it wraps round the lattice.
  const ry = (y + v * 3) % 16;
  if ((ry === 4 && rx >= 3 && rx <= 6) || (ry === 11 && rx >= 9 && rx <= 13)) return WATER_LIGHT;
  if ((ry === 5 && rx >= 4 && rx <= 5) || (ry === 12 && rx >= 10 && rx <= 12)) return "#6cc0ee";
  return hash2(x >> 2, y >> 1, 70 + v) < 0.5 ? WATER[0] : WATER[1];
}

/** Seamless wobble of transition edges: periodic over one tile, so edges meet across tiles. */
function wobble(x, y) {
  // Whole-number multiples of u and v make each sine repeat after T pixels; a fractional one would
  // break the edges between tiles. The sum stays within 0.17 of zero.
  const u = ((x + 0.5) / T) * Math.PI * 2;
  const v = ((y + 0.5) / T) * Math.PI * 2;
  return 0.07 * Math.sin(u * 2 + 0.6) + 0.06 * Math.sin(v * 3 + 1.3) + 0.04 * Math.sin(u + v * 2);
}

/**
 * Blends the four corner bits (1 NW, 2 NE, 4 SW, 8 SE) by distance. Mask 3 gives 1 - v before the
 * wobble, so the 0.5 border runs across the middle of the tile.
 */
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
      // Variant 0 grass matches the plain grass tile pixel for pixel.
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
      // Rising field values step from grass through bank, sand and shallows to open water. A full
      // tile has f = 1, so the deep colour also tests the mask, or the ripples would vanish.
      if (f < 0.5) t.set(x, y, grassPixel(x, y, 0));
      else if (f < 0.55) t.set(x, y, "#5d8d3a");
      else if (f < 0.63) t.set(x, y, "#e9dca8");
      else if (f < 0.7) t.set(x, y, "#7fcdf2");
      else t.set(x, y, f > 0.92 && mask !== 15 ? WATER_DEEP : waterPixel(x, y, v));
    }
  }
  return t;
}

/**
 * The order fixes each tile's index: grass 0 to 7, dirt 8 to 11, water 12 to 15, then dirt
 * transitions at 16 + mask and water transitions at 32 + mask.
 */
export function groundTiles() {
  const tiles = [];
  for (let v = 0; v < 8; v++) tiles.push(grassTile(v));
  for (let v = 0; v < 4; v++) tiles.push(dirtTile(v));
  for (let v = 0; v < 4; v++) tiles.push(waterTile(v));
  for (let m = 0; m < 16; m++) tiles.push(m === 0 ? grassTile(0) : dirtTile(0, m));
  for (let m = 0; m < 16; m++) tiles.push(m === 0 ? grassTile(0) : waterTile(0, m));
  return tiles;
}
