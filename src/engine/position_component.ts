import { BakedPicture, type LookAhead, type PictureShelf } from "./baked_picture";
import { Component } from "./component";
import type { DrawContext } from "./draw_context";
import type { Transform2D } from "./transform";
import { Anchor, type Vec, Vector2, watchedVector2 } from "./vector";

/**
 * A component with a box: `position` is where its anchor sits in the parent's frame, and its
 * children are laid out from the box's top-left corner. Whatever moves, turns, scales or resizes
 * the box, a kept picture it is drawn into is painted again.
 */
export class PositionComponent extends Component implements LookAhead {
  readonly position = watchedVector2(() => this.boxChanged());
  readonly size = watchedVector2(() => this.boxChanged());
  private anchorValue: Anchor = Anchor.topLeft;
  private angleValue = 0;
  private scaleValue = 1;
  private drawingOwnBox = false;
  /**
   * Set by components that draw nothing outside their own box (sprites, circles): when the box
   * lies wholly off the canvas, the draw call is skipped. Children are still visited.
   */
  protected drawsWithinBox = false;
  /**
   * Set by items that look the same from frame to frame (a dot, a counter, a button): the item and
   * everything under it are kept as one picture at the density they are shown at and copied onto
   * the canvas each frame (see BakedPicture). Only an item whose own frame is not turned is kept;
   * it lands on a whole device pixel.
   */
  protected keepsPicture = false;
  /** How far the item's drawing reaches beyond its box on every side, own units (a ring). */
  protected pictureMargin = 0;
  private picture: BakedPicture | null = null;
  /** The shared picture last drawn, and the scale it was found for. */
  private sharedPicture: BakedPicture | null = null;
  private sharedScaleX = 0;
  private sharedScaleY = 0;

  constructor(
    options: { position?: Vec; size?: Vec; anchor?: Anchor; angle?: number; priority?: number } = {},
  ) {
    super();
    if (options.position) this.position.setFrom(options.position);
    if (options.size) this.size.setFrom(options.size);
    if (options.anchor) this.anchor = options.anchor;
    if (options.angle) this.angle = options.angle;
    if (options.priority !== undefined) this.priority = options.priority;
  }

  get anchor(): Anchor {
    return this.anchorValue;
  }

  set anchor(anchor: Anchor) {
    if (anchor === this.anchorValue) return;
    this.anchorValue = anchor;
    this.boxChanged();
  }

  /** Radians, clockwise on screen. */
  get angle(): number {
    return this.angleValue;
  }

  set angle(angle: number) {
    if (angle === this.angleValue) return;
    this.angleValue = angle;
    this.boxChanged();
  }

  get scale(): number {
    return this.scaleValue;
  }

  set scale(scale: number) {
    if (scale === this.scaleValue) return;
    this.scaleValue = scale;
    this.boxChanged();
  }

  /**
   * Sets the box's size while the box is being drawn (a text measured as it is drawn): what is
   * drawn already shows it, so the layer needs no new pass for it.
   */
  protected resizeWhileDrawing(width: number, height: number): void {
    this.drawingOwnBox = true;
    this.size.set(width, height);
    this.drawingOwnBox = false;
  }

  private boxChanged(): void {
    if (this.drawingOwnBox) return;
    // The box's own move only moves its picture; a parent's picture shows where the box is.
    this.parent?.markLookChanged();
  }

  /**
   * The look items with the same key share, when the item has no children: items with one key must
   * draw the same pixels. `undefined`: the item keeps a picture of its own.
   */
  protected pictureKey(): string | undefined {
    return undefined;
  }

  protected override pictureStale(): void {
    if (this.picture) this.picture.stale = true;
  }

  /** Whether the item is kept as a picture when drawn in `frame`: only one whose frame is not turned or flipped. */
  private keptIn(frame: Transform2D): boolean {
    return this.keepsPicture && frame.b === 0 && frame.c === 0 && frame.a > 0 && frame.d > 0;
  }

  /** The look the item shares with others of its key, when it has no children (see pictureKey). */
  private sharedLook(): string | undefined {
    return this.children.length === 0 ? this.pictureKey() : undefined;
  }

