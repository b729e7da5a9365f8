import type { CanvasLike, ImageLike, Platform } from "../platform";
import { checkDeclaredSize, readTextWithin } from "../text_file_limit";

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
      return readBody(response, url);
    },
    parseXml(text: string): Document {
      checkWellFormed(text);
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

const XML_DECLARATION = /^\uFEFF?\s*<\?xml\s[^?]*\?>/;

/**
 * Throws when `text` is not well-formed XML. DOMParser would say so in a <parsererror> element
 * that Chromium and WebKit style inline, and the page's Content-Security-Policy refuses those
 * styles with console errors; the XML fragment parser throws instead, and draws nothing.
 */
function checkWellFormed(text: string): void {
  const scratch = document.implementation.createDocument(null, "check", null);
  const range = scratch.createRange();
  range.selectNodeContents(scratch.documentElement);
  try {
    // A fragment may not carry the declaration, which only a document's first line may.
    range.createContextualFragment(text.replace(XML_DECLARATION, ""));
  } catch {
    throw new Error("the browser's XML parser refused it");
  }
}

/** The response's text, refused by its Content-Length first, then counted while it arrives. */
async function readBody(response: Response, url: string): Promise<string> {
  const body = response.body;
  const declared = response.headers.get("Content-Length");
  // A compressed body's length is of its compressed bytes: a floor of the text's, so still a refusal.
  if (declared !== null && /^\d+$/.test(declared.trim())) {
    try {
      checkDeclaredSize(url, Number(declared));
    } catch (error) {
      void body?.cancel().catch(() => {});
      throw error;
    }
  }
  if (body === null) return "";
  const reader = body.getReader();
  return readTextWithin(
    {
      next: async () => {
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      stop: () => reader.cancel(),
    },
    url,
  );
}
