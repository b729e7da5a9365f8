import type { Keepable, KeptPicture } from "./baked_picture";
import { Component } from "./component";
import type { DrawContext } from "./draw_context";
import { FRACTION_FIRST } from "./fraction_first";
import { boxMeetsCanvas, type Transform2D } from "./transform";
import { Anchor, type Vec, Vector2 } from "./vector";

/**
 * A component with a box: `position` is where its anchor sits in the parent's frame, and its
 * children are laid out from the box's top-left corner.
 */
export class PositionComponent extends Component implements Keepable {
  readonly position = new Vector2();
  readonly size = new Vector2();
  anchor: Anchor = Anchor.topLeft;
  /** Radians, clockwise on screen (0 until the constructor; see FRACTION_FIRST). */
  angle = FRACTION_FIRST;
  scale = FRACTION_FIRST;
  /**
   * Set by components that draw nothing outside their own box (sprites, circles): when the box
   * lies wholly off the canvas, the draw call is skipped. Children are still visited.
   */
  protected drawsWithinBox = false;
  /**
   * Set by items that look the same from frame to frame (a dot, a counter, a button): the item and
   * everything under it are drawn from one picture kept at the density they are shown at, painted
   * again whenever what they draw changes (see PictureShelf). Only an item whose own frame is not
   * turned is kept; it lands on a whole device pixel.
   */
  protected keepsPicture = false;
  /** See Keepable: set by items whose drawing is fixed when they are made. */
  readonly fixedLook: boolean = false;
  /** See Keepable: set by screen items that stay put with nothing drawn over them (buttons, counters). */
  readonly holdsStill: boolean = false;
  /** How far the item's drawing reaches beyond its box on every side, own units (a ring). */
  pictureMargin = 0;
  /** @internal The shelf's record of this item's picture. */
  keptPicture: KeptPicture | null = null;

  constructor(
    options: { position?: Vec; size?: Vec; anchor?: Anchor; angle?: number; priority?: number } = {},
  ) {
    super();
    this.angle = options.angle || 0;
    this.scale = 1;
    if (options.position) this.position.setFrom(options.position);
    if (options.size) this.size.setFrom(options.size);
    if (options.anchor) this.anchor = options.anchor;
    if (options.priority !== undefined) this.priority = options.priority;
  }

  override applyTransform(frame: Transform2D): void {
    frame.translate(this.position.x, this.position.y);
    if (this.angle !== 0) frame.rotate(this.angle);
    if (this.scale !== 1) frame.scale(this.scale, this.scale);
    const ax = this.anchor.x * this.size.x;
    const ay = this.anchor.y * this.size.y;
    if (ax !== 0 || ay !== 0) frame.translate(-ax, -ay);
  }

  protected override renderInFrame(ctx: DrawContext, frame: Transform2D): void {
    const layers = this.keepsPicture ? this.game.layers : null;
    if (layers?.pictures.draw(this, layers.canvasPixels, ctx, frame)) return;
    super.renderInFrame(ctx, frame);
  }

  /** @internal Draws this item and its children in `frame`, as its kept picture shows them. */
  renderLook(ctx: DrawContext, frame: Transform2D): void {
    frame.applyTo(ctx);
    this.render(ctx);
    this.renderChildren(ctx, frame);
  }

  protected override drawsIn(frame: Transform2D): boolean {
    if (!super.drawsIn(frame)) return false;
    if (!this.drawsWithinBox) return true;
    const canvas = this.game.layers.canvasPixels;
    // Before the game has drawn a frame the canvas size is not known: draw.
    return canvas.x === 0 || boxMeetsCanvas(frame, this.size.x, this.size.y, 0, canvas.x, canvas.y);
  }

  /** Turns a point of the parent's frame into this box's own frame (top-left at 0, 0). */
  parentToLocal(point: Vec, out: Vector2 = new Vector2()): Vector2 {
    let x = point.x - this.position.x;
    let y = point.y - this.position.y;
    if (this.angle !== 0) {
      const c = Math.cos(-this.angle);
      const s = Math.sin(-this.angle);
      const rx = x * c - y * s;
      y = x * s + y * c;
      x = rx;
    }
    return out.set(
      x / this.scale + this.anchor.x * this.size.x,
      y / this.scale + this.anchor.y * this.size.y,
    );
  }

  /** A screen point (CSS px) in this box's own frame, through every positioned ancestor. */
  screenToLocal(point: Vec, out: Vector2 = new Vector2()): Vector2 {
    let ancestor = this.parent;
    while (ancestor && !(ancestor instanceof PositionComponent)) ancestor = ancestor.parent;
    if (ancestor) ancestor.screenToLocal(point, out);
    else out.set(point.x, point.y);
    return this.parentToLocal(out, out);
  }

  /** Whether a screen point lies in the box: 0 ≤ x < width and 0 ≤ y < height. */
  containsScreenPoint(point: Vec): boolean {
    const p = this.screenToLocal(point, hitPoint);
    return p.x >= 0 && p.y >= 0 && p.x < this.size.x && p.y < this.size.y;
  }
}

/** Scratch for hit tests, which run one at a time. */
const hitPoint = new Vector2();
