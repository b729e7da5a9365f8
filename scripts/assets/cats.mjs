// The six cat sprite sheets. Rows: down, left, right, up; three 32x32 walk frames each.
// The game cuts rows at 0, 33.5, 67 and 100.5 px, so each frame is drawn into the integer pixel rows
// that lie wholly inside its cut (local rows 1..30) and everything else stays transparent.

import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { Layer } from "./pixels.mjs";
import { IMAGES, writeOut } from "./util.mjs";

const FRAME = 32;
/** Integer top edge of each row's drawing area: the first whole pixel row inside the cut. */
const ROW_TOPS = [0, 34, 67, 101];
export const SHEET_W = 96;
export const SHEET_H = 134;

// Front of the head, left half (mirrored for the right half). 20 x 17.
// m: tabby mark, z: blaze (tuxedo), k: blush, p: pink, e/w/i: eye.
const HEAD_FRONT = [
  "..b.......",
  ".bbb......",
  ".bpbb.....",
  ".bppbb....",
  ".bppbbbbbb",
  "bbbbbbbmbz",
  "bbbbbbbmbz",
  "bbbbbbbbbm",
  "bbbbwebbbz",
  "bbbbeebbbz",
  "bbbbiibbbl",
  "bbbbbbbllp",
  "bkkbbbbolo",
  "bbbbbbllol",
  ".bbbbbbbll",
  "..bbbbbbbb",
  "....bbbbbb",
];

// Back of the head, left half. 20 x 17.
const HEAD_BACK = [
  "..b.......",
  ".bbb......",
  ".bsbb.....",
  ".bssbb....",
  ".bbbbbbbbb",
  "bbbbbbbbmb",
  "bbbbbbmbmb",
  "bbbbbbmbmb",
  "bbbbbbbbmb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  "bbbbbbbbbb",
  ".bbbbbbbbb",
  "..bbbbbbbb",
  "....bbbbbb",
];

// Profile of the head, facing left. 17 x 17. The far ear is in shade.
const HEAD_SIDE = [
  ".......b.....s...",
  "......bbb...sss..",
  "......bpbb.ssss..",
  ".....bbppbbssss..",
  "....bbbbbbbbbbbb.",
  "...bbbbbbmbmbbbbb",
  "..bbbbbbbmbmbbbbb",
  "..bbbbbbbbbbbbbbb",
  ".bbbwebbbbbbbmbbb",
  ".bbbeebbbbbbbmbbb",
  "lbbbiibbbbbbbbbbb",
  "plllbbbbbbbbbbbbb",
  "llolkkbbbbbbbbbbb",
  ".lllbbbbbbbbbbbb.",
  "..llbbbbbbbbbbbb.",
  "...bbbbbbbbbbbb..",
  ".....bbbbbbbb....",
];

const CROWN = ["g..gg..g", "gg.gg.gg", "gggggggg", "gggrrggg", "GGGGGGGG"];

/**
 * What sets each level apart at a glance: fur, pattern, eyes, and what the cat wears.
 * Higher levels get fluffier cheeks and tails, then a cape, then a crown.
 */
export const LEVELS = [
  {
    name: "ginger tabby",
    pattern: "tabby",
    pal: { b: "#f4a446", s: "#d57d2c", m: "#b9591c", l: "#fff0d2", i: "#4fbf45", o: "#4a2616" },
    tailR: 1.2,
  },
  {
    name: "grey with a red collar",
    pattern: "tabby",
    pal: { b: "#a9b3c0", s: "#8590a0", m: "#7b8596", l: "#f6f8fb", i: "#f2b233", o: "#2c3140", c: "#e0403f" },
    collar: true,
    tailR: 1.3,
  },
  {
    name: "tuxedo with a bell",
    pattern: "tuxedo",
    pal: { b: "#3a3a4c", s: "#29293a", m: "#3a3a4c", l: "#fbfbfb", i: "#f5d835", o: "#111118", c: "#3d7ff0" },
    collar: true,
    bell: true,
    tailR: 1.35,
  },
  {
    name: "calico with a bandana",
    pattern: "calico",
    pal: {
      b: "#fdf8ef",
      s: "#e4dacb",
      m: "#fdf8ef",
      l: "#ffffff",
      i: "#36c178",
      o: "#3b2a26",
      q: "#f39a3a",
      x: "#3c3442",
      n: "#25b7a6",
      N: "#17877b",
    },
    bandana: true,
    bell: true,
    tailR: 1.45,
  },
  {
    name: "blue-violet with a cape",
    pattern: "faint",
    pal: {
      b: "#8c8cf2",
      s: "#6b68d2",
      m: "#7472de",
      l: "#ecebff",
      i: "#ffd23c",
      o: "#241c5c",
      c: "#f6c945",
      C: "#e2364e",
      D: "#a8203a",
      T: "#f6c945",
    },
    collar: true,
    bell: true,
    cape: true,
    fluff: true,
    tailR: 1.6,
  },
  {
    name: "white royal with a crown",
    pattern: "plain",
    pal: {
      b: "#ffffff",
      s: "#d9def0",
      m: "#ffffff",
      l: "#ffffff",
      i: "#3fa2f4",
      o: "#3a3356",
      C: "#7b3fd0",
      D: "#54279c",
      T: "#ffffff",
      t: "#27223a",
    },
    cape: true,
    crown: true,
    fluff: true,
    tailR: 1.7,
  },
];

