import type { CanvasLike, ImageLike } from "./tiled/render_types";

export type { CanvasLike, ImageLike };

/**
 * What the game needs from its host: files by URL (relative to the page, such as
 * "assets/images/tools/fish.png"), an XML parser and offscreen canvases. The browser and the
 * headless runner each provide one.
 */
export interface Platform {
  /** An image that this host's canvases (the game's and `createCanvas`'s) can draw. */
  loadImage(url: string): Promise<ImageLike>;
  readText(url: string): Promise<string>;
  parseXml(text: string): Document;
  createCanvas(width: number, height: number): CanvasLike;
}
