// Tile art for the arena: a ground tileset (grass, dirt and water with their corner transitions)
// and a scenery tileset (hedges, the garden's stone wall, fences, trees and small things).
// Every tile is a pure function of its index, painted pixel by pixel, so the files are repeatable.
import { createCanvas } from "@napi-rs/canvas";
import { fenceTile, gateTile } from "./fence_tiles.mjs";
import { propTile } from "./prop_tiles.mjs";
import { COLS, E, N, S, T, Tile, W } from "./tile.mjs";
import { ITEMS, SCENERY } from "./tile_ids.mjs";
import { treeBlock } from "./tree_tiles.mjs";
import { hedgeTile, wallTile } from "./wall_tiles.mjs";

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
  for (let n = 0; n < 16; n++) tiles[SCENERY.item(n)] = n === ITEMS.gate ? gateTile() : propTile(n);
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
