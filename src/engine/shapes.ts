import { argbToCss } from "./color";
import type { DrawContext } from "./component";
import { PositionComponent } from "./position_component";
import { Anchor, type Vec } from "./vector";

/** A filled circle; its box is the circle's square. */
export class CircleComponent extends PositionComponent {
  readonly radius: number;
  readonly color: number;
  private readonly fill: string;
  protected override drawsWithinBox = true;

  /** `color` is 0xAARRGGBB. */
  constructor(options: {
    radius: number;
    color: number;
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
  }

  override render(ctx: DrawContext): void {
    ctx.fillStyle = this.fill;
    ctx.beginPath();
    ctx.arc(this.radius, this.radius, this.radius, 0, Math.PI * 2);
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
  ctx.arc(w - r, r, r, -Math.PI / 2, 0);
  ctx.lineTo(w, h - r);
  ctx.arc(w - r, h - r, r, 0, Math.PI / 2);
  ctx.lineTo(r, h);
  ctx.arc(r, h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(0, r);
  ctx.arc(r, r, r, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}
