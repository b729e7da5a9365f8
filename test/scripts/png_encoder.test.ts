import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { decodePng, encodePng } from "../../scripts/assets/png.mjs";

/** `width` × `height` pixels from `colours` (straight RGBA), picked by `pick(x, y)`. */
function picture(width: number, height: number, colours: number[][], pick: (x: number, y: number) => number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(colours[pick(x, y) % colours.length], (y * width + x) * 4);
  return data;
}

/** `n` different opaque colours. */
const distinct = (n: number) => Array.from({ length: n }, (_, i) => [i & 255, (i >> 8) * 40, 77, 255]);

/**
 * Whether another decoder (Skia's) reads the same pixels from the file. It keeps them premultiplied,
 * so a translucent pixel's colour comes back only to within 255 / alpha.
 */
async function skiaReadsTheSame(file: Buffer, rgba: Uint8ClampedArray, width: number, height: number) {
  const read = await skiaPixels(file, width, height);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (read[i + 3] !== a) return false;
    for (let k = 0; k < 3 && a > 0; k++)
      if (Math.abs(read[i + k] - rgba[i + k]) > Math.ceil(255 / a)) return false;
  }
  return true;
}
async function skiaPixels(file: Buffer, width: number, height: number) {
  const { createCanvas } = await import("@napi-rs/canvas");
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(await loadImage(file), 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}

describe("the asset scripts' PNG encoder", () => {
  // Widths that do not fill the last byte of a row at 1, 2 and 4 bits per pixel.
  it.each([
    [
      "2 colours, 1 bit",
      13,
      5,
      [
        [0, 0, 0, 0],
        [200, 40, 10, 255],
      ],
      1,
      3,
    ],
    [
      "4 colours, 2 bits",
      7,
      6,
      [
        [0, 0, 0, 0],
        [255, 0, 0, 255],
        [0, 255, 0, 255],
        [0, 0, 255, 255],
      ],
      2,
      3,
    ],
    [
      "16 colours with translucent ones, 4 bits",
      9,
      9,
      [...distinct(14), [10, 20, 30, 128], [250, 240, 0, 1]],
      4,
      3,
    ],
    ["256 colours, 8 bits", 32, 16, distinct(256), 8, 3],
    ["257 colours: RGBA", 33, 17, [...distinct(256), [1, 2, 3, 77]], 8, 6],
    ["300 opaque colours: RGB", 40, 20, distinct(300), 8, 2],
  ])(
    "%s: stored as planned, and every pixel reads back as drawn",
    async (_name, w, h, colours, depth, type) => {
      // Every colour is used, then a pattern that changes from row to row.
      const rgba = picture(w, h, colours, (x, y) =>
        y * w + x < colours.length ? y * w + x : x * 3 + y * 5 + ((x * y) % 7),
      );
      const file = encodePng(rgba, w, h);
      expect([file[24], file[25]]).toEqual([depth, type]);
      expect(decodePng(file)).toEqual({ width: w, height: h, data: rgba });
      expect(await skiaReadsTheSame(file, rgba, w, h)).toBe(true);
    },
  );

  it("keeps no colour under a fully transparent pixel, so they share one palette entry", () => {
    const rgba = new Uint8ClampedArray([9, 9, 9, 0, 0, 0, 0, 0, 255, 255, 255, 255, 1, 2, 3, 0]);
    const file = encodePng(rgba, 2, 2);
    expect([file[24], file[25]]).toEqual([1, 3]);
    expect(Array.from(decodePng(file).data)).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 0,
    ]);
  });
});
