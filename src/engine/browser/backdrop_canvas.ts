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
 * the view with its slack, at its own density, and shifted as the frames ask.
 *
 * It is shifted by scrolling the box it lies in, not by a CSS transform: a new transform in every
 * frame costs the page a style recalculation and a new set of compositor layers each time (about
 * 1.5 ms of a mid-range phone's main thread per frame), while a new scroll offset goes to the
 * compositor as it is. Scroll offsets are whole px of the box, so the box is laid out in device px
 * and scaled down to the view: the map then moves by whole device px, as the world does, and stays
 * on the device pixels the cats are drawn on.
 */
export class BackdropCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  /** The box the canvas is scrolled in; its px are device px (see resize). */
  private readonly view: HTMLElement;
  /** Device px per CSS px of the view, as last sized. */
  private ratio = 1;
  /** The scroll offset last given, device px, so an unchanged place is not written again. */
  private placeX = Number.NaN;
  private placeY = Number.NaN;

  constructor(
    host: HTMLElement,
    private readonly layers: FrameLayers,
  ) {
    this.canvas = document.createElement("canvas");
    this.canvas.className = "game-backdrop";
    this.view = document.createElement("div");
    this.view.className = "game-backdrop-view";
    // Scrolled by the frames alone: nothing in it to read out or to reach with keys.
    this.view.setAttribute("aria-hidden", "true");
    this.view.appendChild(this.canvas);
    host.appendChild(this.view);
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
    const view = this.view;
    view.style.width = `${width * ratio}px`;
    view.style.height = `${height * ratio}px`;
    view.style.transform = `scale(${1 / ratio})`;
    canvas.style.width = `${(canvas.width * ratio) / backdropRatio}px`;
    canvas.style.height = `${(canvas.height * ratio) / backdropRatio}px`;
    this.ratio = ratio;
    this.placeX = Number.NaN;
    this.layers.backdropSlack = BACKDROP_SLACK;
    this.layers.backdropPixelRatio = backdropRatio;
    // Resizing a canvas clears it.
    this.layers.markBackdropDirty();
  }

  /** Puts the canvas where the frame just drawn wants it (a shift within its slack). */
  follow(): void {
    const offset = this.layers.backdropOffset;
    const x = Math.round(-offset.x * this.ratio);
    const y = Math.round(-offset.y * this.ratio);
    if (x === this.placeX && y === this.placeY) return;
    this.placeX = x;
    this.placeY = y;
    this.view.scrollTo(x, y);
  }
}
