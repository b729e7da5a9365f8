import type { CanvasLike, Context2DLike } from "./render_types";
import type { TileAtlas } from "./tile_atlas";
import { alphaOf, ROW_CLEAR, ROW_OPAQUE, type TilePixels } from "./tile_pixels";
import { TmxError } from "./tmx_error";
import type { TiledMap, TileLayer } from "./tmx_types";

/** A chunk's rectangle, map px from the map's origin. */
export interface ChunkArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The tile cells of `layer` that meet `area` (shifted by the layer's offset), half-open. */
interface CellRange {
  ti0: number;
  tj0: number;
  ti1: number;
  tj1: number;
}

function cellsMeeting(map: TiledMap, layer: TileLayer, area: ChunkArea): CellRange {
  return {
    ti0: Math.max(0, Math.floor((area.left - layer.offsetX) / map.tileWidth)),
    tj0: Math.max(0, Math.floor((area.top - layer.offsetY) / map.tileHeight)),
    ti1: Math.min(layer.width, Math.ceil((area.left + area.width - layer.offsetX) / map.tileWidth)),
    tj1: Math.min(layer.height, Math.ceil((area.top + area.height - layer.offsetY) / map.tileHeight)),
  };
}

/** Whether any tile of the layers lies in `area`: an empty chunk gets no canvas at all. */
export function holdsTiles(map: TiledMap, layers: readonly TileLayer[], area: ChunkArea): boolean {
  for (const layer of layers) {
    const r = cellsMeeting(map, layer, area);
    for (let tj = r.tj0; tj < r.tj1; tj++) {
      for (let ti = r.ti0; ti < r.ti1; ti++) if (layer.data[tj * layer.width + ti] !== 0) return true;
    }
  }
  return false;
}

/**
 * One chunk being composited, one tile row of one layer at a time, so the work can be spread over
 * the idle time between frames. The first `copiedLayers` layers hold only tiles whose pixels are
 * opaque or clear: they are laid into a pixel buffer and put in one call, which gives the very
 * pixels drawImage would. The layers after them are drawn tile by tile with drawImage, over it.
 */
export class ChunkBuild {
  readonly canvas: CanvasLike;
  private readonly ctx: Context2DLike;
  private readonly ranges: CellRange[];
  private layer = 0;
  private row = 0;
  private buffer: Uint32Array | null = null;
  private image: ReturnType<Context2DLike["createImageData"]> | null = null;

  constructor(
    private readonly map: TiledMap,
    private readonly layers: readonly TileLayer[],
    private readonly copiedLayers: number,
    private readonly area: ChunkArea,
    private readonly atlas: TileAtlas,
    private readonly pixels: TilePixels,
    createCanvas: (width: number, height: number) => CanvasLike,
  ) {
    this.canvas = createCanvas(area.width, area.height);
    const ctx = this.canvas.getContext("2d");
    if (ctx === null) {
      throw new TmxError(
        map.file,
        `map chunk of ${area.width} × ${area.height} px could not be made (no 2d context)`,
      );
    }
    ctx.imageSmoothingEnabled = false;
    this.ctx = ctx;
    this.ranges = layers.map((layer) => cellsMeeting(map, layer, area));
    this.row = this.ranges[0]?.tj0 ?? 0;
  }

  get bytes(): number {
    return this.area.width * this.area.height * 4;
  }

  /** Works on until `more()` says stop (asked after every tile row); true once the chunk is whole. */
  step(more: () => boolean): boolean {
    while (this.layer < this.layers.length) {
      const range = this.ranges[this.layer]!;
      if (this.row >= range.tj1) {
        if (this.layer === this.copiedLayers - 1) this.putBuffer();
        this.layer++;
        this.row = this.ranges[this.layer]?.tj0 ?? 0;
        continue;
      }
      if (this.layer < this.copiedLayers) this.copyRow(this.layers[this.layer]!, range, this.row);
      else this.drawRow(this.layers[this.layer]!, range, this.row);
      this.row++;
      if (!more()) return false;
    }
    return true;
  }

  private copyRow(layer: TileLayer, range: CellRange, tj: number): void {
    const { map, area } = this;
    if (this.buffer === null) {
      this.image = this.pixels.lendImage(this.ctx, area.width, area.height);
      const data = this.image.data;
      this.buffer = new Uint32Array(data.buffer, data.byteOffset, area.width * area.height);
    }
    const buffer = this.buffer;
    const size = map.tileWidth;
    const y = tj * size + layer.offsetY - area.top;
    const v0 = Math.max(0, -y);
    const v1 = Math.min(size, area.height - y);
    for (let ti = range.ti0; ti < range.ti1; ti++) {
      const raw = layer.data[tj * layer.width + ti]!;
      if (raw === 0) continue;
      const tile = this.pixels.tile(raw);
      if (tile === null) continue;
      const x = ti * size + layer.offsetX - area.left;
      const u0 = Math.max(0, -x);
      const u1 = Math.min(size, area.width - x);
      for (let v = v0; v < v1; v++) {
        const kind = tile.rows[v];
        if (kind === ROW_CLEAR) continue;
        const from = v * size;
        const to = (y + v) * area.width + x;
        if (kind === ROW_OPAQUE) {
          // Word by word: a subarray to copy from would be a new object for every row of every
          // tile, garbage made while the game plays.
          for (let u = u0; u < u1; u++) buffer[to + u] = tile.pixels[from + u]!;
          continue;
        }
        for (let u = u0; u < u1; u++) {
          const word = tile.pixels[from + u]!;
          if (alphaOf(word) !== 0) buffer[to + u] = word;
        }
      }
    }
  }

  private putBuffer(): void {
    if (this.image) {
      this.ctx.putImageData(this.image, 0, 0);
      this.pixels.giveBack(this.image);
    }
    this.image = null;
    this.buffer = null;
  }

  // Tiles whose cell (shifted by the layer's offset) meets this chunk; neighbours' tiles that
  // overlap the edge are drawn too and clipped by the canvas.
  private drawRow(layer: TileLayer, range: CellRange, tj: number): void {
    const { map, area, ctx } = this;
    ctx.globalAlpha = layer.opacity;
    for (let ti = range.ti0; ti < range.ti1; ti++) {
      const raw = layer.data[tj * layer.width + ti]!;
      if (raw === 0) continue;
      const dx = ti * map.tileWidth + layer.offsetX - area.left;
      const dy = tj * map.tileHeight + layer.offsetY - area.top;
      this.atlas.drawTile(ctx, raw, dx, dy, map.tileWidth, map.tileHeight);
    }
  }
}