const COMMON_PAL = {
  p: "#f58fa6",
  k: "#ffb3c0",
  e: "#1c1424",
  w: "#ffffff",
  g: "#ffd23a",
  G: "#c98d14",
  r: "#e8304a",
  z: null,
};

function palette(L) {
  const pal = { ...COMMON_PAL, ...L.pal };
  pal.z = L.pattern === "tuxedo" ? pal.l : pal.b;
  if (L.pattern !== "tabby" && L.pattern !== "faint") pal.m = pal.b;
  for (const k of ["q", "x", "c", "n", "N", "C", "D", "T", "t"]) if (!(k in pal)) pal[k] = pal.b;
  return pal;
}

const inEllipse = (x, y, cx, cy, rx, ry) => ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1;

/** Calico patches: orange and black blobs laid over the white fur, per facing and part. */
const PATCHES = {
  down: {
    head: [
      ["q", 9, 7, 5, 4.5],
      ["x", 22.5, 5.5, 4, 3],
    ],
    body: [
      ["q", 11, 21, 3, 3],
      ["x", 21.5, 25, 2.5, 2.5],
    ],
  },
  left: {
    head: [
      ["q", 14, 10, 5, 5],
      ["x", 7.5, 4, 3, 3],
    ],
    body: [
      ["q", 22, 20, 4.5, 3.5],
      ["x", 14, 20, 2.5, 2],
    ],
  },
  up: {
    head: [
      ["q", 10, 8, 5, 5],
      ["x", 21.5, 6, 4, 3.5],
    ],
    body: [
      ["q", 19, 21, 4, 3.5],
      ["x", 12, 25, 3, 2],
    ],
  },
};

function applyPattern(layer, L, facing, part, oy) {
  if (L.pattern === "calico") {
    const blobs = PATCHES[facing][part] ?? [];
    layer.map((x, y, k) => {
      if (k !== "b") return undefined;
      for (const [key, cx, cy, rx, ry] of blobs) if (inEllipse(x, y, cx, cy + oy, rx, ry)) return key;
      return undefined;
    });
    if (part === "tail") layer.map((_x, _y, k) => (k === "b" ? "q" : undefined));
  }
  if (L.pattern === "tabby" || L.pattern === "faint") {
    const step = L.pattern === "tabby" ? 3 : 4;
    layer.map((x, y, k) => {
      if (k !== "b") return undefined;
      if (part === "tail") return (x + y) % step === 0 ? "m" : undefined;
      if (part === "body" && facing === "left") return x % step === 0 && y < 22 + oy ? "m" : undefined;
      if (part === "body" && facing === "up")
        return (y - oy) % step === 0 && Math.abs(x - 15.5) < 5 ? "m" : undefined;
      if (part === "body" && facing === "down")
        return (y - oy) % step === 0 && Math.abs(x - 15.5) > 3.5 ? "m" : undefined;
      return undefined;
    });
  }
  return layer;
}

function polygon(layer, pts, k) {
  const ys = pts.map((p) => p[1]);
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
    for (let x = 0; x < layer.w; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      if (inside) layer.set(x, y, k);
    }
  }
  return layer;
}

const part = () => new Layer(FRAME, FRAME);

/** Stacks parts back to front, each outlined on its own so the parts stay readable against each other. */
function stack(parts) {
  const out = part();
  for (const p of parts) if (p) out.over(p.outline("o"));
  return out;
}

function frontLegs(f, dy, backView) {
  // Paws step in turn: the leading paw reaches one pixel further, the other lifts one pixel.
  const legs = part();
  const reach = backView ? [-1, 1] : [1, -1];
  const feet = [
    [11, 28 + (f === 0 ? reach[0] : f === 2 ? reach[1] : 0)],
    [18, 28 + (f === 2 ? reach[0] : f === 0 ? reach[1] : 0)],
  ];
  for (const [x, bottom] of feet) {
    legs.rect(x, 24 + dy, 3, bottom - (24 + dy) - 1, "b");
    legs.rect(x, bottom - 1, 3, 2, "l");
  }
  return legs;
}

