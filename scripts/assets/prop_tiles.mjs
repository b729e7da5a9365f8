// The small things of the park and the garden, one tile each: bushes, rocks, mushrooms, pond
// plants, flowers, tufts, a stump, the flower bed and a butterfly.

import { flower, T, Tile } from "./tile.mjs";
import { ITEMS } from "./tile_ids.mjs";
import { hash2 } from "./util.mjs";

/**
 * Ordered light, middle, dark, as blob() picks by index: 0 is the most lit.
 */
const BUSH = ["#7cc85c", "#4f9e3c", "#3a8030"];

/** A round shaded lump with an outline and a shadow down and to the right (bushes, rocks, a stump). */
function blob(t, cx, cy, r, colors, ink, salt) {
  // Tests pixel centres. The factor 1.1 squashes the height, so r = 6.5 reaches about 5.9 pixels
  // up and down.
  const inside = (x, y) => Math.hypot(x + 0.5 - cx, (y + 0.5 - cy) * 1.1) <= r;
  for (let y = 0; y < T; y++) {
    for (let x = 0; x < T; x++) {
      // The shadow is the same shape moved one right and two down, kept to pixels outside the lump
      // so the two passes never write the same one.
      if (!inside(x, y) && inside(x - 1, y - 2)) t.set(x, y, "#173212", 70);
    }
  }
  for (let y = 0; y < T; y++) {
    for (let x = 0; x < T; x++) {
      if (!inside(x, y)) continue;
      // A body pixel with a side neighbour outside the shape takes the ink, which keeps the
      // outline within r.
      const edge = !inside(x - 1, y) || !inside(x + 1, y) || !inside(x, y - 1) || !inside(x, y + 1);
      // Light comes from the upper left and the hash roughens the bands. With cx = cy = 8 and r =
      // 6.5, pixel (4, 4) starts at 8 / 13 = 0.62 and turns lightest once the hash passes about
      // 0.37; pixel (8, 8) starts at 0 and needs over 0.6 just for the middle colour.
      const lit = (cx - x + cy - y) / (2 * r) + hash2(x, y, salt) * 0.5;
      t.set(x, y, edge ? ink : colors[lit > 0.8 ? 0 : lit > 0.3 ? 1 : 2]);
    }
  }
}

function smallFlower(t, x, y, petal, heart) {
  flower(t, x, y, petal, heart);
  // Set after flower(), so the stem colour wins at this pixel.
  t.set(x, y + 2, "#3f8a2e");
}

