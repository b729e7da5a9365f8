import type { Rect } from "../../src/engine/rect";
import type { Context2DLike, ImageLike, TileMapRendererOptions } from "../../src/engine/tiled/render_types";
import { TileAtlas } from "../../src/engine/tiled/tile_atlas";
import { drawnLayers } from "../../src/engine/tiled/tile_map_renderer";
import type { TiledMap, TileLayer } from "../../src/engine/tiled/tmx_types";

// Draws every visible tile with its own drawImage, every frame: the yardstick the benchmark measures
// the chunked renderer against, and the picture the renderer tests expect it to match.
export class NaiveTileRenderer {
  private readonly layers: TileLayer[];
  private readonly atlas: TileAtlas;

  constructor(
    private readonly map: TiledMap,
    images: ReadonlyMap<string, ImageLike>,
    private readonly options: TileMapRendererOptions,
  ) {
    this.layers = drawnLayers(map);
    this.atlas = new TileAtlas(map, images, options.createCanvas);
  }

  /** It makes nothing ahead: nothing is ever missing. */
  missingNear(): boolean {
    return false;
  }

  /** Draws every tile meeting `view`, always all of them. */
  render(ctx: Context2DLike, view: Rect): boolean {
    const { map } = this;
    const scaleX = this.options.tileSize / map.tileWidth;
    const scaleY = this.options.tileSize / map.tileHeight;
    const alpha = ctx.globalAlpha;
    const smoothing = ctx.imageSmoothingEnabled;
    ctx.imageSmoothingEnabled = false;
    for (const layer of this.layers) {
      const ti0 = Math.max(0, Math.floor((view.x / scaleX - layer.offsetX) / map.tileWidth));
      const tj0 = Math.max(0, Math.floor((view.y / scaleY - layer.offsetY) / map.tileHeight));
      const ti1 = Math.min(
        layer.width,
        Math.ceil(((view.x + view.width) / scaleX - layer.offsetX) / map.tileWidth),
      );
      const tj1 = Math.min(
        layer.height,
        Math.ceil(((view.y + view.height) / scaleY - layer.offsetY) / map.tileHeight),
      );
      ctx.globalAlpha = alpha * layer.opacity;
      for (let tj = tj0; tj < tj1; tj++) {
        for (let ti = ti0; ti < ti1; ti++) {
          const raw = layer.data[tj * layer.width + ti]!;
          if (raw === 0) continue;
          const dx = (ti * map.tileWidth + layer.offsetX) * scaleX;
          const dy = (tj * map.tileHeight + layer.offsetY) * scaleY;
          this.atlas.drawTile(ctx, raw, dx, dy, this.options.tileSize, this.options.tileSize);
        }
      }
    }
    ctx.globalAlpha = alpha;
    ctx.imageSmoothingEnabled = smoothing;
    return true;
  }
}
