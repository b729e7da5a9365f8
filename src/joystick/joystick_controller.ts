import { TRAVEL_RADIUS } from "../constants";
import { whiteWithAlpha } from "../engine/color";
import type { DragHandler } from "../engine/input";
import { HudMarginComponent } from "../engine/margin";
import { CircleComponent } from "../engine/shapes";
import { Anchor, type Vec, Vector2 } from "../engine/vector";
import { directionOf, JoystickDirection } from "./joystick_direction";

const STICK_SIZE = 120;
const KNOB_RADIUS = 16;

/**
 * The movement stick in the lower left. Drags that start inside its square move the knob; several
 * fingers add up, and lifting any of them lets the knob spring back. Its outputs change only in its
 * own update, which runs after every other component's (priority 999).
 */
export class JoyStickController extends HudMarginComponent implements DragHandler {
  /** The knob's offset from the centre, CSS px, at most 60 long. */
  readonly knobOffset = new Vector2();
  /** `knobOffset` / 60: length 0 to 1. */
  readonly normalizedOffset = new Vector2();
  direction = JoystickDirection.idle;
  /**
   * Steering from the keys or a gamepad (src/controls/), CSS px of knob travel. It is added to the
   * fingers' movement in the update, so a key pushes the knob exactly as a finger that travelled as
   * far would, and a finger lifted meanwhile leaves it alone.
   */
  readonly push = new Vector2();

  /** The fingers' movement since their drags began, CSS px; never limited. */
  private readonly accumulated = new Vector2();
  private readonly captured = new Set<number>();
  private readonly knobBase = new Vector2(STICK_SIZE / 2, STICK_SIZE / 2);
  readonly background = new CircleComponent({ radius: TRAVEL_RADIUS, color: whiteWithAlpha(100) });
  readonly knob = new CircleComponent({ radius: KNOB_RADIUS, color: whiteWithAlpha(180) });

  constructor() {
    super({
      margins: { left: 64, bottom: 40 },
      size: { x: STICK_SIZE, y: STICK_SIZE },
      anchor: Anchor.center,
    });
    this.priority = 999;
  }

  override onMount(): void {
    this.background.position.setFrom(this.knobBase);
    this.knob.anchor = Anchor.center;
    this.knob.position.setFrom(this.knobBase);
    this.add(this.background);
    this.add(this.knob);
  }

  get capturedPointers(): ReadonlySet<number> {
    return this.captured;
  }

  onDragStart(pointerId: number, _point: Vec): boolean {
    this.captured.add(pointerId);
    return true;
  }

  onDragUpdate(pointerId: number, delta: Vec): void {
    if (!this.captured.has(pointerId)) return;
    this.accumulated.x += delta.x;
    this.accumulated.y += delta.y;
  }

  onDragEnd(pointerId: number): void {
    this.release(pointerId);
  }

  onDragCancel(pointerId: number): void {
    this.release(pointerId);
  }

  private release(pointerId: number): void {
    if (!this.captured.delete(pointerId)) return;
    this.accumulated.set(0, 0);
  }

  override update(): void {
    const offset = this.knobOffset.set(this.accumulated.x + this.push.x, this.accumulated.y + this.push.y);
    const length = offset.length;
    if (length === 0) {
      this.knob.position.setFrom(this.knobBase);
    } else {
      if (length > TRAVEL_RADIUS)
        offset.set((offset.x * TRAVEL_RADIUS) / length, (offset.y * TRAVEL_RADIUS) / length);
      this.knob.position.set(this.knobBase.x + offset.x, this.knobBase.y + offset.y);
    }
    this.normalizedOffset.set(offset.x / TRAVEL_RADIUS, offset.y / TRAVEL_RADIUS);
    this.direction = directionOf(offset.x, offset.y);
  }
}
