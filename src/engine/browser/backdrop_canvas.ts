import type { FrameLayers } from "../frame_layers";

/**
 * Backdrop pixels per CSS px at most. The backdrop is the map, pixel art laid one map pixel to one
 * CSS px: a denser store would only repeat each map pixel (9 times at 3×, for 9 times the fill,
 * upload and memory), so it is kept at this density and scaled up by the compositor, nearest
 * neighbour, which gives the same device pixels.
 */
const BACKDROP_PIXEL_RATIO = 1;
/**
 * Backdrop px the backdrop canvas reaches beyond the view on every side. While the camera moves
 * less than that, the map is only shifted by the compositor, not drawn again: at the cat's
 * boosted speed that is one map drawing in half a second instead of one in every frame.
 */
const BACKDROP_SLACK = 128;

/**
 * The canvas beneath the game's own that the layers draw the map on (see FrameLayers): sized to
 * the view with its slack, at its own density, and shifted by the compositor as the frames ask.
 */
export class BackdropCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** The CSS transform last given, so an unchanged place is not written again. */
  private place = "";

  constructor(
    host: HTMLElement,
    private readonly layers: FrameLayers,
  ) {
    this.canvas = document.createElement("canvas");
    this.canvas.className = "game-backdrop";
    host.appendChild(this.canvas);
    const ctx = this.canvas.getContext("2d", { alpha: false });
    if (!ctx) throw new Error("this browser cannot draw 2D canvases");
    this.ctx = ctx;
  }

  /** Sizes the canvas for a view of `width` × `height` CSS px at `ratio` device px per CSS px. */
  resize(width: number, height: number, ratio: number): void {
    // The backdrop reaches the slack and a spare pixel beyond the view on every side.
    const backdropRatio = Math.min(ratio, BACKDROP_PIXEL_RATIO);
    const canvas = this.canvas;
    canvas.width = Math.ceil(width * backdropRatio) + 2 + 2 * BACKDROP_SLACK;
    canvas.height = Math.ceil(height * backdropRatio) + 2 + 2 * BACKDROP_SLACK;
    canvas.style.width = `${canvas.width / backdropRatio}px`;
    canvas.style.height = `${canvas.height / backdropRatio}px`;
    this.layers.backdropSlack = BACKDROP_SLACK;
    this.layers.backdropPixelRatio = backdropRatio;
    // Resizing a canvas clears it.
    this.layers.markBackdropDirty();
  }

  /** Puts the canvas where the frame just drawn wants it (a shift within its slack). */
  follow(): void {
    const offset = this.layers.backdropOffset;
    const place = `translate(${offset.x}px, ${offset.y}px)`;
    if (place === this.place) return;
    this.place = place;
    this.canvas.style.transform = place;
  }
}
