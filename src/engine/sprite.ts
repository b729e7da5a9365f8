import type { DrawContext } from "./draw_context";
import type { ImageLike } from "./platform";
import { PositionComponent } from "./position_component";
import type { Anchor, Vec } from "./vector";

/**
 * A rectangle of an image, in image pixels; the edges may be fractional. Pixel art scaled up keeps
 * its hard edges (`smoothing` false); detailed icons drawn smaller than their image are smoothed.
 */
export class Sprite {
  constructor(
    readonly image: ImageLike,
    readonly srcX = 0,
    readonly srcY = 0,
    readonly srcWidth = image.width,
    readonly srcHeight = image.height,
    readonly smoothing = true,
  ) {}

  /** Draws the rectangle scaled into (0, 0, width, height) of the current frame. */
  draw(ctx: DrawContext, width: number, height: number): void {
    ctx.imageSmoothingEnabled = this.smoothing;
    // The host's images are what its own contexts draw (see Platform.loadImage).
    ctx.drawImage(
      this.image as CanvasImageSource,
      this.srcX,
      this.srcY,
      this.srcWidth,
      this.srcHeight,
      0,
      0,
      width,
      height,
    );
  }
}

export class SpriteComponent extends PositionComponent {
  sprite: Sprite | null;
  protected override drawsWithinBox = true;

  constructor(
    sprite: Sprite | null,
    options: { position?: Vec; size?: Vec; anchor?: Anchor; angle?: number; priority?: number } = {},
  ) {
    super(options);
    this.sprite = sprite;
  }

  override render(ctx: DrawContext): void {
    this.sprite?.draw(ctx, this.size.x, this.size.y);
  }
}
