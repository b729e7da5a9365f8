import { Component, type DrawContext } from "./component";
import { Anchor, type Vec, Vector2 } from "./vector";

/**
 * A component with a box: `position` is where its anchor sits in the parent's frame, and its
 * children are laid out from the box's top-left corner.
 */
export class PositionComponent extends Component {
  readonly position = new Vector2();
  readonly size = new Vector2();
  anchor: Anchor = Anchor.topLeft;
  /** Radians, clockwise on screen. */
  angle = 0;
  scale = 1;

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

  override applyTransform(ctx: DrawContext): void {
    ctx.translate(this.position.x, this.position.y);
    if (this.angle !== 0) ctx.rotate(this.angle);
    if (this.scale !== 1) ctx.scale(this.scale, this.scale);
    const ax = this.anchor.x * this.size.x;
    const ay = this.anchor.y * this.size.y;
    if (ax !== 0 || ay !== 0) ctx.translate(-ax, -ay);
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
  screenToLocal(point: Vec): Vector2 {
    const chain: PositionComponent[] = [];
    for (let c: Component | null = this; c; c = c.parent) if (c instanceof PositionComponent) chain.push(c);
    let p = new Vector2(point.x, point.y);
    for (let i = chain.length - 1; i >= 0; i--) p = chain[i].parentToLocal(p);
    return p;
  }

  /** Whether a screen point lies in the box: 0 ≤ x < width and 0 ≤ y < height. */
  containsScreenPoint(point: Vec): boolean {
    const p = this.screenToLocal(point);
    return p.x >= 0 && p.y >= 0 && p.x < this.size.x && p.y < this.size.y;
  }
}