function frameDown(L, f) {
  const dy = f === 1 ? -1 : 0;
  const sway = [-1, 0, 1][f];
  const hy = 3 + dy;
  const tail = part().stroke(
    [
      [21, 25 + dy],
      [25, 23 + dy],
      [27, 19.5 + dy],
      [26.5 + sway, 15.5 + dy],
    ],
    L.tailR,
    "b",
  );
  applyPattern(tail, L, "down", "tail", dy);
  let cape = null;
  if (L.cape) {
    cape = part();
    for (let y = 18 + dy; y <= 28; y++) {
      const hw = 7 + (y - 18 - dy) * 0.4;
      cape.rect(Math.round(16 - hw), y, Math.round(2 * hw), 1, y === 28 ? "T" : "C");
    }
    cape.shadeBottom("C", "D");
  }
  const body = part().ellipse(16, 23 + dy, 6.5, 5.5, "b");
  applyPattern(body, L, "down", "body", dy);
  body.ellipse(16, 23 + dy, 3, 3.6, "l");
  body.shadeBottom();
  const legs = frontLegs(f, dy, false);
  const head = part().grid(HEAD_FRONT, 6, hy, { mirror: true });
  if (L.fluff) {
    for (const [x, y] of [
      [5, 11],
      [4, 12],
      [5, 13],
      [26, 11],
      [27, 12],
      [26, 13],
    ])
      head.set(x, y + hy, "b");
  }
  applyPattern(head, L, "down", "head", dy);
  head.shadeBottom();
  const neck = neckFront(L, hy, false);
  const crown = L.crown ? part().grid(CROWN, 12, hy) : null;
  return stack([tail, cape, body, legs, head, ...neck, crown]);
}

/** Collar, bell or bandana under the chin (front and back views). */
function neckFront(L, hy, backView) {
  const out = [];
  if (L.collar) out.push(part().rect(10, hy + 16, 12, 2, "c"));
  if (L.bandana) {
    const band = part();
    if (backView) {
      band.rect(10, hy + 16, 12, 2, "n");
      band.rect(15, hy + 18, 2, 1, "N");
    } else {
      for (let j = 0; j < 5; j++) band.rect(10 + j, hy + 15 + j, 12 - 2 * j, 1, j === 4 ? "N" : "n");
    }
    out.push(band);
  }
  if (L.bell && !backView) {
    const bell = part().ellipse(16, hy + 19.5, 1.6, 1.6, "g");
    bell.set(15, hy + 20, "G");
    bell.set(16, hy + 20, "G");
    out.push(bell);
  }
  return out;
}

function frameUp(L, f) {
  const dy = f === 1 ? -1 : 0;
  const sway = [-1, 0, 1][f];
  const hy = 3 + dy;
  const body = part().ellipse(16, 23 + dy, 6.5, 5.5, "b");
  applyPattern(body, L, "up", "body", dy);
  body.shadeBottom();
  const legs = frontLegs(f, dy, true);
  const head = part().grid(HEAD_BACK, 6, hy, { mirror: true });
  if (L.fluff) {
    for (const [x, y] of [
      [5, 11],
      [4, 12],
      [5, 13],
      [26, 11],
      [27, 12],
      [26, 13],
    ])
      head.set(x, y + hy, "b");
  }
  applyPattern(head, L, "up", "head", dy);
  head.shadeBottom();
  let cape = null;
  if (L.cape) {
    cape = part();
    for (let y = 18 + dy; y <= 28; y++) {
      const hw = 5.5 + (y - 18 - dy) * 0.45;
      cape.rect(Math.round(16 - hw), y, Math.round(2 * hw), 1, y === 28 ? "T" : "C");
    }
    if (L.pal.t) for (let x = 11; x < 22; x += 3) cape.set(x, 28, "t");
    cape.shadeBottom("C", "D");
  }
  const tail = part().stroke(
    [
      [15, 27 + dy],
      [11, 25 + dy],
      [7.5, 22 + dy],
      [5.5 - sway, 17.5 + dy],
    ],
    L.tailR,
    "b",
  );
  applyPattern(tail, L, "up", "tail", dy);
  const neck = neckFront(L, hy, true);
  const crown = L.crown ? part().grid(CROWN, 12, hy) : null;
  return stack([legs, body, cape, head, ...neck, tail, crown]);
}

