// The arena map: a walled garden in the middle of a wooded park.
// Writes the two tileset images, the external tileset scenery.tsx and map.tmx with its "bounds" layer.

import { join } from "node:path";
import { gzipSync, zlibSync } from "fflate";
import { checkMap, segmentsOf } from "./map_check.mjs";
import { COLS, GROUND, groundTiles, ITEMS, SCENERY, sceneryTiles, T, tilesetImage } from "./tiles.mjs";
import { hash2, IMAGES, makeRng, TILES, writeOut } from "./util.mjs";

export const MAP_TILES = 144;
const M = MAP_TILES;
/** Tile column/row of the garden wall ring; wall lines run through the middle of these tiles. */
export const WALL_LO = 27;
export const WALL_HI = 116;
const CENTRE = 72;

const GROUND_IMAGE = "tiles/arena_tiles.png";
const SCENERY_IMAGE = "tiles/scenery_tiles.png";
const GROUND_FIRSTGID = 1;
const SCENERY_FIRSTGID = GROUND_FIRSTGID + GROUND.count;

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
function pieceTiles(p) {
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

// ---------------------------------------------------------------- layout
function buildLayout() {
  const rng = makeRng(0x5eed_3a9);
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

  // ---- scenery: the wall, the inner hedges and fences, trees and park things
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
        put(scenery, x, y, ITEMS_ID(mask === 10 ? ITEMS.railsAcross : ITEMS.railsDown));
      } else put(scenery, x, y, SCENERY[kind](mask));
      for (let j = -1; j <= 1; j++)
        for (let i = -1; i <= 1; i++) if (x + i >= 0 && y + j >= 0) blocked[key(x + i, y + j)] = 1;
    }
  }
  // the shut gates in the south and north walls, where the lane meets the wall
  put(scenery, CENTRE, WALL_HI, ITEMS_ID(ITEMS.gate));
  put(scenery, CENTRE, WALL_LO, ITEMS_ID(ITEMS.gate));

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
        if (full && h < 0.06) put(decor, x, y, ITEMS_ID(ITEMS.lily));
        continue;
      }
      if (blocked[k] || scenery[k] || decor[k]) continue;
      const waterNear = [-1, 0, 1].some((j) =>
        [-1, 0, 1].some(
          (i) => kindAt[key(Math.min(M - 1, Math.max(0, x + i)), Math.min(M - 1, Math.max(0, y + j)))] === 2,
        ),
      );
      if (kindAt[k] === 1) {
        if (h < 0.04) put(decor, x, y, ITEMS_ID(ITEMS.pebbles));
        continue;
      }
      if (waterNear) {
        if (h < 0.35) put(scenery, x, y, ITEMS_ID(ITEMS.reeds));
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
            ITEMS_ID(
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
            ITEMS_ID(h2 < 0.33 ? ITEMS.flowersPink : h2 < 0.66 ? ITEMS.flowersYellow : ITEMS.flowersBlue),
          );
        else if (h < 0.06) put(decor, x, y, ITEMS_ID(h2 < 0.5 ? ITEMS.tuft : ITEMS.clover));
        else if (h < 0.062) put(decor, x, y, ITEMS_ID(ITEMS.butterfly));
        continue;
      }
      if (nearWall(x, y, 1)) {
        // flowers along the foot of the wall
        if (h < 0.3) put(decor, x, y, ITEMS_ID(h2 < 0.5 ? ITEMS.flowersPink : ITEMS.flowersYellow));
        continue;
      }
      if (h < 0.05) put(scenery, x, y, ITEMS_ID(h2 < 0.6 ? ITEMS.bush : ITEMS.flowerBush));
      else if (h < 0.065) put(scenery, x, y, ITEMS_ID(h2 < 0.5 ? ITEMS.rock : ITEMS.stump));
      else if (h < 0.075) put(scenery, x, y, ITEMS_ID(ITEMS.mushrooms));
      else if (h < 0.2)
        put(
          decor,
          x,
          y,
          ITEMS_ID(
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
      if (Math.hypot(x + 0.5 - CENTRE, y + 0.5 - CENTRE) <= 2.9) put(decor, x, y, ITEMS_ID(ITEMS.flowerBed));
    }
  }
  return { ground, scenery, decor };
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

function ITEMS_ID(n) {
  return SCENERY.item(n);
}

// ---------------------------------------------------------------- files
function encodeLayer(data, compression) {
  const bytes = new Uint8Array(data.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < data.length; i++) view.setUint32(i * 4, data[i], true);
  const packed =
    compression === "zlib" ? zlibSync(bytes, { level: 9 }) : gzipSync(bytes, { level: 9, mtime: 0 });
  return Buffer.from(packed).toString("base64");
}

const esc = (s) => String(s).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

