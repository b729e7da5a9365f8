import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Canvas, createCanvas, loadImage } from "@napi-rs/canvas";

export const GOLDENS_DIR = resolve(import.meta.dirname, "../goldens");
const RESULTS_DIR = resolve(import.meta.dirname, "../../test-results/goldens");

/** `npm run goldens` sets this: the frames are written as the new goldens instead of compared. */
export const WRITING_GOLDENS = process.env.WHISKERFOLD_GOLDENS === "write";

/**
 * A pixel differs when one of its channels moves by more than this (of 255): smoothing and text
 * rasterised a little differently stay under it, a thing drawn elsewhere or not at all does not.
 * A cat's level dot and the ground under it, or two of the dots' colours, are 41 or more apart.
 */
const CHANNEL_TOLERANCE = 40;
/** The share of pixels that may differ: a few edges and glyphs, far less than one pickup or counter. */
const PIXEL_SHARE_TOLERANCE = 0.001;
/**
 * The side of the square, CSS px, that may never be more than three quarters made of differing
 * pixels. Edges and glyphs smoothed a little differently make thin lines of differences (at 1×
 * a glyph a third of a pixel off fills 9 of the 16 pixels); anything drawn differently as big as a
 * cat's level dot (a disc 7.8 CSS px across, a 5.5 px square inside it) fills a square.
 */
const BLOT_SIDE_CSS = 4;
const BLOT_SHARE = 3 / 4;

/** The pixels of a frame, RGBA rows top to bottom. */
export interface FramePixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface Differences {
  /** Pixels beyond the channel tolerance. */
  differing: number;
  /** The most of them allowed in the whole frame. */
  allowed: number;
  /** The most differing pixels in one blot square, its top-left corner, and the most allowed there. */
  densest: { count: number; x: number; y: number; allowed: number };
  /** Set when the frame fails: what failed, in words. */
  failure?: string;
  /** One per pixel: whether it differs. */
  mask: Uint8Array;
}

/**
 * Compares two frames of the same size drawn at `pixelRatio` device px per CSS px. The frame fails
 * when more than one pixel in a thousand differs, or when one blot square (BLOT_SIDE_CSS) is more
 * than three quarters made of differing pixels: one level dot gone or in another colour is a blot.
 */
export function compareFrames(got: FramePixels, want: FramePixels, pixelRatio: number): Differences {
  const { width, height } = got;
  const mask = new Uint8Array(width * height);
  let differing = 0;
  for (let p = 0, i = 0; p < mask.length; p++, i += 4) {
    const d = Math.max(
      Math.abs(got.data[i] - want.data[i]),
      Math.abs(got.data[i + 1] - want.data[i + 1]),
      Math.abs(got.data[i + 2] - want.data[i + 2]),
      Math.abs(got.data[i + 3] - want.data[i + 3]),
    );
    if (d > CHANNEL_TOLERANCE) {
      mask[p] = 1;
      differing++;
    }
  }
  const side = Math.max(2, Math.round(BLOT_SIDE_CSS * pixelRatio));
  const densest = {
    ...densestSquare(mask, width, height, side),
    allowed: Math.floor(side * side * BLOT_SHARE),
  };
  const allowed = Math.floor(width * height * PIXEL_SHARE_TOLERANCE);
  let failure: string | undefined;
  if (densest.count > densest.allowed) {
    failure =
      `a blot: ${densest.count} of the ${side * side} pixels of the ${side} × ${side} square at ` +
      `(${densest.x}, ${densest.y}) differ (at most ${densest.allowed})`;
  } else if (differing > allowed) {
    failure = `${differing} pixels differ (at most ${allowed})`;
  }
  return { differing, allowed, densest, failure, mask };
}

/** The `side` × `side` square holding the most marked pixels, from a summed-area table. */
function densestSquare(mask: Uint8Array, width: number, height: number, side: number) {
  const w = width + 1;
  const sums = new Uint32Array(w * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += mask[y * width + x];
      sums[(y + 1) * w + x + 1] = sums[y * w + x + 1] + row;
    }
  }
  let best = { count: 0, x: 0, y: 0 };
  for (let y = 0; y + side <= height; y++) {
    for (let x = 0; x + side <= width; x++) {
      const count =
        sums[(y + side) * w + x + side] - sums[y * w + x + side] - sums[(y + side) * w + x] + sums[y * w + x];
      if (count > best.count) best = { count, x, y };
    }
  }
  return best;
}

export interface GoldenResult {
  /** Pixels beyond the channel tolerance. */
  differing: number;
  /** The most of them allowed. */
  allowed: number;
  /** Set when the frame does not match: the sizes differ, the golden is missing, or what differs. */
  problem?: string;
}

async function pixelsOf(png: Buffer): Promise<FramePixels> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

/**
 * Compares a frame (a canvas drawn headless, or a PNG such as a browser's screenshot) drawn at
 * `pixelRatio` with test/goldens/`name`.png; on a mismatch the frame and a map of the differing
 * pixels (red) are written to test-results/goldens/ to look at.
 */
export async function compareWithGolden(
  frame: Canvas | Buffer,
  name: string,
  pixelRatio = 1,
): Promise<GoldenResult> {
  const png = Buffer.isBuffer(frame) ? frame : frame.toBuffer("image/png");
  const file = join(GOLDENS_DIR, `${name}.png`);
  if (WRITING_GOLDENS) {
    mkdirSync(GOLDENS_DIR, { recursive: true });
    writeFileSync(file, png);
    return { differing: 0, allowed: 0 };
  }
  if (!existsSync(file))
    return { differing: -1, allowed: 0, problem: `${file} is missing: run npm run goldens` };
  const got = await pixelsOf(png);
  const want = await pixelsOf(readFileSync(file));
  if (want.width !== got.width || want.height !== got.height) {
    return {
      differing: -1,
      allowed: 0,
      problem: `golden is ${want.width}×${want.height}, frame is ${got.width}×${got.height}`,
    };
  }
  const result = compareFrames(got, want, pixelRatio);
  if (result.failure) {
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(join(RESULTS_DIR, `${name}.actual.png`), png);
    const diff = createCanvas(got.width, got.height);
    const dctx = diff.getContext("2d");
    const map = dctx.createImageData(got.width, got.height);
    for (let p = 0, i = 0; p < result.mask.length; p++, i += 4) {
      // The frame dimmed, with what differs in red.
      const off = result.mask[p] === 1;
      map.data[i] = off ? 255 : got.data[i] >> 2;
      map.data[i + 1] = off ? 0 : got.data[i + 1] >> 2;
      map.data[i + 2] = off ? 0 : got.data[i + 2] >> 2;
      map.data[i + 3] = 255;
    }
    dctx.putImageData(map, 0, 0);
    writeFileSync(join(RESULTS_DIR, `${name}.diff.png`), diff.toBuffer("image/png"));
  }
  return { differing: result.differing, allowed: result.allowed, problem: result.failure };
}
