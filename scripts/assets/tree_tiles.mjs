// Tree crowns seen from above, each spread over a 3x3 block of scenery tiles.
import { T, Tile } from "./tile.mjs";
import { hash2 } from "./util.mjs";

/** A round tree crown seen from above, spread over 3x3 tiles. */
export function treeBlock(kind) {
  const size = 3 * T;
  const px = new Array(size * size).fill(null);
  const palettes = [
    { dark: "#2f7030", mid: "#3f8f3a", light: "#5fb34a", hi: "#8ad166", ink: "#1d4520", dot: null },
    { dark: "#c9638c", mid: "#e286a8", light: "#f4a9c4", hi: "#ffd3e2", ink: "#7a2d4e", dot: "#ffffff" },
    { dark: "#2a6040", mid: "#357a4c", light: "#4c9a5e", hi: "#75bf7d", ink: "#173a26", dot: "#e8423c" },
  ];
  const p = palettes[kind];
  const cx = size / 2;
  const cy = size / 2 - 2;
  // The crown is a heap of leaf clumps: a ring of clumps round the rim, then smaller ones on
  // top towards the light (upper left). Each clump is shaded on its own, which reads as foliage.
  const clumps = [];
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2 + kind;
    clumps.push([cx + Math.cos(a) * 12.5, cy + Math.sin(a) * 12, 7.6]);
  }
  clumps.push([cx, cy, 12]);
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 + 0.6 + kind;
    clumps.push([cx - 3 + Math.cos(a) * 6.5, cy - 3 + Math.sin(a) * 6, 5.6]);
  }
  clumps.push([cx - 5, cy - 5, 4.5]);
  const top = (x, y) => {
    for (let k = clumps.length - 1; k >= 0; k--) {
      const [ux, uy, r] = clumps[k];
      if (Math.hypot(x + 0.5 - ux, y + 0.5 - uy) <= r) return k;
    }
    return -1;
  };
  const inside = (x, y) => top(x, y) >= 0;
  const shadowInside = (x, y) => {
    const dx = x + 0.5 - cx - 3;
    const dy = (y + 0.5 - cy - 5) / 0.85;
    return Math.hypot(dx, dy) <= 19.5;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const k = top(x, y);
      if (k >= 0) {
        const edge = !inside(x - 1, y) || !inside(x + 1, y) || !inside(x, y - 1) || !inside(x, y + 1);
        const [ux, uy, r] = clumps[k];
        // the lower right rim of a clump that lies over another clump: a dark fold
        const fold = top(x + 1, y + 1) !== k && top(x + 1, y + 1) >= 0 && top(x + 1, y + 1) < k;
        const local = (ux - (x + 0.5) + (uy - (y + 0.5))) / (2 * r);
        const global = (cx - (x + 0.5) + (cy - (y + 0.5))) / 40;
        const v = local * 0.9 + global + (hash2(x, y, 700 + kind) - 0.5) * 0.25;
        let c = v > 0.45 ? p.hi : v > 0.1 ? p.light : v > -0.3 ? p.mid : p.dark;
        if (fold) c = p.dark;
        if (p.dot && hash2(x, y, 710 + kind) > 0.975) c = p.dot;
        px[y * size + x] = edge ? p.ink : c;
      } else if (shadowInside(x, y)) {
        px[y * size + x] = "shadow";
      }
    }
  }
  const tiles = [];
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < 3; i++) {
      const t = new Tile();
      for (let y = 0; y < T; y++) {
        for (let x = 0; x < T; x++) {
          const c = px[(j * T + y) * size + i * T + x];
          if (c === "shadow") t.set(x, y, "#173212", 80);
          else if (c) t.set(x, y, c);
        }
      }
      tiles.push(t);
    }
  }
  return tiles;
}
