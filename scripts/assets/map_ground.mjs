// The map's ground layer. Terrain is laid on the tile corners (grass, dirt paths, ponds) and each
// tile picks its art from its four corners, so paths and shores join across tiles.
import { CENTRE, GROUND_FIRSTGID, MAP_TILES as M, WALL_HI, WALL_LO } from "./map_plan.mjs";
import { GROUND } from "./tile_ids.mjs";
import { hash2 } from "./util.mjs";

/** Ground tile ids, and per tile what it holds: 0 grass, 1 some dirt, 2 some water. */
export function groundLayer() {
  // Terrain on the tile corners: 0 grass, 1 dirt, 2 water. Tiles pick their art from their corners.
  const V = M + 1;
  const terrain = new Uint8Array(V * V);
  const setV = (x, y, t) => {
    if (x >= 0 && y >= 0 && x < V && y < V) terrain[y * V + x] = t;
  };
  const getV = (x, y) => (x >= 0 && y >= 0 && x < V && y < V ? terrain[y * V + x] : 0);

  // paths inside the garden: a ring round a round clearing, four spokes, and a lane to the start
  for (let y = 0; y < V; y++) {
    for (let x = 0; x < V; x++) {
      const d = Math.hypot(x - CENTRE, y - CENTRE);
      const inGarden = x > WALL_LO + 2 && x < WALL_HI - 1 && y > WALL_LO + 2 && y < WALL_HI - 1;
      if (!inGarden) continue;
      // distance to a square of half-side 25 with corners rounded by 9
      const qx = Math.max(Math.abs(x - CENTRE) - 16, 0);
      const qy = Math.max(Math.abs(y - CENTRE) - 16, 0);
      const ring =
        Math.hypot(qx, qy) + Math.min(Math.max(Math.abs(x - CENTRE) - 16, Math.abs(y - CENTRE) - 16), 0);
      if (Math.abs(ring - 9) <= 1.5) setV(x, y, 1);
      if (d <= 7.5 && d >= 3.2) setV(x, y, 1);
      const spoke = (Math.abs(x - CENTRE) <= 1 && ring <= 9) || (Math.abs(y - CENTRE) <= 1 && ring <= 9);
      if (spoke) setV(x, y, 1);
    }
  }
  // the west spoke runs on to the start clearing at tile (35, 80), where the player begins
  for (let x = 34; x <= CENTRE - 24; x++) for (let y = CENTRE - 1; y <= CENTRE + 1; y++) setV(x, y, 1);
  for (let y = CENTRE - 1; y <= 80; y++) for (let x = 34; x <= 36; x++) setV(x, y, 1);
  for (let y = 76; y <= 85; y++) {
    for (let x = 31; x <= 40; x++) if (Math.hypot(x - 35.5, y - 80.5) <= 3.6) setV(x, y, 1);
  }
  // a lane round the outside of the wall, and a stub to the gate in the south wall
  const laneLo = WALL_LO - 6;
  const laneHi = WALL_HI + 6;
  for (let y = 0; y < V; y++) {
    for (let x = 0; x < V; x++) {
      const onRing =
        x >= laneLo - 1 &&
        x <= laneHi + 1 &&
        y >= laneLo - 1 &&
        y <= laneHi + 1 &&
        !(x > laneLo + 1 && x < laneHi - 1 && y > laneLo + 1 && y < laneHi - 1);
      if (onRing) setV(x, y, 1);
    }
  }
  for (let y = WALL_HI + 1; y <= laneHi; y++) for (let x = CENTRE - 1; x <= CENTRE + 1; x++) setV(x, y, 1);
  for (let y = laneLo; y <= WALL_LO; y++) for (let x = CENTRE - 1; x <= CENTRE + 1; x++) setV(x, y, 1);

  // ponds in the park, off the lane
  const ponds = [
    [10, 128, 9, 7],
    [130, 12, 8, 8],
    [132, 96, 6, 10],
    [12, 44, 7, 9],
  ];
  for (const [cx, cy, rx, ry] of ponds) {
    for (let y = 0; y < V; y++) {
      for (let x = 0; x < V; x++) {
        const a = Math.atan2(y - cy, x - cx);
        const r = 1 + 0.12 * Math.sin(a * 3 + cx) + 0.08 * Math.sin(a * 5 + cy);
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= r * r) setV(x, y, 2);
      }
    }
  }
  // water never meets dirt in one tile: leave grass between them
  for (let y = 0; y < V; y++) {
    for (let x = 0; x < V; x++) {
      if (getV(x, y) !== 2) continue;
      for (let j = -1; j <= 1; j++) for (let i = -1; i <= 1; i++) if (getV(x + i, y + j) === 1) setV(x, y, 0);
    }
  }

  const ground = new Uint32Array(M * M);
  const kindAt = new Uint8Array(M * M); // 0 grass, 1 has dirt, 2 has water
  for (let y = 0; y < M; y++) {
    for (let x = 0; x < M; x++) {
      const c = [getV(x, y), getV(x + 1, y), getV(x, y + 1), getV(x + 1, y + 1)];
      const t = Math.max(...c);
      let id;
      if (t === 0) {
        const h = hash2(x, y, 1);
        const h3 = hash2(x, y, 3);
        if (h < 0.8) id = GROUND.grass(Math.floor(hash2(x, y, 2) * 3));
        else if (h < 0.92) id = GROUND.grass(3);
        else id = GROUND.grass(h3 < 0.2 ? 4 : h3 < 0.4 ? 5 : h3 < 0.75 ? 6 : 7);
      } else {
        const mask = c.reduce((m, v, i) => m | (v === t ? 1 << i : 0), 0);
        if (mask === 15)
          id =
            t === 1
              ? GROUND.dirt(Math.floor(hash2(x, y, 4) * 4))
              : GROUND.water(Math.floor(hash2(x, y, 5) * 4));
        else id = t === 1 ? GROUND.dirtEdge(mask) : GROUND.waterEdge(mask);
      }
      ground[y * M + x] = GROUND_FIRSTGID + id;
      kindAt[y * M + x] = t;
    }
  }
  return { ground, kindAt };
}