/** The tile of a small thing; ids without one here (the gate, the rails) come out empty. */
export function propTile(n) {
  const t = new Tile();
  switch (n) {
    case ITEMS.bush:
      blob(t, 8, 8, 6.5, BUSH, "#23501e", 801);
      break;
    case ITEMS.flowerBush:
      // The bush's shape with another salt for the speckle; the flowers must follow the blob or it
      // would cover them.
      blob(t, 8, 8, 6.5, BUSH, "#23501e", 802);
      for (const [x, y] of [
        [6, 5],
        [10, 7],
        [7, 10],
        [11, 11],
        [4, 8],
      ])
        smallFlower(t, x, y, "#ff7aa8", "#fff07a");
      break;
    case ITEMS.rock:
      blob(t, 8, 9, 5.5, ["#e2ddd2", "#bcb5a6", "#978f80"], "#4f4a42", 803);
      t.set(6, 7, "#f4f1ea");
      break;
    case ITEMS.mushrooms:
      for (const [mx, my, r] of [
        [6, 9, 3],
        [11, 11, 2],
      ]) {
        // The stem goes first: the cap's bottom row then covers its top pixel, leaving two rows
        // showing.
        for (let y = my; y < my + 3; y++) t.set(mx, y, "#f4ecd8");
        for (let y = -r; y <= 0; y++) {
          for (let x = -r; x <= r; x++) {
            // A flattened half dome: r = 3 gives rows 3, 5 and 7 pixels wide from the top down,
            // with the dark ends at x = -3 and 3 on the lowest.
            if (x * x + y * y * 2 <= r * r + 1)
              t.set(mx + x, my + y, y === -r || Math.abs(x) === r ? "#7a1f1f" : "#e8423c");
          }
        }
        t.set(mx - 1, my - 1, "#ffffff");
        t.set(mx + 1, my - 2, "#ffffff");
      }
      break;
    case ITEMS.lily:
      for (let y = 0; y < T; y++) {
        for (let x = 0; x < T; x++) {
          const d = Math.hypot(x + 0.5 - 8, y + 0.5 - 8);
          // Cuts rows 7 and 8 from column 9 rightwards, the slit in the leaf.
          const notch = x > 8 && Math.abs(y + 0.5 - 8) < 1.2;
          if (d <= 5.5 && !notch) t.set(x, y, d > 4.6 ? "#2c6e2a" : d > 3 ? "#4ea844" : "#66c058");
        }
      }
      smallFlower(t, 6, 6, "#ffc2d6", "#ffe66a");
      break;
    case ITEMS.reeds:
      for (const [x, h] of [
        [4, 9],
        [7, 12],
        [10, 8],
        [12, 11],
      ]) {
        // All reeds stand on row 14. For h = 12 the stalk fills rows 3 to 14, the top two brown,
        // and the darker tip sits on row 2.
        for (let y = 15 - h; y < 15; y++) t.set(x, y, y < 17 - h ? "#8a5a2a" : "#4f8f34");
        t.set(x, 14 - h, "#6b4220");
        t.set(x + 1, 15 - h + 3, "#4f8f34");
      }
      break;
    case ITEMS.flowersPink:
      for (const [x, y] of [
        [4, 4],
        [11, 6],
        [6, 11],
        [12, 12],
      ])
        smallFlower(t, x, y, "#ff8ab5", "#ffe35a");
      break;
    case ITEMS.flowersYellow:
      for (const [x, y] of [
        [5, 6],
        [11, 4],
        [9, 11],
      ])
        smallFlower(t, x, y, "#ffd93a", "#f08a1a");
      break;
    case ITEMS.flowersBlue:
      for (const [x, y] of [
        [4, 9],
        [9, 5],
        [12, 11],
      ])
        smallFlower(t, x, y, "#8ab8ff", "#ffffff");
      break;
    case ITEMS.tuft:
      for (const [x, y] of [
        [5, 10],
        [8, 8],
        [11, 11],
      ]) {
        t.set(x, y, "#3f8a2e");
        t.set(x - 1, y - 1, "#3f8a2e");
        t.set(x + 1, y - 2, "#4f9e3c");
        t.set(x, y - 2, "#8ad166");
        t.set(x - 2, y - 2, "#4f9e3c");
      }
      break;
    case ITEMS.pebbles:
      for (const [x, y] of [
        [4, 5],
        [10, 4],
        [7, 10],
        [12, 12],
      ]) {
        // Lightest at the upper left and darkest at the lower right, matching the light in blob().
        t.set(x, y, "#ede6d6");
        t.set(x + 1, y, "#c8bfae");
        t.set(x, y + 1, "#a3998a");
        t.set(x + 1, y + 1, "#8e8475");
      }
      break;
    case ITEMS.stump:
      blob(t, 8, 9, 5, ["#c88a4c", "#a66f3b", "#8c5a2b"], "#4a2c14", 804);
      // 6.3 just passes a full turn, and a step of 0.3 at radius 2.5 moves at most 0.75 pixel, so
      // the ring has no gaps.
      for (let a = 0; a < 6.3; a += 0.3)
        t.set(Math.round(8 + Math.cos(a) * 2.5), Math.round(8.5 + Math.sin(a) * 2.2), "#e0b27a");
      t.set(8, 9, "#e0b27a");
      break;
    case ITEMS.flowerBed:
      for (let y = 0; y < T; y++) {
        // Soil covers the whole tile, so nothing beneath shows between the flowers.
        for (let x = 0; x < T; x++) t.set(x, y, hash2(x, y, 805) > 0.5 ? "#6b4a2e" : "#5d3f26");
      }
      for (let j = 0; j < 4; j++) {
        for (let i = 0; i < 4; i++) {
          const colors = ["#ff6b8f", "#ffd23a", "#ffffff", "#b58cff"];
          // Each row starts two colours further on: row 0 runs 0, 1, 2, 3 and row 1 runs 2, 3, 0,
          // 1, so flowers side by side or directly above each other differ.
          smallFlower(t, 2 + i * 4, 2 + j * 4, colors[(i + j * 2) % 4], "#fff3a0");
        }
      }
      break;
    case ITEMS.clover:
      for (const [x, y] of [
        [4, 5],
        [10, 9],
        [6, 12],
      ]) {
        t.set(x, y, "#3f8a2e");
        t.set(x + 1, y, "#4f9e3c");
        t.set(x, y + 1, "#4f9e3c");
        t.set(x + 1, y + 1, "#3f8a2e");
      }
      smallFlower(t, 12, 4, "#f4f0ff", "#e0d0ff");
      break;
    case ITEMS.butterfly:
      // Wings and body mirror about the line between columns 7 and 8, so move pixels in pairs.
      for (const [x, y] of [
        [6, 6],
        [7, 7],
        [9, 6],
        [8, 7],
        [6, 8],
        [9, 8],
      ])
        t.set(x, y, "#ff9d2e");
      t.set(7, 6, "#2a1a10");
      t.set(8, 6, "#2a1a10");
      t.set(7, 8, "#2a1a10");
      t.set(8, 8, "#2a1a10");
      break;
    default:
      break;
  }
  return t;
}
