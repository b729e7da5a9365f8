import { PIXELS_PER_UNIT } from "../constants";
import type { DrawContext } from "../engine/draw_context";
import { PositionComponent } from "../engine/position_component";
import { Anchor } from "../engine/vector";

const px = (pixels: number) => pixels / PIXELS_PER_UNIT;

/** The ring's half-axes and where it sits below the cat's centre (its feet), world units. */
const RADIUS_X = px(17);
const RADIUS_Y = px(6);
const BELOW_CENTRE = px(13);
/** A light aqua, far from the dots' red, white and green, with a dark rim for light ground. */
const GLOW = "rgba(255,255,255,0.3)";
const RING = "#7df6ff";
const RING_WIDTH = px(2);
const RIM = "rgba(0,0,0,0.55)";
const RIM_WIDTH = px(1);

/**
 * Which cat is yours: a soft light ring at the feet of the player's cat, drawn beneath it, at
 * every level (the cat wears the same sheet as the enemy cats of its level). It only draws: it has
 * no body and does not touch the cat's movement or its animation.
 */
export class PlayerMarker extends PositionComponent {
  protected override drawsWithinBox = true;
  protected override keepsPicture = true;

  constructor() {
    const rim = RING_WIDTH / 2 + RIM_WIDTH;
    super({
      position: { x: 0, y: BELOW_CENTRE },
      size: { x: 2 * (RADIUS_X + rim), y: 2 * (RADIUS_Y + rim) },
      anchor: Anchor.center,
    });
  }

  override render(ctx: DrawContext): void {
    const cx = this.size.x / 2;
    const cy = this.size.y / 2;
    const ring = (rx: number, ry: number) => {
      ctx.beginPath();
      ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    };
    ring(RADIUS_X, RADIUS_Y);
    ctx.fillStyle = GLOW;
    ctx.fill();
    // The dark rim just outside the light ring, then the ring itself.
    const rimOffset = RING_WIDTH / 2 + RIM_WIDTH / 2;
    ring(RADIUS_X + rimOffset, RADIUS_Y + rimOffset);
    ctx.strokeStyle = RIM;
    ctx.lineWidth = RIM_WIDTH;
    ctx.stroke();
    ring(RADIUS_X, RADIUS_Y);
    ctx.strokeStyle = RING;
    ctx.lineWidth = RING_WIDTH;
    ctx.stroke();
  }
}
