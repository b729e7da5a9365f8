import { argbToCss } from "./color";
import type { DrawContext } from "./draw_context";
import { PositionComponent } from "./position_component";
import { Anchor, type Vec } from "./vector";

// The angles the drawings below pass, made once: a fraction worked out at the call would be boxed
// into a fresh heap number at every call, in every frame a kept picture's look is noted.
export const FULL_TURN = Math.PI * 2;
const QUARTER_TURN = Math.PI / 2;
const HALF_TURN = Math.PI;
const THREE_QUARTER_TURN = Math.PI * 1.5;
const MINUS_QUARTER_TURN = -Math.PI / 2;

/** A thin line round the outside of a circle: `width` in the circle's units, `color` 0xAARRGGBB. */
export interface CircleRing {
  color: number;
  width: number;
}

/**
 * A filled circle, optionally with a ring round its outside edge (the fill keeps its full radius);
 * its box is the circle's square.
 */
export class CircleComponent extends PositionComponent {
  readonly radius: number;
  readonly color: number;
  readonly ring: CircleRing | undefined;
  private readonly fill: string;
  private readonly ringStroke: string | undefined;
  /** The ring's line width, copied: the ring passed in may be changed later, the dot's look may not. */
  private readonly ringWidth: number;
  /** The ring's own radius, to the middle of its line: noted with the look every frame, so made once. */
  private readonly ringRadius: number;
  protected override drawsWithinBox = true;
  protected override keepsPicture = true;
  /** Every value its drawing reads is fixed by the constructor. */
  override readonly fixedLook = true;

  /** `color` is 0xAARRGGBB. */
  constructor(options: {
    radius: number;
    color: number;
    ring?: CircleRing;
    position?: Vec;
    anchor?: Anchor;
    priority?: number;
  }) {
    super({
      position: options.position,
      size: { x: options.radius * 2, y: options.radius * 2 },
      anchor: options.anchor ?? Anchor.center,
      priority: options.priority,
    });
    this.radius = options.radius;
    this.color = options.color;
    this.fill = argbToCss(options.color);
    this.ring = options.ring;
    this.ringStroke = options.ring && argbToCss(options.ring.color);
    this.ringWidth = options.ring?.width ?? 0;
    this.pictureMargin = this.ringWidth;
    this.ringRadius = options.radius + this.pictureMargin / 2;
  }

  override render(ctx: DrawContext): void {
    const r = this.radius;
    if (this.ringStroke) {
      ctx.strokeStyle = this.ringStroke;
      ctx.lineWidth = this.ringWidth;
      ctx.beginPath();
      ctx.arc(r, r, this.ringRadius, 0, FULL_TURN);
      ctx.stroke();
    }
    ctx.fillStyle = this.fill;
    ctx.beginPath();
    ctx.arc(r, r, r, 0, FULL_TURN);
    ctx.fill();
  }
}

/** The corner radius a rounded box gets: the asked radius, but never more than half a side. */
export function clampCornerRadius(radius: number, width: number, height: number): number {
  return Math.min(radius, width / 2, height / 2);
}

/** Traces a rounded rectangle from (0, 0) to (w, h). */
export function roundedRectPath(ctx: DrawContext, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(r, 0);
  ctx.lineTo(w - r, 0);
  ctx.arc(w - r, r, r, MINUS_QUARTER_TURN, 0);
  ctx.lineTo(w, h - r);
  ctx.arc(w - r, h - r, r, 0, QUARTER_TURN);
  ctx.lineTo(r, h);
  ctx.arc(r, h - r, r, QUARTER_TURN, HALF_TURN);
  ctx.lineTo(0, r);
  ctx.arc(r, r, r, HALF_TURN, THREE_QUARTER_TURN);
  ctx.closePath();
}
