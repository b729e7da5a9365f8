import type { DrawContext } from "./draw_context";
import { FRACTION_FIRST } from "./fraction_first";
import type { ImageLike } from "./platform";
import { PositionComponent } from "./position_component";
import { Sprite } from "./sprite";
import type { Anchor, Vec } from "./vector";

/** The frames cut from each image, by where and how they were cut (see `fromSheet`). */
const cutFrames = new WeakMap<ImageLike, Map<string, readonly Sprite[]>>();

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

  /**
   * `amount` frames of `frameSize` side by side from `start` (image px; fractional edges allowed).
   * Frames never change, so the animations cut alike from one image share theirs (each of a game's
   * cats would otherwise keep its own dozen for as long as it lives); each keeps its own place.
   */
  static fromSheet(
    image: ImageLike,
    start: Vec,
    frameSize: Vec,
    amount: number,
    stepTime: number,
    smoothing = true,
  ): SpriteAnimation {
    let cut = cutFrames.get(image);
    if (!cut) {
      cut = new Map();
      cutFrames.set(image, cut);
    }
    const key = `${start.x} ${start.y} ${frameSize.x} ${frameSize.y} ${amount} ${smoothing}`;
    let frames = cut.get(key);
    if (!frames) {
      const made: Sprite[] = [];
      for (let i = 0; i < amount; i++) {
        made.push(new Sprite(image, start.x + i * frameSize.x, start.y, frameSize.x, frameSize.y, smoothing));
      }
      frames = made;
      cut.set(key, frames);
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
