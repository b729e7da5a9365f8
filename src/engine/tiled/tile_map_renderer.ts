import type { Rect } from "../rect";
import { ChunkBuild, holdsTiles } from "./chunk_build";
import { ChunkGrid } from "./chunk_grid";
import type { CanvasLike, Context2DLike, ImageLike, TileMapRendererOptions } from "./render_types";
import { TileAtlas } from "./tile_atlas";
import { TilePixels } from "./tile_pixels";
import { TmxError } from "./tmx_error";
import type { TiledMap, TileLayer } from "./tmx_types";

/**
 * Tiles along a chunk's side. A chunk is the unit of work made between frames, a tile row at a
 * time, or inside a frame when the player outruns that; 16 × 16 tiles (256 px, 256 KB) keep the
 * latter near 8 ms on a phone four times slower than a desktop, and let the work ahead follow the
 * view closely. The backdrop draws a dozen of them per redraw, which costs nothing at 1×.
 */
const DEFAULT_CHUNK_TILES = 16;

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
// 16 × 16 tiles at map resolution and each frame draws a few chunks instead of thousands of tiles.
// Chunks keep every canvas small (iOS refuses canvases above about 16.7 M pixels). They are made
// ahead of need, nearest the view first, a tile row at a time in the time between frames
// (`prebuild`) or all at once for a view about to be shown (`prepare`); a chunk still missing when
// it comes into view is made in that frame, so a headless game that never draws makes none.
export class TileMapRenderer {
  private readonly layers: TileLayer[];
  private readonly atlas: TileAtlas;
  private readonly pixels: TilePixels;
  /** How many leading layers are laid down by copying pixels (see ChunkBuild); found at the first chunk. */
  private copiedLayers = -1;
  private readonly grid: ChunkGrid;
  /** undefined: not made yet; null: holds no tile. */
  private readonly chunks: (CanvasLike | null | undefined)[];
  /** Chunks begun but not finished, by index. */
  private readonly building = new Map<number, ChunkBuild>();
  /** The chunk `prebuild` is working on, -1 for none. */
  private current = -1;
  private bytes = 0;
  /** Chunks not made yet (neither drawn nor found empty); at 0 the map is whole. */
  private missing: number;
  private scratch: Context2DLike | null = null;

  constructor(
    private readonly map: TiledMap,
    images: ReadonlyMap<string, ImageLike>,
    private readonly options: TileMapRendererOptions,
  ) {
    this.layers = drawnLayers(map);
    this.atlas = new TileAtlas(map, images, options.createCanvas);
    this.pixels = new TilePixels(map, this.atlas.images, this.atlas.tilesets, options.createCanvas);
    this.grid = new ChunkGrid(map, this.layers, options.chunkTiles ?? DEFAULT_CHUNK_TILES, options);
    this.chunks = new Array(this.grid.count).fill(undefined);
    this.missing = this.grid.count;
  }

  /**
   * Draws the chunks that meet `view` (world units). The context's transform already maps world
   * units to device pixels. A missing chunk is made now only if it meets `needed` (by default the
   * whole `view`): a layer drawn wider than the screen skips what is off screen and not made yet.
   * Returns whether every chunk meeting `view` was drawn. Allocates nothing once they exist.
   */
  render(ctx: Context2DLike, view: Rect, needed: Rect = view): boolean {
    const range = this.grid.range(view);
    if (range === null) return true;
    const must = needed === view ? range : this.grid.range(needed);
    const { edgeX, edgeY, cols } = this.grid;
    const smoothing = ctx.imageSmoothingEnabled;
    let whole = true;
    // Map pixels scaled up must stay crisp squares, or tiles blur and seams show.
    ctx.imageSmoothingEnabled = false;
    for (let j = range.j0; j <= range.j1; j++) {
      for (let i = range.i0; i <= range.i1; i++) {
        const index = j * cols + i;
        if (
          this.chunks[index] === undefined &&
          !(must && i >= must.i0 && i <= must.i1 && j >= must.j0 && j <= must.j1)
        ) {
          whole = false;
          continue;
        }
        const chunk = this.chunk(index, false);
        if (chunk === null) continue;
        const wx = edgeX[i]!;
        const wy = edgeY[j]!;
        ctx.drawImage(chunk, 0, 0, chunk.width, chunk.height, wx, wy, edgeX[i + 1]! - wx, edgeY[j + 1]! - wy);
      }
    }
    ctx.imageSmoothingEnabled = smoothing;
    return whole;
  }

  /** Makes now every chunk that meets `view` (world units): for a view about to be shown. */
  prepare(view: Rect): void {
    const range = this.grid.range(view);
    if (range === null) return;
    for (let j = range.j0; j <= range.j1; j++) {
      for (let i = range.i0; i <= range.i1; i++) this.chunk(j * this.grid.cols + i, true);
    }
  }