function frameLeft(L, f) {
  const dy = f === 1 ? -1 : 0;
  const sway = [-1, 0, 1][f];
  const hy = 4 + dy;
  const tail = part().stroke(
    [
      [25, 22 + dy],
      [27.5, 19 + dy],
      [28, 14.5 + dy],
      [27 + sway * 0.8, 10.5 + dy],
    ],
    L.tailR,
    "b",
  );
  applyPattern(tail, L, "left", "tail", dy);
  // Legs: hips fixed under the body, feet swing. Near legs in fur, far legs in shade, behind.
  const swing = [2, 0, -2][f];
  const lift = (pair) => (f === 1 ? 0 : (pair === 0) === (f === 0) ? 0 : -1);
  const leg = (layer, hipX, footX, bottom, key, pawKey) => {
    layer.stroke(
      [
        [hipX + 1, 24 + dy],
        [footX + 1, bottom - 1.5],
      ],
      1,
      key,
    );
    layer.rect(footX, bottom - 1, 3, 2, pawKey);
  };
  const farLegs = part();
  leg(farLegs, 14, 14 + swing, 29 + lift(1), "s", "s");
  leg(farLegs, 22, 22 - swing, 29 + lift(0), "s", "s");
  const body = part().ellipse(18, 22 + dy, 8.5, 4.6, "b");
  applyPattern(body, L, "left", "body", dy);
  body.ellipse(17, 25 + dy, 6, 1.6, "l");
  body.shadeBottom();
  const nearLegs = part();
  leg(nearLegs, 12, 12 - swing, 29 + lift(0), "b", "l");
  leg(nearLegs, 21, 21 + swing, 29 + lift(1), "b", "l");
  let cape = null;
  if (L.cape) {
    cape = polygon(
      part(),
      [
        [11, 16 + dy],
        [17, 16 + dy],
        [27, 19 + dy],
        [29, 26 + dy],
        [24, 25 + dy],
        [15, 22 + dy],
      ],
      "C",
    );
    cape.map((x, y, k) => (k === "C" && y >= 24 + dy && x >= 24 ? "T" : undefined));
    cape.shadeBottom("C", "D");
  }
  const head = part().grid(HEAD_SIDE, 1, hy);
  if (L.fluff)
    for (const [x, y] of [
      [16, 12],
      [17, 13],
      [16, 14],
    ])
      head.set(x + 1, y + hy, "b");
  applyPattern(head, L, "left", "head", dy);
  head.shadeBottom();
  const neck = [];
  if (L.collar) neck.push(part().rect(8, hy + 15, 7, 2, "c"));
  if (L.bandana) {
    const band = part();
    for (let j = 0; j < 4; j++) band.rect(7 + j, hy + 15 + j, 7 - 2 * j, 1, j === 3 ? "N" : "n");
    neck.push(band);
  }
  if (L.bell) {
    const bell = part().ellipse(8.5, hy + 18.5, 1.6, 1.6, "g");
    bell.set(8, hy + 19, "G");
    neck.push(bell);
  }
  const crown = L.crown ? part().grid(CROWN, 7, hy - 1) : null;
  return stack([tail, farLegs, body, nearLegs, cape, head, ...neck, crown]);
}

/** All twelve frames of one level: rows down, left, right, up. */
export function catFrames(levelIndex) {
  const L = LEVELS[levelIndex];
  const rows = [[], [], [], []];
  for (let f = 0; f < 3; f++) {
    rows[0].push(frameDown(L, f));
    const left = frameLeft(L, f);
    rows[1].push(left);
    rows[2].push(left.mirrored());
    rows[3].push(frameUp(L, f));
  }
  return { rows, palette: palette(L) };
}

export function drawSheet(levelIndex) {
  const { rows, palette: pal } = catFrames(levelIndex);
  const canvas = createCanvas(SHEET_W, SHEET_H);
  const ctx = canvas.getContext("2d");
  rows.forEach((frames, r) => {
    frames.forEach((layer, f) => {
      // A frame may only use local rows 1..30, or the half-pixel cut would take a neighbour's pixels.
      for (let x = 0; x < FRAME; x++) {
        for (const y of [0, 31]) {
          if (layer.get(x, y) !== null)
            throw new Error(`cat ${levelIndex + 1} row ${r} frame ${f} touches its edge`);
        }
      }
      layer.paint(ctx, pal, f * FRAME, ROW_TOPS[r]);
    });
  });
  return canvas;
}

export function makeCats() {
  const out = {};
  for (let i = 0; i < LEVELS.length; i++) {
    const path = join(IMAGES, "player", `cat_lv${i + 1}.png`);
    out[path] = writeOut(path, drawSheet(i).toBuffer("image/png"));
  }
  return out;
}
