import type { CanvasLike, Context2DLike, ImageDataLike, ImageLike } from "./render_types";
import {
  FLIPPED_DIAGONALLY,
  FLIPPED_HORIZONTALLY,
  FLIPPED_VERTICALLY,
  type TiledMap,
  type Tileset,
  tileGid,
} from "./tmx_types";

/** A tile's pixels as 32-bit RGBA words, row by row, and what each row holds. */
export interface TileRows {
  readonly pixels: Uint32Array;
  /** Per row: every pixel opaque (copied as one run), every pixel clear (skipped), or a mix. */
  readonly rows: Uint8Array;
  /** No pixel is partly transparent: laying it down is a plain copy, exact as drawImage's. */
  readonly binary: boolean;
}

export const ROW_MIXED = 0;
export const ROW_OPAQUE = 1;
export const ROW_CLEAR = 2;

/**
 * The tilesets' pixels, read once, so a chunk's leading layers can be laid down by copying words
 * instead of one drawImage per tile: on a phone a drawImage call costs far more than copying a
 * tile's 256 pixels. Only tiles the same size as the map's cells, square, serve; a layer that uses
 * any other tile is drawn with drawImage as before.
 */
export class TilePixels {
  private readonly tilesets: Tileset[];
  /** Each tileset's pixels, read when first needed; null where they cannot be read or used. */
  private readonly sources: ({ words: Uint32Array; width: number; height: number } | null | undefined)[];
  private readonly cache = new Map<number, TileRows | null>();
  /** The pixel buffer the last chunk was laid into, given back for the next. */
  private spare: ImageDataLike | null = null;

  constructor(
    private readonly map: TiledMap,
    private readonly images: readonly ImageLike[],
    tilesetsHighestFirst: readonly Tileset[],
    private readonly createCanvas: (width: number, height: number) => CanvasLike,
  ) {
    this.tilesets = [...tilesetsHighestFirst];
    this.sources = this.tilesets.map(() => undefined);
  }

  private source(t: number): { words: Uint32Array; width: number; height: number } | null {
    let source = this.sources[t];
    if (source === undefined) {
      source = this.readSource(t);
      this.sources[t] = source;
    }
    return source;
  }

  private readSource(t: number): { words: Uint32Array; width: number; height: number } | null {
    const { map } = this;
    const tileset = this.tilesets[t]!;
    if (tileset.tileWidth !== map.tileWidth || tileset.tileHeight !== map.tileHeight) return null;
    if (map.tileWidth !== map.tileHeight) return null;
    const image = this.images[t]!;
    const { width, height } = image;
    try {
      const ctx = this.createCanvas(width, height).getContext("2d", { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(image, 0, 0, width, height, 0, 0, width, height);
      const data = ctx.getImageData(0, 0, width, height).data;
      return { words: new Uint32Array(data.buffer, data.byteOffset, width * height), width, height };
    } catch {
      // An image the host will not read back (another origin's, say) is drawn tile by tile.
      return null;
    }
  }

  /**
   * A clear pixel buffer of `width` × `height` to lay a chunk's tiles into, lent until `giveBack`.
   * The chunks take turns with one buffer: 81 chunks of 256 px would otherwise leave 20 MB of
   * buffers behind while the map is made, which the browser collects in long pauses.
   */
  lendImage(ctx: Context2DLike, width: number, height: number): ImageDataLike {
    const spare = this.spare;
    if (spare === null || spare.width !== width || spare.height !== height)
      return ctx.createImageData(width, height);
    this.spare = null;
    new Uint8Array(spare.data.buffer, spare.data.byteOffset, spare.data.byteLength).fill(0);
    return spare;
  }

  giveBack(image: ImageDataLike): void {
    this.spare = image;
  }

  /**
   * Lets go of the tilesets' pixels, the tiles cut from them and the spare buffer, once the map
   * is whole: nothing is laid down from them again, and kept they would weigh on the phone's
   * memory for the rest of the game. Anything asked for later is read again.
   */
  release(): void {
    this.spare = null;
    this.cache.clear();
    this.sources.fill(undefined);
  }

  /** The bytes of pixels held for laying chunks down: tilesets read, tiles cut, the spare buffer. */
  get heldBytes(): number {
    let bytes = this.spare?.data.byteLength ?? 0;
    for (const source of this.sources) bytes += source?.words.byteLength ?? 0;
    for (const tile of this.cache.values()) bytes += tile ? tile.pixels.byteLength + tile.rows.byteLength : 0;
    return bytes;
  }

  /** The tile `raw` (gid with flip flags) with its flips applied, or null if it cannot be copied. */
  tile(raw: number): TileRows | null {
    let rows = this.cache.get(raw);
    if (rows === undefined) {
      rows = this.read(raw);
      this.cache.set(raw, rows);
    }
    return rows;
  }

  private read(raw: number): TileRows | null {
    const gid = tileGid(raw);
    let t = 0;
    while (t < this.tilesets.length && this.tilesets[t]!.firstGid > gid) t++;
    const tileset = this.tilesets[t];
    if (!tileset || gid === 0 || gid >= tileset.firstGid + tileset.tileCount) return null;
    const source = this.source(t);
    if (!source) return null;
    const local = gid - tileset.firstGid;
    const sx = tileset.margin + (local % tileset.columns) * (tileset.tileWidth + tileset.spacing);
    const sy = tileset.margin + Math.floor(local / tileset.columns) * (tileset.tileHeight + tileset.spacing);
    const size = tileset.tileWidth;
    const { words, width, height } = source;
    if (sx + size > width || sy + size > height) return null;
    const flipH = (raw & FLIPPED_HORIZONTALLY) !== 0;
    const flipV = (raw & FLIPPED_VERTICALLY) !== 0;
    const flipD = (raw & FLIPPED_DIAGONALLY) !== 0;
    const pixels = new Uint32Array(size * size);
    const rows = new Uint8Array(size);
    let binary = true;
    for (let v = 0; v < size; v++) {
      let opaque = 0;
      let clear = 0;
      for (let u = 0; u < size; u++) {
        // Undo the flips to find the source pixel: vertical, horizontal, then the diagonal swap.
        let su = flipH ? size - 1 - u : u;
        let sv = flipV ? size - 1 - v : v;
        if (flipD) [su, sv] = [sv, su];
        const word = words[(sy + sv) * width + sx + su]!;
        pixels[v * size + u] = word;
        const alpha = alphaOf(word);
        if (alpha === 255) opaque++;
        else if (alpha === 0) clear++;
        else binary = false;
      }
      rows[v] = opaque === size ? ROW_OPAQUE : clear === size ? ROW_CLEAR : ROW_MIXED;
    }
    return { pixels, rows, binary };
  }
}

// RGBA bytes read as one little-endian word: alpha is the top byte.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export function alphaOf(word: number): number {
  return LITTLE_ENDIAN ? word >>> 24 : word & 0xff;
}
