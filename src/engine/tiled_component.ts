import { Component } from "./component";
import type { DrawContext } from "./draw_context";
import type { Game } from "./game";
import type { Rect } from "./rect";
import type { TileMapRenderer } from "./tiled/tile_map_renderer";
import type { TiledMap } from "./tiled/tmx_types";

/**
 * A loaded tile map in the world, drawn beneath everything else through its renderer. Once
 * mounted it has the renderer make the rest of the map's chunks in the game's idle time, nearest
 * the camera first, so the player never walks into one being made inside a frame.
 */
export class TiledComponent extends Component {
  /** The area last drawn, when chunks beyond the screen were left out because they were not made yet. */
  private readonly unfinished: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private hasUnfinished = false;
  private readonly screen: Rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(
    readonly tileMap: TiledMap,
    private readonly renderer: TileMapRenderer,
  ) {
    super();
    // The map never changes: it need not be drawn again while the camera stands still.
    this.backdrop = true;
  }

  /** Makes now what a view of `rect` (world units) needs: for the first frame, during loading. */
  prepare(rect: Rect): void {
    this.renderer.prepare(rect);
  }

  override onMount(): void {
    const game = this.game as Game;
    game.idleWork.add(
      (more) => this.lifecycle !== "mounted" || this.renderer.prebuild(more, game.visibleWorldRect),
      () => {
        // Urgent while a chunk within half a screen of the view is missing: a walking player
        // reaches it within a second or two. (A paused game's work is still: it asks for no
        // frames, urgent or not, and goes on in idle time.)
        if (this.lifecycle !== "mounted") return false;
        const view = game.visibleWorldRect;
        const margin = Math.max(view.width, view.height) / 2;
        return this.renderer.missingNear(view, margin);
      },
    );
  }

  /**
   * A layer drawn wider than the screen with chunks left out is drawn again as soon as they are
   * made, or at once when the screen reaches one of them (it is made then, as any chunk in view).
   */
  override update(): void {
    if (!this.hasUnfinished) return;
    const game = this.game as Game;
    game.camera.visibleRect(this.screen);
    if (this.renderer.missingNear(this.screen, 0) || !this.renderer.missingNear(this.unfinished, 0)) {
      this.hasUnfinished = false;
      game.layers.markBackdropDirty();
    }
  }

  override render(ctx: DrawContext): void {
    const game = this.game as Game;
    const area = game.visibleWorldRect;
    game.camera.visibleRect(this.screen);
    if (this.renderer.render(ctx, area, this.screen)) return;
    this.hasUnfinished = true;
    this.unfinished.x = area.x;
    this.unfinished.y = area.y;
    this.unfinished.width = area.width;
    this.unfinished.height = area.height;
  }
}
