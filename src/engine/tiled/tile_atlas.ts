import type { CanvasLike, Context2DLike, ImageLike } from "./render_types";
import { TmxError } from "./tmx_error";
import {
  FLIPPED_DIAGONALLY,
  FLIPPED_HORIZONTALLY,
  FLIPPED_VERTICALLY,
  type TiledMap,
  type Tileset,
  tileGid,
} from "./tmx_types";

/** Finds each gid's tile in the loaded tileset images and draws it, flips applied. */
export class TileAtlas {
  /** Highest firstGid first, so the first match is the tile's tileset. */
  readonly tilesets: Tileset[];
  /** Each tileset's loaded image, in the same order. */
  readonly images: ImageLike[];

  /** `createCanvas` makes the colour-keyed copies of images whose tileset names a `trans` colour. */
  constructor(
    map: TiledMap,
    images: ReadonlyMap<string, ImageLike>,
    createCanvas?: (width: number, height: number) => CanvasLike,
  ) {
    this.tilesets = [...map.tilesets].sort((a, b) => b.firstGid - a.firstGid);
    const keyed = new Map<string, ImageLike>();
    this.images = this.tilesets.map((tileset) => {
      const { url, trans } = tileset.image;
      const image = images.get(url);
      if (image === undefined) {
        throw new TmxError(map.file, `tileset image "${url}" was not loaded`);
      }
      if (trans === undefined) return image;
      let copy = keyed.get(`${trans} ${url}`);
      if (copy === undefined) {
        if (createCanvas === undefined) throw new Error("a colour-keyed tileset needs createCanvas");
        copy = colourKeyed(image, trans, createCanvas(image.width, image.height), map.file, url);
        keyed.set(`${trans} ${url}`, copy);
      }
      return copy;
    });
  }

  /**
   * Draws the tile `raw` (a gid with flip flags) into the box at (dx, dy) of size dw × dh, in the
   * context's current units. Returns false for an empty cell or a gid no tileset holds.
   */
  drawTile(ctx: Context2DLike, raw: number, dx: number, dy: number, dw: number, dh: number): boolean {
    const gid = tileGid(raw);
    if (gid === 0) return false;
    let t = 0;
    while (t < this.tilesets.length && this.tilesets[t]!.firstGid > gid) t++;
    const tileset = this.tilesets[t];
    if (tileset === undefined || gid >= tileset.firstGid + tileset.tileCount) return false;
    const local = gid - tileset.firstGid;
    const sx = tileset.margin + (local % tileset.columns) * (tileset.tileWidth + tileset.spacing);
    const sy = tileset.margin + Math.floor(local / tileset.columns) * (tileset.tileHeight + tileset.spacing);
    const image = this.images[t]!;
    const flipD = (raw & FLIPPED_DIAGONALLY) !== 0;
    const flipH = (raw & FLIPPED_HORIZONTALLY) !== 0;
    const flipV = (raw & FLIPPED_VERTICALLY) !== 0;
    if (!flipD && !flipH && !flipV) {
      ctx.drawImage(image, sx, sy, tileset.tileWidth, tileset.tileHeight, dx, dy, dw, dh);
      return true;
    }
    // The diagonal flip (x and y swapped) comes first, then the horizontal and vertical ones.
    let a = flipD ? 0 : 1;
    let b = flipD ? 1 : 0;
    let c = flipD ? 1 : 0;
    let d = flipD ? 0 : 1;
    let e = dx;
    let f = dy;
    if (flipH) {
      a = -a;
      c = -c;
      e += dw;
    }
    if (flipV) {
      b = -b;
      d = -d;
      f += dh;
    }
    ctx.save();
    ctx.transform(a, b, c, d, e, f);
    // Swapped axes: the box is drawn dh wide and dw high before the swap.
    ctx.drawImage(
      image,
      sx,
      sy,
      tileset.tileWidth,
      tileset.tileHeight,
      0,
      0,
      flipD ? dh : dw,
      flipD ? dw : dh,
    );
    ctx.restore();
    return true;
  }
}

/**
 * `image` drawn into `canvas` with every pixel of the colour `trans` ("rrggbb") made fully
 * transparent, as the editor shows a tileset whose image names a colour key.
 */
export function colourKeyed(
  image: ImageLike,
  trans: string,
  canvas: CanvasLike,
  mapFile: string,
  url: string,
): CanvasLike {
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (ctx === null) {
    throw new TmxError(
      mapFile,
      `tileset image "${url}" could not be copied for its colour key (no 2d context)`,
    );
  }
  const { width, height } = canvas;
  ctx.drawImage(image, 0, 0, width, height, 0, 0, width, height);
  const pixels = ctx.getImageData(0, 0, width, height);
  const key = Number.parseInt(trans, 16);
  const r = (key >> 16) & 0xff;
  const g = (key >> 8) & 0xff;
  const b = key & 0xff;
  const view = pixels.data;
  const data = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] === r && data[i + 1] === g && data[i + 2] === b) data[i + 3] = 0;
  }
  ctx.putImageData(pixels, 0, 0);
  return canvas;
}