export function tmxText(layout) {
  const objects = boundsObjects();
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<map version="1.10" tiledversion="1.10.2" orientation="orthogonal" renderorder="right-down" width="${M}" height="${M}" tilewidth="${T}" tileheight="${T}" infinite="0" nextlayerid="5" nextobjectid="${objects.length + 1}">`,
    ` <tileset firstgid="${GROUND_FIRSTGID}" name="arena" tilewidth="${T}" tileheight="${T}" tilecount="${GROUND.count}" columns="${COLS}">`,
    `  <image source="${GROUND_IMAGE}" width="${COLS * T}" height="${Math.ceil(GROUND.count / COLS) * T}"/>`,
    " </tileset>",
    ` <tileset firstgid="${SCENERY_FIRSTGID}" source="scenery.tsx"/>`,
  ];
  const layers = [
    [1, "ground", layout.ground, "zlib"],
    [2, "scenery", layout.scenery, "zlib"],
    [3, "decor", layout.decor, "gzip"],
  ];
  for (const [id, name, data, compression] of layers) {
    lines.push(` <layer id="${id}" name="${name}" width="${M}" height="${M}">`);
    lines.push(`  <data encoding="base64" compression="${compression}">`);
    lines.push(`   ${encodeLayer(data, compression)}`);
    lines.push("  </data>");
    lines.push(" </layer>");
  }
  lines.push(' <objectgroup id="4" name="bounds">');
  objects.forEach((o, i) => {
    lines.push(
      `  <object id="${i + 1}" name="${esc(o.name)}" x="${o.x}" y="${o.y}" width="${o.width}" height="${o.height}">`,
    );
    lines.push("   <properties>");
    lines.push(`    <property name="side" value="${esc(o.sides)}"/>`);
    lines.push("   </properties>");
    lines.push("  </object>");
  });
  lines.push(" </objectgroup>");
  lines.push("</map>");
  return `${lines.join("\n")}\n`;
}

function tsxText() {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<tileset version="1.10" tiledversion="1.10.2" name="scenery" tilewidth="${T}" tileheight="${T}" tilecount="${SCENERY.count}" columns="${COLS}">`,
    ` <image source="${SCENERY_IMAGE}" width="${COLS * T}" height="${Math.ceil(SCENERY.count / COLS) * T}"/>`,
    "</tileset>",
    "",
  ].join("\n");
}

/**
 * The player must see every wall: each wall line runs over wall tiles (stone wall, hedge, fence or
 * gate) all along, and inside the garden no hedge or fence is drawn without a wall in it.
 */
function checkDrawnWalls(layout) {
  const wallIds = new Set();
  for (let m = 0; m < 16; m++)
    for (const kind of ["hedge", "wall", "fence"]) wallIds.add(SCENERY_FIRSTGID + SCENERY[kind](m));
  for (const n of [ITEMS.gate, ITEMS.railsAcross, ITEMS.railsDown])
    wallIds.add(SCENERY_FIRSTGID + ITEMS_ID(n));
  const crossed = new Set();
  for (const o of boundsObjects()) {
    for (const [x0, y0, x1, y1] of segmentsOf(o)) {
      const len = Math.hypot(x1 - x0, y1 - y0);
      for (let d = 2; d <= len - 2; d += 4) {
        const tx = Math.floor((x0 + ((x1 - x0) * d) / len) / T);
        const ty = Math.floor((y0 + ((y1 - y0) * d) / len) / T);
        if (!wallIds.has(layout.scenery[ty * M + tx])) {
          throw new Error(
            `map check: the wall of "${o.name}" crosses tile (${tx}, ${ty}), where no wall is drawn`,
          );
        }
        crossed.add(ty * M + tx);
      }
    }
  }
  for (let y = WALL_LO + 1; y < WALL_HI; y++) {
    for (let x = WALL_LO + 1; x < WALL_HI; x++) {
      if (wallIds.has(layout.scenery[y * M + x]) && !crossed.has(y * M + x)) {
        throw new Error(`map check: a hedge or fence is drawn at tile (${x}, ${y}) with no wall in it`);
      }
    }
  }
}

export function makeMap() {
  checkMap(boundsObjects());
  const layout = buildLayout();
  checkDrawnWalls(layout);
  const out = {};
  const write = (path, data) => {
    out[path] = writeOut(path, data);
  };
  write(join(IMAGES, GROUND_IMAGE), tilesetImage(groundTiles()).toBuffer("image/png"));
  write(join(IMAGES, SCENERY_IMAGE), tilesetImage(sceneryTiles()).toBuffer("image/png"));
  write(join(TILES, "scenery.tsx"), Buffer.from(tsxText()));
  write(join(TILES, "map.tmx"), Buffer.from(tmxText(layout)));
  return out;
}
