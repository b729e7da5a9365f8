// Checks, while the map is made, that the walls hold everything the game places:
// the player's start, the enemy patrol points and every place a pickup can appear. A pickup the
// cat cannot touch would sit on the map forever and take one of the three pickup places.
// Then that the drawn walls and the walls the game builds agree, tile by tile.
import { MAP_TILES as M, SCENERY_FIRSTGID, WALL_HI, WALL_LO } from "./map_plan.mjs";
import { T } from "./tile.mjs";
import { ITEMS, SCENERY } from "./tile_ids.mjs";

export const START = { x: 560, y: 1280 };
/** Enemy and pickup points are top-left corners of tiles 30..79 (pixels 480..1264). */
const REGION_LO = 30 * 16;
const REGION_HI = 79 * 16;
const ENEMY_SHIFT = 128;
const PICKUP_SHIFT = 256;
/** Half sizes in pixels: the cat's body 23 x 36, a pickup's body 1.0 x 1.1 world units, its image 1.8. */
const CAT_HALF = { x: 11.5, y: 18 };
const PICKUP_HALF = { x: 6.5, y: 7.15 };
const PICKUP_IMAGE_HALF = (1.8 * 13) / 2;
/** The narrowest gap left between two wall pieces: four tiles, so a cat passes easily. */
const MIN_GAP = 64;

/** Wall segments of a bounds object, by the words in its side value (any may occur, anywhere). */
export function segmentsOf(o) {
  const { x, y, width: w, height: h } = o;
  const v = o.sides;
  const out = [];
  if (v.includes("top")) out.push([x, y, x + w, y]);
  if (v.includes("bottom")) out.push([x, y + h, x + w, y + h]);
  if (v.includes("left")) out.push([x, y, x, y + h]);
  if (v.includes("right")) out.push([x + w, y, x + w, y + h]);
  return out;
}

function fail(msg) {
  throw new Error(`map check: ${msg}`);
}

/** Does an axis-aligned segment cross the open box centred at (cx, cy)? */
function hitsBox(s, cx, cy, hx, hy) {
  const [x0, y0, x1, y1] = s;
  const minX = Math.min(x0, x1);
  const maxX = Math.max(x0, x1);
  const minY = Math.min(y0, y1);
  const maxY = Math.max(y0, y1);
  return maxX > cx - hx && minX < cx + hx && maxY > cy - hy && minY < cy + hy;
}

function segmentGap(a, b) {
  // axis-aligned segments: distance between their bounding boxes
  const dx = Math.max(
    0,
    Math.min(a[0], a[2]) - Math.max(b[0], b[2]),
    Math.min(b[0], b[2]) - Math.max(a[0], a[2]),
  );
  const dy = Math.max(
    0,
    Math.min(a[1], a[3]) - Math.max(b[1], b[3]),
    Math.min(b[1], b[3]) - Math.max(a[1], a[3]),
  );
  return Math.hypot(dx, dy);
}

