import { PictureShelf } from "./baked_picture";
import type { Camera } from "./camera";
import type { DrawContext } from "./draw_context";
import type { CanvasLike } from "./platform";
import type { Rect } from "./rect";
import { Transform2D } from "./transform";
import { Vector2 } from "./vector";

/** A top-level item of the game, as the layers draw it. */
export interface LayerItem {
  /** Drawn over the world in CSS px, ignoring the camera. */
  readonly screenSpace: boolean;
  /** Drawn beneath the world, on the backdrop canvas when the view keeps one. */
  readonly backdrop: boolean;
  renderTree(ctx: DrawContext, parentFrame: Transform2D): void;
}

/** What a frame is drawn from: the game's top-level items in drawing order, its camera and density. */
export interface LayerSource {
  readonly drawnItems: readonly LayerItem[];
  readonly camera: Camera;
  /** Backing-store pixels per CSS px of the view. */
  readonly pixelRatio: number;
}

/**
 * Draws a frame onto up to two layers, bottom to top:
 * - the backdrop: the top-level items marked `backdrop` (the map), at the backdrop canvas's own
 *   density, drawn again only when the camera has moved past the canvas's slack, the canvas
 *   changed or `markBackdropDirty` was called. The view shifts that canvas by `backdropOffset`,
 *   so its pixels land on the device pixels they would cover if drawn at full density;
 * - the world canvas: every other item that moves with the camera, then the screen items over it,
 *   cleared and drawn every frame (still drawings among them from their kept pictures, see
 *   BakedPicture).
 * Without a backdrop layer the backdrop items go first into the world canvas, over black.
 */
export class FrameLayers {
  /** Where the view puts the backdrop canvas's top-left corner, CSS px (at most the slack and a pixel left of and above 0). */
  readonly backdropOffset = new Vector2();
  /** Backing-store pixels per CSS px of the backdrop canvas, when the view keeps one. */
  backdropPixelRatio = 1;
  /** Backdrop px the backdrop canvas reaches beyond the view on every side, besides its spare one. */
  backdropSlack = 0;
  /** The size of the canvas being drawn, device px (noted at the start of each frame drawn); 0 before the first. */
  readonly canvasPixels = new Vector2();
  /** Kept pictures of still drawings (dots, counters, buttons), some shared by look. */
  readonly pictures: PictureShelf;
  private backdropDirty = true;
  /** The backdrop as last drawn: translation (backdrop px), scale and canvas size. */
  private readonly drawnBackdrop = { x: Number.NaN, y: Number.NaN, scale: 0, width: 0, height: 0 };
  /** While the backdrop is drawn: the world rectangle its canvas covers. */
  private backdropRect: Rect | null = null;
  private readonly backdropArea: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly worldFrame = new Transform2D();
  private readonly backdropFrame = new Transform2D();
  private readonly screenFrame = new Transform2D();

  /** `createCanvas`: the host's offscreen canvases, for the kept pictures. */
  constructor(createCanvas: (width: number, height: number) => CanvasLike) {
    this.pictures = new PictureShelf(createCanvas);
  }

  markBackdropDirty(): void {
    this.backdropDirty = true;
  }

  /** The world rectangle being drawn: the backdrop canvas's while it is drawn, else the camera's view. */
  visibleRect(camera: Camera, out: Rect): Rect {
    if (this.backdropRect) return this.backdropRect;
    camera.visibleRect(out);
    return out;
  }

  draw(source: LayerSource, ctx: DrawContext, backdropCtx?: DrawContext | null): void {
    const ratio = source.pixelRatio;
    const list = source.drawnItems;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const canvas = this.canvasPixels.set(ctx.canvas.width, ctx.canvas.height);
    const world = source.camera.worldTransform(this.worldFrame, ratio);
    this.pictures.bakeLooksAhead(world, ctx);
    if (backdropCtx) {
      ctx.clearRect(0, 0, canvas.x, canvas.y);
      this.drawBackdrop(source, backdropCtx, world);
    } else {
      ctx.fillStyle = "#000";
      ctx.fillRect(0, 0, canvas.x, canvas.y);
      for (let i = 0; i < list.length; i++) if (list[i].backdrop) list[i].renderTree(ctx, world);
    }
    for (let i = 0; i < list.length; i++) if (inWorldLayer(list[i])) list[i].renderTree(ctx, world);
    const screen = this.screenFrame.set(ratio, 0, 0, ratio, 0, 0);
    for (let i = 0; i < list.length; i++) if (list[i].screenSpace) list[i].renderTree(ctx, screen);
    this.pictures.endFrame();
  }

  private drawBackdrop(source: LayerSource, bctx: DrawContext, world: Transform2D): void {
    // Device px per backdrop px. The world's translation is in whole device px. The backdrop canvas
    // reaches `slack` backdrop px beyond the view on every side (plus one spare pixel), so while
    // the camera moves less than that the canvas is only shifted, not drawn again; when it must
    // be drawn, the view is put back in its middle.
    const ratio = source.pixelRatio;
    const k = ratio / this.backdropPixelRatio;
    const slack = this.backdropSlack;
    const scale = world.a / k;
    const { width, height } = bctx.canvas;
    const drawn = this.drawnBackdrop;
    const shiftX = (world.e - drawn.x * k) / ratio;
    const shiftY = (world.f - drawn.y * k) / ratio;
    // The canvas's left edge must stay at or left of the view's, its right edge at or right of it.
    const reach = (2 * slack + 1) * (k / ratio);
    if (
      !this.backdropDirty &&
      drawn.scale === scale &&
      drawn.width === width &&
      drawn.height === height &&
      shiftX <= 0 &&
      shiftX > -reach &&
      shiftY <= 0 &&
      shiftY > -reach
    ) {
      this.backdropOffset.set(shiftX, shiftY);
      return;
    }
    const x = Math.floor(world.e / k) + 1 + slack;
    const y = Math.floor(world.f / k) + 1 + slack;
    this.backdropOffset.set((world.e - x * k) / ratio, (world.f - y * k) / ratio);
    this.backdropDirty = false;
    drawn.x = x;
    drawn.y = y;
    drawn.scale = scale;
    drawn.width = width;
    drawn.height = height;
    bctx.setTransform(1, 0, 0, 1, 0, 0);
    bctx.fillStyle = "#000";
    bctx.fillRect(0, 0, width, height);
    const area = this.backdropArea;
    area.x = -x / scale;
    area.y = -y / scale;
    area.width = width / scale;
    area.height = height / scale;
    this.backdropRect = area;
    const frame = this.backdropFrame.set(scale, 0, 0, scale, x, y);
    const list = source.drawnItems;
    try {
      for (let i = 0; i < list.length; i++) if (list[i].backdrop) list[i].renderTree(bctx, frame);
    } finally {
      this.backdropRect = null;
    }
  }
}

function inWorldLayer(c: LayerItem): boolean {
  return !c.screenSpace && !c.backdrop;
}