  /**
   * Makes the missing chunks nearest `view` (world units) first, while `more()` allows (asked
   * after every tile row). True once nothing is left to make ahead. Chunks are made at map
   * resolution whatever the screen's density, so the whole 2304 px square arena takes 21 MB.
   */
  prebuild(more: () => boolean, view: Rect): boolean {
    while (more()) {
      if (this.current < 0) {
        this.current = this.nearestMissing(view);
        if (this.current < 0) return true;
      }
      const index = this.current;
      const build = this.building.get(index) ?? this.begin(index);
      if (build === null) {
        this.current = -1;
        continue;
      }
      if (build.step(more)) {
        this.current = -1;
        this.finish(index, build, true);
      }
    }
    return false;
  }

  /** Whether a chunk within `margin` (world units) of `view` is still to be made. */
  missingNear(view: Rect, margin: number): boolean {
    const near = {
      x: view.x - margin,
      y: view.y - margin,
      width: view.width + 2 * margin,
      height: view.height + 2 * margin,
    };
    const range = this.grid.range(near);
    if (range === null) return false;
    for (let j = range.j0; j <= range.j1; j++) {
      for (let i = range.i0; i <= range.i1; i++)
        if (this.chunks[j * this.grid.cols + i] === undefined) return true;
    }
    return false;
  }

  /** How many chunk canvases exist so far. */
  get chunkCanvasCount(): number {
    let count = 0;
    for (const chunk of this.chunks) if (chunk) count++;
    return count;
  }

  /** The memory the map's chunk canvases take, bytes (4 per pixel), finished or begun. */
  get canvasBytes(): number {
    return this.bytes;
  }

  /** The bytes of tile pixels kept for making chunks; none once every chunk is made. */
  get buildBytes(): number {
    return this.pixels.heldBytes;
  }

  /** The chunk at `index`, made now if it is missing or unfinished. */
  private chunk(index: number, ahead: boolean): CanvasLike | null {
    const made = this.chunks[index];
    if (made !== undefined) return made;
    const build = this.building.get(index) ?? this.begin(index);
    if (build === null) return null;
    build.step(() => true);
    if (this.current === index) this.current = -1;
    this.finish(index, build, ahead);
    return build.canvas;
  }

  /**
   * Has a chunk made ahead of need rastered now, not in the frame that first draws it: drawing it
   * once into a 1 px canvas makes a browser that rasters on the main thread do it here, and costs
   * a GPU-rastering one nothing but a queued draw (a read-back would wait for the GPU).
   */
  private settle(canvas: CanvasLike): void {
    if (this.scratch === null) this.scratch = this.options.createCanvas(1, 1).getContext("2d");
    this.scratch?.drawImage(canvas, 0, 0, 1, 1, 0, 0, 1, 1);
  }

  /** Starts chunk `index`; null (and noted) if it holds no tile. */
  private begin(index: number): ChunkBuild | null {
    const area = this.grid.areaOf(index);
    if (!holdsTiles(this.map, this.layers, area)) {
      this.chunks[index] = null;
      this.madeOne();
      return null;
    }
    if (this.copiedLayers < 0) this.copiedLayers = this.countCopiedLayers();
    const build = new ChunkBuild(
      this.map,
      this.layers,
      this.copiedLayers,
      area,
      this.atlas,
      this.pixels,
      this.options.createCanvas,
    );
    this.building.set(index, build);
    this.bytes += build.bytes;
    return build;
  }

  private finish(index: number, build: ChunkBuild, ahead: boolean): void {
    this.building.delete(index);
    this.chunks[index] = build.canvas;
    if (ahead) this.settle(build.canvas);
    this.madeOne();
  }

  /** Notes one more chunk made; the last one lets go of what only making chunks needs. */
  private madeOne(): void {
    this.missing--;
    if (this.missing > 0) return;
    this.pixels.release();
    this.scratch = null;
  }

  /** The missing chunk nearest the centre of `view`, -1 if none is missing. */
  private nearestMissing(view: Rect): number {
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let index = 0; index < this.chunks.length; index++) {
      if (this.chunks[index] !== undefined) continue;
      const d = this.grid.distance(index, view);
      if (d < bestDistance) {
        best = index;
        bestDistance = d;
      }
    }
    return best;
  }

  /**
   * The leading layers that can be laid down by copying: full opacity, whole-pixel offsets, and
   * every tile they use opaque or clear in each pixel.
   */
  private countCopiedLayers(): number {
    let count = 0;
    for (const layer of this.layers) {
      if (layer.opacity !== 1 || !Number.isInteger(layer.offsetX) || !Number.isInteger(layer.offsetY)) break;
      let copyable = true;
      for (let k = 0; k < layer.data.length && copyable; k++) {
        const raw = layer.data[k]!;
        if (raw !== 0 && !this.pixels.tile(raw)?.binary) copyable = false;
      }
      if (!copyable) break;
      count++;
    }
    return count;
  }
}
