/** Types of png.mjs, for the tests that check its files. */
export function encodePng(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Buffer;
export function canvasPng(canvas: {
  width: number;
  height: number;
  getContext(type: "2d"): {
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  };
}): Buffer;
export function decodePng(file: Buffer): { width: number; height: number; data: Uint8ClampedArray };
