/**
 * The most pixels an image of the game may have: 4096 × 4096, the largest canvas iOS Safari makes;
 * tileset images are copied into canvases, and the game's own are a few hundred px a side.
 */
export const IMAGE_PIXEL_LIMIT = 4096 * 4096;

/** An image that cannot be used; the message names its url and what is wrong. */
export class ImageLoadError extends Error {
  override readonly name = "ImageLoadError";

  constructor(
    /** e.g. "assets/images/player/cat_lv1.png" */
    readonly url: string,
    /** What is wrong, after the url: "could not be loaded: …". */
    problem: string,
    options?: { cause?: unknown },
  ) {
    super(`image ${url} ${problem}`, options);
  }
}

/** Refuses an image of `width` × `height` px (as its header says) beyond IMAGE_PIXEL_LIMIT. */
export function checkImageSize(url: string, width: number, height: number): void {
  if (width * height <= IMAGE_PIXEL_LIMIT) return;
  throw new ImageLoadError(
    url,
    `is ${width} × ${height} px, above the limit of ${IMAGE_PIXEL_LIMIT} px (4096 × 4096); refused undecoded`,
  );
}
