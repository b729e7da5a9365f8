import { readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import type { ImageCache } from "../../src/engine/image_cache";
import { checkImageSize } from "../../src/engine/image_load_error";
import type { ImageLike, Platform } from "../../src/engine/platform";
import { IMAGES_FOLDER } from "../../src/engine/tiled/tmx_paths";
import { LoadGate } from "./load_gate";
import { readTextFile } from "./node_files";
import { nodeXmlParser } from "./node_xml";

export const PUBLIC_DIR = resolve(import.meta.dirname, "../../public");

/** Every image the game ships, decoded once per test process (url → image). */
let decoded: Map<string, Image> | null = null;

function shippedImages(): Map<string, Image> {
  if (decoded) return decoded;
  decoded = new Map();
  return decoded;
}

async function decodeAll(): Promise<void> {
  const cache = shippedImages();
  if (cache.size > 0) return;
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : /\.(png|jpe?g)$/i.test(e.name) ? [join(dir, e.name)] : [],
    );
  for (const file of walk(join(PUBLIC_DIR, "assets/images"))) {
    cache.set(relative(PUBLIC_DIR, file).replaceAll("\\", "/"), await loadImage(readFileSync(file)));
  }
}

export interface NodePlatformOptions {
  /** url → file to serve instead (a broken fixture), or null to make the url missing. */
  overrides?: Record<string, string | null>;
}

/**
 * The game's files served from `public/` as a static host would. Shipped images resolve from a
 * decoded cache (in a microtask, as a cached image would), so frames are repeatable; `hold` keeps
 * an image loading until `release`, to look at what happens in between.
 */
export class NodePlatform implements Platform {
  private readonly gate = new LoadGate();
  readonly requested: string[] = [];
  private images: ImageCache | undefined;

  constructor(private readonly options: NodePlatformOptions = {}) {}

  static async create(options: NodePlatformOptions = {}): Promise<NodePlatform> {
    await decodeAll();
    return new NodePlatform(options);
  }

  private fileFor(url: string): string | null {
    const override = this.options.overrides?.[url];
    if (override === null) return null;
    return override ?? join(PUBLIC_DIR, url);
  }

  /**
   * Keeps `url` loading until `release`, as if it had never been asked for: a game decodes all its
   * images at the start, so one it has already loaded is dropped from its cache (and from
   * `requested`), and the next request for it waits.
   */
  /** The cache of the game these files are served to, so `hold` can make it forget an image. */
  useImageCache(images: ImageCache): void {
    this.images = images;
  }

  hold(url: string): void {
    this.gate.hold(url);
    if (!url.startsWith(IMAGES_FOLDER)) return;
    this.images?.forget(url.slice(IMAGES_FOLDER.length));
    for (let i = this.requested.indexOf(url); i >= 0; i = this.requested.indexOf(url))
      this.requested.splice(i, 1);
  }

  release(url: string): void {
    this.gate.release(url);
  }

  async loadImage(url: string): Promise<ImageLike> {
    this.requested.push(url);
    await this.gate.pass(url);
    const file = this.fileFor(url);
    if (file === null) throw new Error(`${url} not found`);
    const cached = this.options.overrides?.[url] === undefined ? shippedImages().get(url) : undefined;
    if (cached) return cached;
    const bytes = await readFile(file);
    // The decoder would try to allocate what the header claims; a browser refuses such a file.
    const size = pngSize(bytes);
    if (size) checkImageSize(url, size.width, size.height);
    return loadImage(bytes);
  }

  async readText(url: string): Promise<string> {
    const file = this.fileFor(url);
    if (file === null) throw new Error(`${url} not found`);
    return readTextFile(file, url);
  }

  parseXml(text: string): Document {
    return nodeXmlParser()(text);
  }

  createCanvas(width: number, height: number) {
    return createCanvas(width, height) as unknown as ReturnType<Platform["createCanvas"]>;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height a PNG's header gives, or null when `bytes` is not a PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
