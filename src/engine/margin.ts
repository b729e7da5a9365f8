import type { Insets } from "./insets";
import { PositionComponent } from "./position_component";
import { type Anchor, type Vec, Vector2 } from "./vector";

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

/**
 * The margin centre of an item laid out in the safe area of a W × H screen: the margins are measured
 * from the safe area's edges, the centre given in screen coordinates. With no insets it is
 * `marginCentre` itself.
 */
export function safeMarginCentre(
  screen: Vec,
  insets: Insets,
  size: Vec,
  margins: Margins,
): { x: number; y: number } {
  const area = { x: screen.x - insets.left - insets.right, y: screen.y - insets.top - insets.bottom };
  const centre = marginCentre(area, size, margins);
  return { x: centre.x + insets.left, y: centre.y + insets.top };
}

/**
 * A screen-space item kept in place by its margins, measured from the edges of the screen's safe
 * area, when it loads and when the screen, its safe area or the item changes size.
 */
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

  /** Where this item is in the safe area's own frame: its position less the safe area's top-left corner. */
  get positionInSafeArea(): Vector2 {
    const insets = this.game.safeArea;
    return new Vector2(this.position.x - insets.left, this.position.y - insets.top);
  }

  /** Puts the anchor where it must be for the margin centre to hold, whatever the anchor. */
  protected place(): void {
    const centre = safeMarginCentre(this.game.size, this.game.safeArea, this.size, this.margins);
    this.position.set(
      centre.x - this.size.x / 2 + this.anchor.x * this.size.x,
      centre.y - this.size.y / 2 + this.anchor.y * this.size.y,
    );
  }
}
