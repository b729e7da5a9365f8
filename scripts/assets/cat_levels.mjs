// The six cat levels and their palettes. Palette keys are the characters the pixel layers are
// drawn in; cat_accessories.mjs draws what each level wears.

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

/** The full palette of a level: keys a level does not use fall back to its fur. */
export function palette(L) {
  const pal = { ...COMMON_PAL, ...L.pal };
  pal.z = L.pattern === "tuxedo" ? pal.l : pal.b;
  if (L.pattern !== "tabby" && L.pattern !== "faint") pal.m = pal.b;
  for (const k of ["q", "x", "c", "n", "N", "C", "D", "T", "t"]) if (!(k in pal)) pal[k] = pal.b;
  return pal;
}
