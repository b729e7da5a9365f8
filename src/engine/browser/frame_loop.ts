import type { FrameScheduler, Game } from "../game";

/** Where a frame is drawn: the backdrop's layer, and the canvas of the world and the screen items over it. */
export interface DrawSurfaces {
  world: CanvasRenderingContext2D | null;
  backdrop: CanvasRenderingContext2D | null;
}

/**
 * Runs a game's frames on requestAnimationFrame while it is not paused. The first frame after a
 * start or a resume has dt 0: the paused time is not a frame.
 */
export class AnimationFrameLoop implements FrameScheduler {
  private handle = 0;
  private last: number | null = null;
  private running = false;

  constructor(
    private readonly game: Game,
    private readonly surfaces: () => DrawSurfaces,
    private readonly afterFrame: () => void = () => {},
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = null;
    this.handle = requestAnimationFrame(this.tick);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.handle);
  }

  private readonly tick = (timestamp: number): void => {
    if (!this.running) return;
    const dt = this.last === null ? 0 : (timestamp - this.last) / 1000;
    this.last = timestamp;
    const surfaces = this.surfaces();
    this.game.frame(dt, surfaces.world, surfaces.backdrop);
    this.afterFrame();
    if (this.running) this.handle = requestAnimationFrame(this.tick);
  };
}