  protected override renderInFrame(ctx: DrawContext, frame: Transform2D): void {
    if (!this.keptIn(frame)) {
      super.renderInFrame(ctx, frame);
      return;
    }
    const m = this.pictureMargin;
    const canvas = this.game.layers.canvasPixels;
    if (canvas.x !== 0) {
      const left = frame.e - m * frame.a;
      const top = frame.f - m * frame.d;
      const right = frame.e + (this.size.x + m) * frame.a;
      const bottom = frame.f + (this.size.y + m) * frame.d;
      if (
        right <= -CULL_MARGIN ||
        left >= canvas.x + CULL_MARGIN ||
        bottom <= -CULL_MARGIN ||
        top >= canvas.y + CULL_MARGIN
      )
        return;
    }
    const pictures = this.game.layers.pictures;
    const key = this.sharedLook();
    let picture: BakedPicture;
    if (key !== undefined) {
      if (this.sharedPicture === null || this.sharedScaleX !== frame.a || this.sharedScaleY !== frame.d) {
        this.sharedPicture = pictures.sharedPicture(key, frame);
        this.sharedScaleX = frame.a;
        this.sharedScaleY = frame.d;
      }
      picture = this.sharedPicture;
    } else {
      if (this.picture === null) this.picture = new BakedPicture();
      picture = this.picture;
    }
    const paint = picture.prepare(frame, this.size, m, pictures.makeCanvas);
    if (paint === false) {
      super.renderInFrame(ctx, frame);
      return;
    }
    if (paint !== null) super.renderInFrame(paint.ctx, paint.frame);
    picture.drawAt(ctx, frame);
  }

  /**
   * Makes this item's shared picture for `frame`'s scale now, without drawing it anywhere: a look
   * the game shows later (see PictureShelf.lookAhead). The item need not belong to a game. An item
   * with children or without a shared look has nothing to make ahead.
   */
  bakePicture(pictures: PictureShelf, frame: Transform2D): void {
    const key = this.keptIn(frame) ? this.sharedLook() : undefined;
    if (key === undefined) return;
    const picture = pictures.sharedPicture(key, frame);
    const paint = picture.prepare(frame, this.size, this.pictureMargin, pictures.makeCanvas);
    if (!paint) return;
    // As renderInFrame paints a childless item's picture.
    paint.frame.applyTo(paint.ctx);
    this.render(paint.ctx);
  }

  override applyTransform(frame: Transform2D): void {
    frame.translate(this.position.x, this.position.y);
    if (this.angle !== 0) frame.rotate(this.angle);
    if (this.scale !== 1) frame.scale(this.scale, this.scale);
    const ax = this.anchor.x * this.size.x;
    const ay = this.anchor.y * this.size.y;
    if (ax !== 0 || ay !== 0) frame.translate(-ax, -ay);
  }

  protected override drawsIn(frame: Transform2D): boolean {
    if (!super.drawsIn(frame)) return false;
    const canvas = this.game.layers.canvasPixels;
    // Before the game has drawn a frame the canvas size is not known: draw.
    if (!this.drawsWithinBox || canvas.x === 0) return true;
    return boxMeetsCanvas(frame, this.size.x, this.size.y, canvas.x, canvas.y);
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

/** A device pixel of slack, so an edge antialiased across the canvas border is never lost. */
const CULL_MARGIN = 1;

/** Whether the box (0, 0)–(w, h) of `frame` reaches into a canvas of W × H device px. */
export function boxMeetsCanvas(frame: Transform2D, w: number, h: number, W: number, H: number): boolean {
  const ax = frame.a * w;
  const cx = frame.c * h;
  const by = frame.b * w;
  const dy = frame.d * h;
  const minX = frame.e + Math.min(0, ax) + Math.min(0, cx);
  const maxX = frame.e + Math.max(0, ax) + Math.max(0, cx);
  const minY = frame.f + Math.min(0, by) + Math.min(0, dy);
  const maxY = frame.f + Math.max(0, by) + Math.max(0, dy);
  return maxX > -CULL_MARGIN && minX < W + CULL_MARGIN && maxY > -CULL_MARGIN && minY < H + CULL_MARGIN;
}
