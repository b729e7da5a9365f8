import type { DrawContext } from "./draw_context";
import { FRACTION_FIRST } from "./fraction_first";
import type { ImageLike } from "./platform";
import { PositionComponent } from "./position_component";
import { Sprite } from "./sprite";
import type { Anchor, Vec } from "./vector";

/**
 * A looping run of frames with a fixed step time (s). Each animation keeps its own place, so one
 * that was set aside resumes at the frame it had reached.
 */
export class SpriteAnimation {
  private index = 0;
  /** s into the current frame. */
  private clock = FRACTION_FIRST;

  constructor(
    readonly frames: readonly Sprite[],
    readonly stepTime: number,
  ) {
    this.clock = 0;
  }

  /** `amount` frames of `frameSize` side by side from `start` (image px; fractional edges allowed). */
  static fromSheet(
    image: ImageLike,
    start: Vec,
    frameSize: Vec,
    amount: number,
    stepTime: number,
    smoothing = true,
  ): SpriteAnimation {
    const frames: Sprite[] = [];
    for (let i = 0; i < amount; i++) {
      frames.push(new Sprite(image, start.x + i * frameSize.x, start.y, frameSize.x, frameSize.y, smoothing));
    }
    return new SpriteAnimation(frames, stepTime);
  }

  get currentIndex(): number {
    return this.index;
  }

  get currentFrame(): Sprite {
    return this.frames[this.index];
  }

  update(dt: number): void {
    this.clock += dt;
    while (this.clock >= this.stepTime) {
      this.clock -= this.stepTime;
      this.index = (this.index + 1) % this.frames.length;
    }
  }
}

/**
 * Shows one animation out of a map keyed by a value (a cat's facing, say). With no map, or no
 * animation for the current key, nothing is drawn and nothing advances.
 */
export class SpriteAnimationGroupComponent<K> extends PositionComponent {
  animations: Map<K, SpriteAnimation> | null = null;
  current: K | undefined = undefined;
  protected override drawsWithinBox = true;

  constructor(options: { position?: Vec; size?: Vec; anchor?: Anchor; priority?: number } = {}) {
    super(options);
  }

  get currentAnimation(): SpriteAnimation | undefined {
    return this.current === undefined ? undefined : this.animations?.get(this.current);
  }

  override update(dt: number): void {
    this.currentAnimation?.update(dt);
  }

  override render(ctx: DrawContext): void {
    this.currentAnimation?.currentFrame.draw(ctx, this.size.x, this.size.y);
  }
}
