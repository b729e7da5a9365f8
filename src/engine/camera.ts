import { Transform2D } from "./transform";
import type { Vec } from "./vector";
import { Vector2 } from "./vector";

/** CSS px per world unit. */
export const DEFAULT_ZOOM = 13;

/**
 * Keeps a followed point at the centre of the view, with no lag and no bounds: outside the map is
 * simply black.
 */
export class Camera {
  /** CSS px per world unit. */
  zoom = DEFAULT_ZOOM;
  /** The view's size in CSS px. */
  readonly viewportSize = new Vector2();
  /** World point at the centre of the view. */
  readonly position = new Vector2();
  private target: Vec | null = null;
  private readonly world = new Transform2D();

  /** Follows a live vector (read every frame), such as a body's position. */
  follow(target: Vec): void {
    this.target = target;
    this.position.setFrom(target);
  }

  update(): void {
    if (this.target) this.position.setFrom(this.target);
  }

  /** The visible game size in world units. */
  get visibleGameSize(): Vector2 {
    return new Vector2(this.viewportSize.x / this.zoom, this.viewportSize.y / this.zoom);
  }

  /**
   * Sets `ctx` to draw world units, with the translation snapped to whole device pixels so tiles
   * do not shimmer or show seams as the camera moves.
   */
  applyWorldTransform(ctx: CanvasRenderingContext2D, pixelRatio: number): void {
    this.worldTransform(this.world, pixelRatio).applyTo(ctx);
  }

  /** The same transform (world units to device px) into `out`. */
  worldTransform(out: Transform2D, pixelRatio: number): Transform2D {
    if (this.target) this.position.setFrom(this.target);
    const scale = this.zoom * pixelRatio;
    const tx = Math.round(pixelRatio * (this.viewportSize.x / 2 - this.position.x * this.zoom));
    const ty = Math.round(pixelRatio * (this.viewportSize.y / 2 - this.position.y * this.zoom));
    return out.set(scale, 0, 0, scale, tx, ty);
  }

  /** The world rectangle the view shows, into `out`. */
  visibleRect(out: { x: number; y: number; width: number; height: number }): void {
    out.width = this.viewportSize.x / this.zoom;
    out.height = this.viewportSize.y / this.zoom;
    out.x = this.position.x - out.width / 2;
    out.y = this.position.y - out.height / 2;
  }
}
