import type { DrawContext } from "./draw_context";
import { FRACTION_FIRST } from "./fraction_first";

/**
 * A 2D affine transform with the canvas's own six numbers (x' = a·x + c·y + e, y' = b·x + d·y + f).
 * The component tree composes these in plain numbers and hands each drawing component its frame
 * with one setTransform, instead of a canvas save/restore per component: on a phone's browser a
 * save/restore pair costs more than drawing a sprite.
 */
export class Transform2D {
  a = FRACTION_FIRST;
  b = FRACTION_FIRST;
  c = FRACTION_FIRST;
  d = FRACTION_FIRST;
  e = FRACTION_FIRST;
  f = FRACTION_FIRST;

  /** The identity: the frame of the canvas itself. */
  constructor() {
    this.set(1, 0, 0, 1, 0, 0);
  }

  set(a: number, b: number, c: number, d: number, e: number, f: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
    return this;
  }

  setFrom(m: Transform2D): this {
    return this.set(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  /** As the canvas's translate: moves the origin by (x, y) of the current frame. */
  translate(x: number, y: number): this {
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
    return this;
  }

  /** As the canvas's rotate: radians, clockwise on screen. */
  rotate(angle: number): this {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const { a, b, c, d } = this;
    this.a = a * cos + c * sin;
    this.b = b * cos + d * sin;
    this.c = c * cos - a * sin;
    this.d = d * cos - b * sin;
    return this;
  }

  /** As the canvas's scale. */
  scale(sx: number, sy: number): this {
    this.a *= sx;
    this.b *= sx;
    this.c *= sy;
    this.d *= sy;
    return this;
  }

  /** Makes this the context's current transform. */
  applyTo(ctx: DrawContext): void {
    ctx.setTransform(this.a, this.b, this.c, this.d, this.e, this.f);
  }
}

/** A device pixel of slack, so an edge antialiased across the canvas border is never lost. */
const CULL_MARGIN = 1;

/**
 * Whether the box (0, 0)–(w, h) of `frame`, grown by `margin` (own units) on every side, reaches
 * into a canvas of W × H device px: the one test of whether a drawing can show at all.
 */
export function boxMeetsCanvas(
  frame: Transform2D,
  w: number,
  h: number,
  margin: number,
  W: number,
  H: number,
): boolean {
  const x0 = -margin;
  const y0 = -margin;
  const x1 = w + margin;
  const y1 = h + margin;
  const minX = frame.e + Math.min(frame.a * x0, frame.a * x1) + Math.min(frame.c * y0, frame.c * y1);
  const maxX = frame.e + Math.max(frame.a * x0, frame.a * x1) + Math.max(frame.c * y0, frame.c * y1);
  const minY = frame.f + Math.min(frame.b * x0, frame.b * x1) + Math.min(frame.d * y0, frame.d * y1);
  const maxY = frame.f + Math.max(frame.b * x0, frame.b * x1) + Math.max(frame.d * y0, frame.d * y1);
  return maxX > -CULL_MARGIN && minX < W + CULL_MARGIN && maxY > -CULL_MARGIN && minY < H + CULL_MARGIN;
}
