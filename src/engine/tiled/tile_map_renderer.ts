import type { CanvasLike, Context2DLike, ImageLike, TileMapRendererOptions, ViewRect } from "./render_types";
import { TileAtlas } from "./tile_atlas";
import { TmxError } from "./tmx_error";
import type { TiledMap, TileLayer } from "./tmx_types";

const DEFAULT_CHUNK_TILES = 32;

/** The top-level tile layers a map draws, in file order. */
export function drawnLayers(map: TiledMap): TileLayer[] {
  if (map.orientation !== "orthogonal") {
    throw new TmxError(
      map.file,
      `is an ${map.orientation} map, which cannot be drawn; only orthogonal maps are`,
    );
  }
  return map.layers.filter((l): l is TileLayer => l.kind === "tile" && l.visible && l.opacity > 0);
}

// The map never changes while a game runs, so its layers are composited once into chunks of
// 32 × 32 tiles at map resolution and each frame draws a few chunks instead of thousands of tiles.
// Chunks keep every canvas small (iOS refuses canvases above about 16.7 M pixels) and are made the
// first time they come into view, so a headless game that never draws makes none.
export class TileMapRenderer {
  private readonly layers: TileLayer[];
  private readonly atlas: TileAtlas;
  private readonly chunkW: number; // map px
  private readonly chunkH: number;
  /** Map px of the grid's top-left corner (a layer offset can reach above or left of 0). */
  private readonly minX: number;
  private readonly minY: number;
  private readonly maxX: number;
  private readonly maxY: number;
  private readonly cols: number;
  private readonly rows: number;
  /** Chunk edges in world units, snapped to CSS px; cols + 1 and rows + 1 of them. */
  private readonly edgeX: Float64Array;
  private readonly edgeY: Float64Array;
  /** Map px → world units. */
  private readonly scaleX: number;
  private readonly scaleY: number;
  /** undefined: not made yet; null: holds no tile. */
  private readonly chunks: (CanvasLike | null | undefined)[];

  constructor(
    private readonly map: TiledMap,
    images: ReadonlyMap<string, ImageLike>,
    private readonly options: TileMapRendererOptions,
  ) {
    this.layers = drawnLayers(map);
    this.atlas = new TileAtlas(map, images);
    const chunkTiles = options.chunkTiles ?? DEFAULT_CHUNK_TILES;
    this.chunkW = chunkTiles * map.tileWidth;
    this.chunkH = chunkTiles * map.tileHeight;
    this.scaleX = options.tileSize / map.tileWidth;
    this.scaleY = options.tileSize / map.tileHeight;
    let minX = 0;
    let minY = 0;
    let maxX = map.width * map.tileWidth;
    let maxY = map.height * map.tileHeight;
    for (const layer of this.layers) {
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
    this.chunks = new Array(this.cols * this.rows).fill(undefined);
  }

  /**
   * Draws the chunks that meet `view` (world units). The context's transform already maps world
   * units to device pixels. Allocates nothing once the visible chunks exist.
   */
  render(ctx: Context2DLike, view: ViewRect): void {
    const x0 = view.x / this.scaleX - this.minX;
    const y0 = view.y / this.scaleY - this.minY;
    const x1 = (view.x + view.width) / this.scaleX - this.minX;
    const y1 = (view.y + view.height) / this.scaleY - this.minY;
    if (x1 <= 0 || y1 <= 0 || x0 >= this.maxX - this.minX || y0 >= this.maxY - this.minY) return;
    const i0 = Math.max(0, Math.floor(x0 / this.chunkW));
    const j0 = Math.max(0, Math.floor(y0 / this.chunkH));
    const i1 = Math.min(this.cols - 1, Math.ceil(x1 / this.chunkW) - 1);
    const j1 = Math.min(this.rows - 1, Math.ceil(y1 / this.chunkH) - 1);
    const smoothing = ctx.imageSmoothingEnabled;
    // Map pixels scaled up must stay crisp squares, or tiles blur and seams show.
    ctx.imageSmoothingEnabled = false;
    for (let j = j0; j <= j1; j++) {
      for (let i = i0; i <= i1; i++) {
        const index = j * this.cols + i;
        let chunk = this.chunks[index];
        if (chunk === undefined) {
          chunk = this.buildChunk(i, j);
          this.chunks[index] = chunk;
        }
        if (chunk === null) continue;
        const wx = this.edgeX[i]!;
        const wy = this.edgeY[j]!;
        const ww = this.edgeX[i + 1]! - wx;
        const wh = this.edgeY[j + 1]! - wy;
        ctx.drawImage(chunk, 0, 0, chunk.width, chunk.height, wx, wy, ww, wh);
      }
    }
    ctx.imageSmoothingEnabled = smoothing;
  }

  /** How many chunk canvases exist so far. */
  get chunkCanvasCount(): number {
    let count = 0;
    for (const chunk of this.chunks) if (chunk) count++;
    return count;
  }

  private buildChunk(i: number, j: number): CanvasLike | null {
    const { map } = this;
    const left = this.minX + i * this.chunkW;
    const top = this.minY + j * this.chunkH;
    const width = Math.min(this.chunkW, this.maxX - left);
    const height = Math.min(this.chunkH, this.maxY - top);
    let canvas: CanvasLike | null = null;
    let ctx: Context2DLike | null = null;
    for (const layer of this.layers) {
      // Tiles whose cell (shifted by the layer's offset) meets this chunk; neighbours' tiles that
      // overlap the edge are drawn too and clipped by the canvas.
      const ti0 = Math.max(0, Math.floor((left - layer.offsetX) / map.tileWidth));
      const tj0 = Math.max(0, Math.floor((top - layer.offsetY) / map.tileHeight));
      const ti1 = Math.min(layer.width, Math.ceil((left + width - layer.offsetX) / map.tileWidth));
      const tj1 = Math.min(layer.height, Math.ceil((top + height - layer.offsetY) / map.tileHeight));
      for (let tj = tj0; tj < tj1; tj++) {
        for (let ti = ti0; ti < ti1; ti++) {
          const raw = layer.data[tj * layer.width + ti]!;
          if (raw === 0) continue;
          if (ctx === null) {
            canvas = this.options.createCanvas(width, height);
            ctx = canvas.getContext("2d");
            if (ctx === null) {
              throw new TmxError(
                map.file,
                `map chunk of ${width} × ${height} px could not be made (no 2d context)`,
              );
            }
            ctx.imageSmoothingEnabled = false;
          }
          ctx.globalAlpha = layer.opacity;
          const dx = ti * map.tileWidth + layer.offsetX - left;
          const dy = tj * map.tileHeight + layer.offsetY - top;
          this.atlas.drawTile(ctx, raw, dx, dy, map.tileWidth, map.tileHeight);
        }
      }
    }
    return canvas;
  }
}
