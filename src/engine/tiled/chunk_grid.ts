import type { Rect } from "../rect";
import type { ChunkArea } from "./chunk_build";
import type { TileMapRendererOptions } from "./render_types";
import type { TiledMap, TileLayer } from "./tmx_types";

/** Chunks meeting a view, inclusive column and row indices. */
export interface ChunkRange {
  i0: number;
  j0: number;
  i1: number;
  j1: number;
}

/** Where a map's chunks lie: in map px for building them, in world units for drawing them. */
export class ChunkGrid {
  readonly cols: number;
  readonly rows: number;
  /** Chunk edges in world units, snapped to CSS px; cols + 1 and rows + 1 of them. */
  readonly edgeX: Float64Array;
  readonly edgeY: Float64Array;
  private readonly chunkW: number; // map px
  private readonly chunkH: number;
  /** Map px of the grid's top-left corner (a layer offset can reach above or left of 0). */
  private readonly minX: number;
  private readonly minY: number;
  private readonly maxX: number;
  private readonly maxY: number;
  /** Map px → world units. */
  private readonly scaleX: number;
  private readonly scaleY: number;

  constructor(
    map: TiledMap,
    layers: readonly TileLayer[],
    chunkTiles: number,
    options: TileMapRendererOptions,
  ) {
    this.chunkW = chunkTiles * map.tileWidth;
    this.chunkH = chunkTiles * map.tileHeight;
    this.scaleX = options.tileSize / map.tileWidth;
    this.scaleY = options.tileSize / map.tileHeight;
    let minX = 0;
    let minY = 0;
    let maxX = map.width * map.tileWidth;
    let maxY = map.height * map.tileHeight;
    for (const layer of layers) {
      minX = Math.min(minX, Math.floor(layer.offsetX));
      minY = Math.min(minY, Math.floor(layer.offsetY));
      maxX = Math.max(maxX, Math.ceil(layer.offsetX + layer.width * map.tileWidth));
      maxY = Math.max(maxY, Math.ceil(layer.offsetY + layer.height * map.tileHeight));
    }
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
    this.cols = Math.ceil((maxX - minX) / this.chunkW);
    this.rows = Math.ceil((maxY - minY) / this.chunkH);
    const snap = (world: number) => Math.round(world * options.pixelsPerUnit) / options.pixelsPerUnit;
    this.edgeX = Float64Array.from({ length: this.cols + 1 }, (_, i) =>
      snap(Math.min(minX + i * this.chunkW, maxX) * this.scaleX),
    );
    this.edgeY = Float64Array.from({ length: this.rows + 1 }, (_, j) =>
      snap(Math.min(minY + j * this.chunkH, maxY) * this.scaleY),
    );
  }

  get count(): number {
    return this.cols * this.rows;
  }

  /** The chunks that meet `view` (world units); null when it misses the map. */
  range(view: Rect): ChunkRange | null {
    const x0 = view.x / this.scaleX - this.minX;
    const y0 = view.y / this.scaleY - this.minY;
    const x1 = (view.x + view.width) / this.scaleX - this.minX;
    const y1 = (view.y + view.height) / this.scaleY - this.minY;
    if (x1 <= 0 || y1 <= 0 || x0 >= this.maxX - this.minX || y0 >= this.maxY - this.minY) return null;
    return {
      i0: Math.max(0, Math.floor(x0 / this.chunkW)),
      j0: Math.max(0, Math.floor(y0 / this.chunkH)),
      i1: Math.min(this.cols - 1, Math.ceil(x1 / this.chunkW) - 1),
      j1: Math.min(this.rows - 1, Math.ceil(y1 / this.chunkH) - 1),
    };
  }

  /** Chunk `index`'s rectangle, map px. */
  areaOf(index: number): ChunkArea {
    const left = this.minX + (index % this.cols) * this.chunkW;
    const top = this.minY + Math.floor(index / this.cols) * this.chunkH;
    return {
      left,
      top,
      width: Math.min(this.chunkW, this.maxX - left),
      height: Math.min(this.chunkH, this.maxY - top),
    };
  }

  /**
   * How soon chunk `index` comes into `view` (world units): the squared gap, map px², between the
   * two rectangles (0 if they meet), then the distance from the view's centre to break ties.
   */
  distance(index: number, view: Rect): number {
    const x0 = view.x / this.scaleX - this.minX;
    const y0 = view.y / this.scaleY - this.minY;
    const x1 = (view.x + view.width) / this.scaleX - this.minX;
    const y1 = (view.y + view.height) / this.scaleY - this.minY;
    const left = (index % this.cols) * this.chunkW;
    const top = Math.floor(index / this.cols) * this.chunkH;
    const gx = Math.max(left - x1, 0, x0 - (left + this.chunkW));
    const gy = Math.max(top - y1, 0, y0 - (top + this.chunkH));
    const cx = left + this.chunkW / 2 - (x0 + x1) / 2;
    const cy = top + this.chunkH / 2 - (y0 + y1) / 2;
    // The tie-break stays below one map px² of gap.
    return (
      gx * gx +
      gy * gy +
      (cx * cx + cy * cy) / (1 + (x1 - x0 + this.chunkW) ** 2 + (y1 - y0 + this.chunkH) ** 2)
    );
  }
}
