import type { CanvasLike, ImageLike, Platform } from "../platform";

/** Files come from the page's own origin; images are decoded before they are handed out. */
export function browserPlatform(): Platform {
  return {
    async loadImage(url: string): Promise<ImageLike> {
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      try {
        await image.decode();
      } catch {
        throw new Error(`${url} could not be loaded or decoded`);
      }
      return image;
    },
    async readText(url: string): Promise<string> {
      const response = await fetch(url);
      // The reader names the file; this only says why.
      if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
      return response.text();
    },
    parseXml(text: string): Document {
      return new DOMParser().parseFromString(text, "application/xml");
    },
    createCanvas(width: number, height: number): CanvasLike {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
  };
}
