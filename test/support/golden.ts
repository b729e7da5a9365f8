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
 */
const CHANNEL_TOLERANCE = 40;
/** The share of pixels that may differ: a few edges and glyphs, far less than one pickup or counter. */
const PIXEL_SHARE_TOLERANCE = 0.001;

export interface GoldenResult {
  /** Pixels beyond the channel tolerance. */
  differing: number;
  /** The most of them allowed. */
  allowed: number;
  /** Set when the sizes differ or the golden is missing. */
  problem?: string;
}

/**
 * Compares `canvas` with test/goldens/`name`.png; on a mismatch the frame and a map of the differing
 * pixels (red) are written to test-results/goldens/ to look at.
 */
export async function compareWithGolden(canvas: Canvas, name: string): Promise<GoldenResult> {
  const file = join(GOLDENS_DIR, `${name}.png`);
  if (WRITING_GOLDENS) {
    mkdirSync(GOLDENS_DIR, { recursive: true });
    writeFileSync(file, canvas.toBuffer("image/png"));
    return { differing: 0, allowed: 0 };
  }
  const allowed = Math.floor(canvas.width * canvas.height * PIXEL_SHARE_TOLERANCE);
  if (!existsSync(file))
    return { differing: -1, allowed, problem: `${file} is missing: run npm run goldens` };
  const golden = await loadImage(readFileSync(file));
  if (golden.width !== canvas.width || golden.height !== canvas.height) {
    return {
      differing: -1,
      allowed,
      problem: `golden is ${golden.width}×${golden.height}, frame is ${canvas.width}×${canvas.height}`,
    };
  }
  const expected = createCanvas(golden.width, golden.height);
  const ectx = expected.getContext("2d");
  ectx.drawImage(golden, 0, 0);
  const want = ectx.getImageData(0, 0, golden.width, golden.height).data;
  const got = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data;
  const diff = createCanvas(canvas.width, canvas.height);
  const dctx = diff.getContext("2d");
  const map = dctx.createImageData(canvas.width, canvas.height);
  let differing = 0;
  for (let i = 0; i < got.length; i += 4) {
    const d = Math.max(
      Math.abs(got[i] - want[i]),
      Math.abs(got[i + 1] - want[i + 1]),
      Math.abs(got[i + 2] - want[i + 2]),
      Math.abs(got[i + 3] - want[i + 3]),
    );
    const off = d > CHANNEL_TOLERANCE;
    if (off) differing++;
    // The frame dimmed, with what differs in red.
    map.data[i] = off ? 255 : got[i] >> 2;
    map.data[i + 1] = off ? 0 : got[i + 1] >> 2;
    map.data[i + 2] = off ? 0 : got[i + 2] >> 2;
    map.data[i + 3] = 255;
  }
  if (differing > allowed) {
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(join(RESULTS_DIR, `${name}.actual.png`), canvas.toBuffer("image/png"));
    dctx.putImageData(map, 0, 0);
    writeFileSync(join(RESULTS_DIR, `${name}.diff.png`), diff.toBuffer("image/png"));
  }
  return { differing, allowed };
}
