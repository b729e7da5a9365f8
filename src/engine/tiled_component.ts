import { Component, type DrawContext } from "./component";
import type { WorldRect } from "./frame_layers";
import type { Game } from "./game";
import type { TileMapRenderer } from "./tiled/tile_map_renderer";
import type { TiledMap } from "./tiled/tmx_types";

/**
 * A loaded tile map in the world, drawn beneath everything else through its renderer. Once
 * mounted it has the renderer make the rest of the map's chunks in the game's idle time, nearest
 * the camera first, so the player never walks into one being made inside a frame.
 */
export class TiledComponent extends Component {
  constructor(
    readonly tileMap: TiledMap,
    private readonly renderer: TileMapRenderer,
  ) {
    super();
    // The map never changes: it need not be drawn again while the camera stands still.
    this.backdrop = true;
  }

  /** Makes now what a view of `rect` (world units) needs: for the first frame, during loading. */
  prepare(rect: WorldRect): void {
    this.renderer.prepare(rect);
  }

  override onMount(): void {
    const game = this.game as Game;
    game.idleWork.add(
      (more) => this.lifecycle !== "mounted" || this.renderer.prebuild(more, game.visibleWorldRect),
      () => {
        // Urgent while a chunk within half a screen of the view is missing: a walking player
        // reaches it within a second or two.
        const view = game.visibleWorldRect;
        const margin = Math.max(view.width, view.height) / 2;
        return this.lifecycle === "mounted" && this.renderer.missingNear(view, margin);
      },
    );
  }

  override render(ctx: DrawContext): void {
    this.renderer.render(ctx, (this.game as Game).visibleWorldRect);
  }
}
