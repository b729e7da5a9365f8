import { PositionComponent } from "./position_component";
import type { Anchor, Vec } from "./vector";

/** Margins of a screen item, CSS px; 0 means "not set". */
export interface Margins {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * Where a w × h item with these margins has its centre on a W × H screen: measured from the left
 * when the left margin is set, else from the right; from the top when the top margin is set, else
 * from the bottom.
 */
export function marginCentre(screen: Vec, size: Vec, margins: Margins): { x: number; y: number } {
  const { left = 0, top = 0, right = 0, bottom = 0 } = margins;
  return {
    x: left !== 0 ? left + size.x / 2 : screen.x - right - size.x / 2,
    y: top !== 0 ? top + size.y / 2 : screen.y - bottom - size.y / 2,
  };
}

/** A screen-space item kept in place by its margins when it loads, and when the screen or it resizes. */
export class HudMarginComponent extends PositionComponent {
  margins: Margins;

  constructor(options: { margins: Margins; size: Vec; anchor?: Anchor; priority?: number }) {
    super({ size: options.size, anchor: options.anchor, priority: options.priority });
    this.margins = options.margins;
    this.screenSpace = true;
  }

  override onLoad(): void | Promise<void> {
    this.place();
  }

  override onGameResize(): void {
    this.place();
  }

  setSize(width: number, height: number): void {
    this.size.set(width, height);
    if (this.lifecycle !== "new") this.place();
  }

  /** Puts the anchor where it must be for the margin centre to hold, whatever the anchor. */
  protected place(): void {
    const centre = marginCentre(this.game.size, this.size, this.margins);
    this.position.set(
      centre.x - this.size.x / 2 + this.anchor.x * this.size.x,
      centre.y - this.size.y / 2 + this.anchor.y * this.size.y,
    );
  }
}
