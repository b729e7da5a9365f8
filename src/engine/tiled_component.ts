import { Component, type DrawContext } from "./component";
import type { Game } from "./game";
import type { TileMapRenderer } from "./tiled/tile_map_renderer";
import type { TiledMap } from "./tiled/tmx_types";

/** A loaded tile map in the world, drawn beneath everything else through its renderer. */
export class TiledComponent extends Component {
  constructor(
    readonly tileMap: TiledMap,
    private readonly renderer: TileMapRenderer,
  ) {
    super();
    // The map never changes: it need not be drawn again while the camera stands still.
    this.backdrop = true;
  }

  override render(ctx: DrawContext): void {
    this.renderer.render(ctx, (this.game as Game).visibleWorldRect);
  }
}
