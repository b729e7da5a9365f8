import { PIXELS_PER_UNIT } from "../constants";
import type { DrawContext } from "../engine/draw_context";
import { PositionComponent } from "../engine/position_component";
import { FULL_TURN } from "../engine/shapes";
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
/** The rim's half-axes: just outside the light ring's line. */
const RIM_OFFSET = RING_WIDTH / 2 + RIM_WIDTH / 2;
const RIM_RADIUS_X = RADIUS_X + RIM_OFFSET;
const RIM_RADIUS_Y = RADIUS_Y + RIM_OFFSET;
/**
 * The middle of the marker's box, which reaches the rim's outer edge. These numbers are noted with
 * the marker's look every frame: made once here, not worked out (and boxed) at every call.
 */
const RIM_OUTER = RING_WIDTH / 2 + RIM_WIDTH;
const CENTRE_X = RADIUS_X + RIM_OUTER;
const CENTRE_Y = RADIUS_Y + RIM_OUTER;

/**
 * Which cat is yours: a soft light ring at the feet of the player's cat, drawn beneath it, at
 * every level (the cat wears the same sheet as the enemy cats of its level). It only draws: it has
 * no body and does not touch the cat's movement or its animation.
 */
export class PlayerMarker extends PositionComponent {
  protected override drawsWithinBox = true;
  protected override keepsPicture = true;
  /** Drawn from constants alone. */
  override readonly fixedLook = true;

  constructor() {
    super({
      position: { x: 0, y: BELOW_CENTRE },
      size: { x: 2 * CENTRE_X, y: 2 * CENTRE_Y },
      anchor: Anchor.center,
    });
  }

  override render(ctx: DrawContext): void {
    ctx.beginPath();
    ctx.ellipse(CENTRE_X, CENTRE_Y, RADIUS_X, RADIUS_Y, 0, 0, FULL_TURN);
    ctx.fillStyle = GLOW;
    ctx.fill();
    // The dark rim just outside the light ring, then the ring itself.
    ctx.beginPath();
    ctx.ellipse(CENTRE_X, CENTRE_Y, RIM_RADIUS_X, RIM_RADIUS_Y, 0, 0, FULL_TURN);
    ctx.strokeStyle = RIM;
    ctx.lineWidth = RIM_WIDTH;
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(CENTRE_X, CENTRE_Y, RADIUS_X, RADIUS_Y, 0, 0, FULL_TURN);
    ctx.strokeStyle = RING;
    ctx.lineWidth = RING_WIDTH;
    ctx.stroke();
  }
}
