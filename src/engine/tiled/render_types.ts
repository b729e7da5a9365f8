// The least a drawing surface must offer, so the browser's canvases, OffscreenCanvas and
// @napi-rs/canvas (headless runs) all serve the map renderers.

/**
 * An image as the host gives it: whatever its contexts' drawImage accepts (an image element, a
 * canvas, a bitmap; @napi-rs/canvas's own in headless runs), of a known size in pixels.
 */
export type ImageLike = { readonly width: number; readonly height: number };

/** RGBA bytes of a rectangle, not premultiplied. */
export interface ImageDataLike {
  readonly data: ArrayBufferView;
  readonly width: number;
  readonly height: number;
}

export interface Context2DLike {
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  drawImage(
    image: CanvasImageSource | ImageLike,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  save(): void;
  restore(): void;
  createImageData(width: number, height: number): ImageDataLike;
  getImageData(x: number, y: number, width: number, height: number): ImageDataLike;
  putImageData(image: ImageDataLike, x: number, y: number): void;
}

export interface CanvasLike {
  readonly width: number;
  readonly height: number;
  /**
   * `willReadFrequently`: the pixels are to be read back, so the browser keeps this canvas in
   * memory rather than on the GPU, where each read would wait for the GPU.
   */
  getContext(contextId: "2d", settings?: { willReadFrequently?: boolean }): Context2DLike | null;
}

export interface TileMapRendererOptions {
  /** Drawn size of one tile, world units (the game's is 16/13). */
  tileSize: number;
  /** CSS px per world unit (the camera's zoom, 13); chunk edges are snapped to whole CSS px. */
  pixelsPerUnit: number;
  /** Makes an offscreen canvas for one chunk, pixels. */
  createCanvas(width: number, height: number): CanvasLike;
  /** Tiles along a chunk's side; 16 unless a test wants small chunks. */
  chunkTiles?: number;
}
