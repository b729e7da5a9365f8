// The map's fixed plan: its size, where the garden wall ring and the wall pieces inside it stand,
// and the "bounds" objects the game builds its walls from.
import { T } from "./tile.mjs";
import { GROUND } from "./tile_ids.mjs";

export const MAP_TILES = 144;
/** Tile column/row of the garden wall ring; wall lines run through the middle of these tiles. */
export const WALL_LO = 27;
export const WALL_HI = 116;
export const CENTRE = 72;

/** First global tile ids of the two tilesets, in the order the map lists them. */
export const GROUND_FIRSTGID = 1;
export const SCENERY_FIRSTGID = GROUND_FIRSTGID + GROUND.count;

const mid = (tile) => tile * T + T / 2;

/**
 * Wall pieces inside the garden. Each is drawn as a hedge or a fence along the named sides of its
 * rectangle, and every line runs along the middle of its tiles. None is closed: every piece has
 * at most two sides, and pieces stand far apart, so a cat can walk round each one.
 * Rectangles are in tiles: x0..x1, y0..y1 are the tiles whose middles the lines join.
 */
export const INNER_PIECES = [
  { name: "north hedge", kind: "hedge", sides: "top", x0: 38, x1: 52, y0: 40, y1: 44 },
  { name: "north-east fence", kind: "fence", sides: "top,right", x0: 88, x1: 100, y0: 38, y1: 50 },
  { name: "east hedge", kind: "hedge", sides: "left", x0: 104, x1: 108, y0: 84, y1: 98 },
  { name: "south-west fence", kind: "fence", sides: "left,bottom", x0: 44, x1: 56, y0: 90, y1: 100 },
  { name: "south hedge", kind: "hedge", sides: "bottom", x0: 78, x1: 92, y0: 100, y1: 104 },
  { name: "inner west hedge", kind: "hedge", sides: "left, top", x0: 55, x1: 63, y0: 55, y1: 63 },
  { name: "inner east fence", kind: "fence", sides: "right bottom", x0: 81, x1: 89, y0: 81, y1: 89 },
];

/** Tiles a piece's walled sides pass through. */
export function pieceTiles(p) {
  const tiles = [];
  const add = (x, y) => tiles.push([x, y]);
  if (p.sides.includes("top")) for (let x = p.x0; x <= p.x1; x++) add(x, p.y0);
  if (p.sides.includes("bottom")) for (let x = p.x0; x <= p.x1; x++) add(x, p.y1);
  if (p.sides.includes("left")) for (let y = p.y0; y <= p.y1; y++) add(p.x0, y);
  if (p.sides.includes("right")) for (let y = p.y0; y <= p.y1; y++) add(p.x1, y);
  return tiles;
}

/**
 * The rectangle of a piece in map pixels. Lines run along the middle of their tiles. A fence ends
 * at its last post, in the middle of the end tile; a hedge is drawn out to the end tile's edge, so
 * its open ends reach that edge. At a corner the two lines meet in the corner tile's middle.
 */
function pieceRect(p) {
  const has = (w) => p.sides.includes(w);
  const open = (lo, hi, loWalled, hiWalled) => {
    const fence = p.kind === "fence";
    const a = loWalled || fence ? mid(lo) : lo * T;
    const b = hiWalled || fence ? mid(hi) : (hi + 1) * T;
    return [a, b - a];
  };
  const [x, width] = open(p.x0, p.x1, has("left"), has("right"));
  const [y, height] = open(p.y0, p.y1, has("top"), has("bottom"));
  return { x, y, width, height };
}

export function outerRect() {
  return {
    x: mid(WALL_LO),
    y: mid(WALL_LO),
    width: mid(WALL_HI) - mid(WALL_LO),
    height: mid(WALL_HI) - mid(WALL_LO),
  };
}

export function boundsObjects() {
  const objects = [{ name: "garden wall", sides: "left,top,right,bottom", ...outerRect() }];
  for (const p of INNER_PIECES) objects.push({ name: p.name, sides: p.sides, ...pieceRect(p) });
  return objects;
}
