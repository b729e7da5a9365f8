// The map's scenery and decor layers: the garden wall with its gates and outer hedge, the hedges
// and fences inside, trees in the park, and the small things (bushes, reeds, flowers) between.
import {
  CENTRE,
  GROUND_FIRSTGID,
  INNER_PIECES,
  MAP_TILES as M,
  pieceTiles,
  SCENERY_FIRSTGID,
  WALL_HI,
  WALL_LO,
} from "./map_plan.mjs";
import { ITEMS, SCENERY } from "./tile_ids.mjs";
import { hash2, makeRng } from "./util.mjs";

/** scenery holds what stands (walls, trees, bushes); decor lies flat on a second layer. */
export function sceneryLayers(ground, kindAt) {
  const rng = makeRng(0x5eed_3a9);
  const scenery = new Uint32Array(M * M);
  const decor = new Uint32Array(M * M);
  const blocked = new Uint8Array(M * M); // nothing else may be drawn here
  const put = (layer, x, y, id) => {
    if (x >= 0 && y >= 0 && x < M && y < M) layer[y * M + x] = SCENERY_FIRSTGID + id;
  };
  const runs = { wall: new Set(), hedge: new Set(), fence: new Set() };
  const key = (x, y) => y * M + x;
  for (let i = WALL_LO; i <= WALL_HI; i++) {
    for (const [x, y] of [
      [i, WALL_LO],
      [i, WALL_HI],
      [WALL_LO, i],
      [WALL_HI, i],
    ])
      runs.wall.add(key(x, y));
  }
  // a hedge grows along the outside of the wall, so the garden's edge reads from afar
  for (let i = WALL_LO - 1; i <= WALL_HI + 1; i++) {
    for (const [x, y] of [
      [i, WALL_LO - 1],
      [i, WALL_HI + 1],
      [WALL_LO - 1, i],
      [WALL_HI + 1, i],
    ])
      if (!(Math.abs(x - CENTRE) <= 1 && (y === WALL_LO - 1 || y === WALL_HI + 1))) runs.hedge.add(key(x, y));
  }
  for (const p of INNER_PIECES) for (const [x, y] of pieceTiles(p)) runs[p.kind].add(key(x, y));
  const maskOf = (set, x, y) =>
    (set.has(key(x, y - 1)) ? 1 : 0) |
    (set.has(key(x + 1, y)) ? 2 : 0) |
    (set.has(key(x, y + 1)) ? 4 : 0) |
    (set.has(key(x - 1, y)) ? 8 : 0);
  for (const [kind, set] of Object.entries(runs)) {
    for (const k of set) {
      const x = k % M;
      const y = Math.floor(k / M);
      const mask = maskOf(set, x, y);
      // straight fences get a post every other tile, rails between
      if (kind === "fence" && (mask === 10 || mask === 5) && (x + y) % 2 === 1) {
        put(scenery, x, y, SCENERY.item(mask === 10 ? ITEMS.railsAcross : ITEMS.railsDown));
      } else put(scenery, x, y, SCENERY[kind](mask));
      for (let j = -1; j <= 1; j++)
        for (let i = -1; i <= 1; i++) if (x + i >= 0 && y + j >= 0) blocked[key(x + i, y + j)] = 1;
    }
  }
  // the shut gates in the south and north walls, where the lane meets the wall
  put(scenery, CENTRE, WALL_HI, SCENERY.item(ITEMS.gate));
  put(scenery, CENTRE, WALL_LO, SCENERY.item(ITEMS.gate));

  const isGrass = (x, y) => x >= 0 && y >= 0 && x < M && y < M && kindAt[key(x, y)] === 0;
  const inGarden = (x, y) => x > WALL_LO && x < WALL_HI && y > WALL_LO && y < WALL_HI;
  const nearWall = (x, y, d) =>
    x >= WALL_LO - d && x <= WALL_HI + d && y >= WALL_LO - d && y <= WALL_HI + d && !inGardenBy(x, y, d);
  const inGardenBy = (x, y, d) => x > WALL_LO + d && x < WALL_HI - d && y > WALL_LO + d && y < WALL_HI - d;

  // trees in the park: on a jittered grid, two layers so crowns overlap like a wood
  const placeTree = (layer, tx, ty, kind) => {
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++) {
        const x = tx + i;
        const y = ty + j;
        if (x < 0 || y < 0 || x >= M || y >= M) continue;
        put(layer, x, y, SCENERY.tree(kind, i, j));
        blocked[key(x, y)] = 1;
      }
    }
  };
  const treeFits = (tx, ty, layer) => {
    for (let j = -1; j <= 3; j++) {
      for (let i = -1; i <= 3; i++) {
        const x = tx + i;
        const y = ty + j;
        if (x < 0 || y < 0 || x >= M || y >= M) continue;
        if (inGarden(x, y) || nearWall(x, y, 1)) return false;
        if (!isGrass(x, y)) return false;
        if (j >= 0 && j < 3 && i >= 0 && i < 3 && (layer === scenery ? blocked[key(x, y)] : decor[key(x, y)]))
          return false;
      }
    }
    return true;
  };
  for (const [layer, step, off] of [
    [scenery, 4, 0],
    [decor, 5, 2],
  ]) {
    for (let gy = -2; gy < M; gy += step) {
      for (let gx = -2; gx < M; gx += step) {
        const tx = gx + off + rng.int(-1, 1);
        const ty = gy + off + rng.int(-1, 1);
        if (!rng.chance(layer === scenery ? 0.8 : 0.55)) continue;
        if (!treeFits(tx, ty, layer)) continue;
        const kind = rng.chance(0.16) ? 1 : rng.chance(0.3) ? 2 : 0;
        placeTree(layer, tx, ty, kind);
      }
    }
  }

  // small things: bushes and rocks in the park, reeds and lilies at the ponds, flowers everywhere
  for (let y = 0; y < M; y++) {
    for (let x = 0; x < M; x++) {
      const k = key(x, y);
      const h = hash2(x, y, 900);
      const h2 = hash2(x, y, 901);
      if (kindAt[k] === 2) {
        const full = ground[k] - GROUND_FIRSTGID < 16;
        if (full && h < 0.06) put(decor, x, y, SCENERY.item(ITEMS.lily));
        continue;
      }
      if (blocked[k] || scenery[k] || decor[k]) continue;
      const waterNear = [-1, 0, 1].some((j) =>
        [-1, 0, 1].some(
          (i) => kindAt[key(Math.min(M - 1, Math.max(0, x + i)), Math.min(M - 1, Math.max(0, y + j)))] === 2,
        ),
      );
      if (kindAt[k] === 1) {
        if (h < 0.04) put(decor, x, y, SCENERY.item(ITEMS.pebbles));
        continue;
      }
      if (waterNear) {
        if (h < 0.35) put(scenery, x, y, SCENERY.item(ITEMS.reeds));
        continue;
      }
      if (inGarden(x, y)) {
        // the garden floor stays open: only flat things a cat walks over
        if (!inGardenBy(x, y, 1)) continue;
        if (meadow(x, y) > 0.72 && h < 0.45) {
          put(
            decor,
            x,
            y,
            SCENERY.item(
              [ITEMS.flowersPink, ITEMS.flowersYellow, ITEMS.flowersBlue, ITEMS.clover][Math.floor(h2 * 4)],
            ),
          );
          continue;
        }
        if (h < 0.035)
          put(
            decor,
            x,
            y,
            SCENERY.item(h2 < 0.33 ? ITEMS.flowersPink : h2 < 0.66 ? ITEMS.flowersYellow : ITEMS.flowersBlue),
          );
        else if (h < 0.06) put(decor, x, y, SCENERY.item(h2 < 0.5 ? ITEMS.tuft : ITEMS.clover));
        else if (h < 0.062) put(decor, x, y, SCENERY.item(ITEMS.butterfly));
        continue;
      }
      if (nearWall(x, y, 1)) {
        // flowers along the foot of the wall
        if (h < 0.3) put(decor, x, y, SCENERY.item(h2 < 0.5 ? ITEMS.flowersPink : ITEMS.flowersYellow));
        continue;
      }
      if (h < 0.05) put(scenery, x, y, SCENERY.item(h2 < 0.6 ? ITEMS.bush : ITEMS.flowerBush));
      else if (h < 0.065) put(scenery, x, y, SCENERY.item(h2 < 0.5 ? ITEMS.rock : ITEMS.stump));
      else if (h < 0.075) put(scenery, x, y, SCENERY.item(ITEMS.mushrooms));
      else if (h < 0.2)
        put(
          decor,
          x,
          y,
          SCENERY.item(
            [ITEMS.flowersPink, ITEMS.flowersYellow, ITEMS.flowersBlue, ITEMS.tuft, ITEMS.clover][
              Math.floor(h2 * 5)
            ],
          ),
        );
    }
  }
  // a flower bed in the middle of the round clearing
  for (let y = CENTRE - 3; y <= CENTRE + 2; y++) {
    for (let x = CENTRE - 3; x <= CENTRE + 2; x++) {
      if (Math.hypot(x + 0.5 - CENTRE, y + 0.5 - CENTRE) <= 2.9)
        put(decor, x, y, SCENERY.item(ITEMS.flowerBed));
    }
  }
  return { scenery, decor };
}

/** Smooth value noise over the map, for patches of meadow flowers. */
function meadow(x, y) {
  const s = 7;
  const gx = Math.floor(x / s);
  const gy = Math.floor(y / s);
  const fx = x / s - gx;
  const fy = y / s - gy;
  const sm = (t) => t * t * (3 - 2 * t);
  const a = hash2(gx, gy, 950);
  const b = hash2(gx + 1, gy, 950);
  const c = hash2(gx, gy + 1, 950);
  const d = hash2(gx + 1, gy + 1, 950);
  const u = sm(fx);
  const v = sm(fy);
  return a * (1 - u) * (1 - v) + b * u * (1 - v) + c * (1 - u) * v + d * u * v;
}
