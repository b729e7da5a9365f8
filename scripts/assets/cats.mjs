// The six cat sprite sheets. Rows: down, left, right, up; three 32x32 walk frames each.
// The game cuts rows at 0, 33.5, 67 and 100.5 px, so each frame is drawn into the integer pixel rows
// that lie wholly inside its cut (local rows 1..30) and everything else stays transparent.

import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { frameDown } from "./cat_down.mjs";
import { frameLeft } from "./cat_left.mjs";
import { LEVELS, palette } from "./cat_levels.mjs";
import { FRAME } from "./cat_parts.mjs";
import { frameUp } from "./cat_up.mjs";
import { canvasPng } from "./png.mjs";
import { IMAGES, writeOut } from "./util.mjs";

/** Integer top edge of each row's drawing area: the first whole pixel row inside the cut. */
const ROW_TOPS = [0, 34, 67, 101];
export const SHEET_W = 96;
export const SHEET_H = 134;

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
    out[path] = writeOut(path, canvasPng(drawSheet(i)));
  }
  return out;
}
