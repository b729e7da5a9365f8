// Where each tile sits in the two tilesets (local ids). The map picks its tiles by these.
import { COLS } from "./tile.mjs";

// ---- ground tileset ----
export const GROUND = {
  grass: (v) => v, // 0..7
  dirt: (v) => 8 + v, // 8..11
  water: (v) => 12 + v, // 12..15
  dirtEdge: (mask) => 16 + mask, // corner mask NW=1 NE=2 SW=4 SE=8, set = dirt
  waterEdge: (mask) => 32 + mask,
  count: 48,
};

// ---- scenery tileset ----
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