export function checkMap(objects) {
  const full = objects.filter((o) => ["top", "bottom", "left", "right"].every((w) => o.sides.includes(w)));
  if (full.length !== 1) fail(`expected one fully walled outer rectangle, found ${full.length}`);
  const outer = full[0];
  for (const o of objects) {
    if (o.width <= 0 || o.height <= 0) fail(`"${o.name}" has an empty rectangle`);
  }
  const inside = (x, y, mx, my) =>
    x - mx > outer.x && x + mx < outer.x + outer.width && y - my > outer.y && y + my < outer.y + outer.height;

  if (!inside(START.x, START.y, CAT_HALF.x, CAT_HALF.y))
    fail("the player's start is not inside the garden wall");
  const enemyHi = REGION_HI + ENEMY_SHIFT;
  const pickupHi = REGION_HI + PICKUP_SHIFT + PICKUP_IMAGE_HALF;
  for (const [x, y] of [
    [REGION_LO, REGION_LO],
    [enemyHi, enemyHi],
    [REGION_LO - PICKUP_IMAGE_HALF, REGION_LO - PICKUP_IMAGE_HALF],
    [pickupHi, pickupHi],
    [REGION_LO - PICKUP_IMAGE_HALF, pickupHi],
    [pickupHi, REGION_LO - PICKUP_IMAGE_HALF],
  ]) {
    if (!inside(x, y, 0, 0)) fail(`spawn region corner (${x}, ${y}) lies outside the garden wall`);
  }

  const segs = objects.flatMap((o, i) => segmentsOf(o).map((s) => ({ s, i })));
  for (const { s } of segs) {
    if (hitsBox(s, START.x, START.y, CAT_HALF.x, CAT_HALF.y)) fail("a wall overlaps the player's start");
  }
  // pieces stay apart, so no two of them (or a piece and the outer wall) close off a pocket
  for (let a = 0; a < segs.length; a++) {
    for (let b = a + 1; b < segs.length; b++) {
      if (segs[a].i === segs[b].i) continue;
      const gap = segmentGap(segs[a].s, segs[b].s);
      if (gap < MIN_GAP)
        fail(`"${objects[segs[a].i].name}" and "${objects[segs[b].i].name}" are only ${gap} px apart`);
    }
  }

  // Flood the garden with the cat's body from the start, then ask of every place a pickup can
  // appear whether some reachable cat position touches it.
  const step = 4;
  const x0 = outer.x;
  const y0 = outer.y;
  const nx = Math.floor(outer.width / step) + 1;
  const ny = Math.floor(outer.height / step) + 1;
  const free = new Uint8Array(nx * ny);
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) {
      const cx = x0 + i * step;
      const cy = y0 + j * step;
      free[j * nx + i] = segs.some(({ s }) => hitsBox(s, cx, cy, CAT_HALF.x, CAT_HALF.y)) ? 0 : 1;
    }
  }
  const seen = new Uint8Array(nx * ny);
  const si = Math.round((START.x - x0) / step);
  const sj = Math.round((START.y - y0) / step);
  const queue = [sj * nx + si];
  seen[queue[0]] = 1;
  while (queue.length) {
    const k = queue.pop();
    const i = k % nx;
    const j = (k - i) / nx;
    for (const [a, b] of [
      [i + 1, j],
      [i - 1, j],
      [i, j + 1],
      [i, j - 1],
    ]) {
      if (a < 0 || b < 0 || a >= nx || b >= ny) continue;
      const n = b * nx + a;
      if (free[n] && !seen[n]) {
        seen[n] = 1;
        queue.push(n);
      }
    }
  }
  const reachX = CAT_HALF.x + PICKUP_HALF.x;
  const reachY = CAT_HALF.y + PICKUP_HALF.y;
  let lost = 0;
  let sample = null;
  for (let py = REGION_LO; py <= REGION_HI + PICKUP_SHIFT; py += 8) {
    for (let px = REGION_LO; px <= REGION_HI + PICKUP_SHIFT; px += 8) {
      let ok = false;
      const i0 = Math.ceil((px - reachX - x0) / step);
      const i1 = Math.floor((px + reachX - x0) / step);
      const j0 = Math.ceil((py - reachY - y0) / step);
      const j1 = Math.floor((py + reachY - y0) / step);
      for (let j = j0; j <= j1 && !ok; j++) {
        for (let i = i0; i <= i1 && !ok; i++) {
          if (i < 0 || j < 0 || i >= nx || j >= ny) continue;
          const cx = x0 + i * step;
          const cy = y0 + j * step;
          if (Math.abs(cx - px) < reachX && Math.abs(cy - py) < reachY && seen[j * nx + i]) ok = true;
        }
      }
      if (!ok) {
        lost++;
        sample ??= [px, py];
      }
    }
  }
  if (lost) fail(`${lost} pickup places cannot be reached by the cat, e.g. (${sample})`);
  return { outer, segments: segs.length };
}

/**
 * The player must see every wall: each wall line runs over wall tiles (stone wall, hedge, fence or
 * gate) all along, and inside the garden no hedge or fence is drawn without a wall in it.
 */
export function checkDrawnWalls(objects, layout) {
  const wallIds = new Set();
  for (let m = 0; m < 16; m++)
    for (const kind of ["hedge", "wall", "fence"]) wallIds.add(SCENERY_FIRSTGID + SCENERY[kind](m));
  for (const n of [ITEMS.gate, ITEMS.railsAcross, ITEMS.railsDown])
    wallIds.add(SCENERY_FIRSTGID + SCENERY.item(n));
  const crossed = new Set();
  for (const o of objects) {
    for (const [x0, y0, x1, y1] of segmentsOf(o)) {
      const len = Math.hypot(x1 - x0, y1 - y0);
      for (let d = 2; d <= len - 2; d += 4) {
        const tx = Math.floor((x0 + ((x1 - x0) * d) / len) / T);
        const ty = Math.floor((y0 + ((y1 - y0) * d) / len) / T);
        if (!wallIds.has(layout.scenery[ty * M + tx])) {
          fail(`the wall of "${o.name}" crosses tile (${tx}, ${ty}), where no wall is drawn`);
        }
        crossed.add(ty * M + tx);
      }
    }
  }
  for (let y = WALL_LO + 1; y < WALL_HI; y++) {
    for (let x = WALL_LO + 1; x < WALL_HI; x++) {
      if (wallIds.has(layout.scenery[y * M + x]) && !crossed.has(y * M + x)) {
        fail(`a hedge or fence is drawn at tile (${x}, ${y}) with no wall in it`);
      }
    }
  }
}
