import type { Component, DrawContext } from "./component";
import type { Game } from "./game";
import { Transform2D } from "./transform";
import { Vector2 } from "./vector";

/** A rectangle in world units. */
export interface WorldRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Draws a frame onto up to three layers, bottom to top:
 * - the backdrop: the top-level items marked `backdrop` (the map), at the backdrop canvas's own
 *   density, drawn again only when the camera has moved past the canvas's slack, the canvas
 *   changed or `markBackdropDirty` was called. The view shifts that canvas by `backdropOffset`,
 *   so its pixels land on the device pixels they would cover if drawn at full density;
 * - the world: every other item that moves with the camera, cleared and drawn every frame (still
 *   drawings among them from their kept pictures, see BakedPicture);
 * - the HUD: the screen items, drawn again only after `markHudDirty`.
 * Without a backdrop layer the backdrop items go first into the world layer, over black; without a
 * HUD layer the screen items go over the world.
 */
export class FrameLayers {
  /** Where the view puts the backdrop canvas's top-left corner, CSS px (at most the slack and a pixel left of and above 0). */
  readonly backdropOffset = new Vector2();
  private hudDirty = true;
  private backdropDirty = true;
  /** The backdrop as last drawn: translation (backdrop px), scale and canvas size. */
  private readonly drawnBackdrop = { x: Number.NaN, y: Number.NaN, scale: 0, width: 0, height: 0 };
  /** While the backdrop is drawn: the world rectangle its canvas covers. */
  private backdropRect: WorldRect | null = null;
  private readonly backdropArea: WorldRect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly worldFrame = new Transform2D();
  private readonly backdropFrame = new Transform2D();
  private readonly screenFrame = new Transform2D();

  markHudDirty(): void {
    this.hudDirty = true;
  }

  markBackdropDirty(): void {
    this.backdropDirty = true;
  }

  /** The world rectangle being drawn: the backdrop canvas's while it is drawn, else the view's. */
  visibleRect(game: Game, out: WorldRect): WorldRect {
    if (this.backdropRect) return this.backdropRect;
    game.camera.visibleRect(out);
    return out;
  }

  draw(game: Game, ctx: DrawContext, hudCtx?: DrawContext | null, backdropCtx?: DrawContext | null): void {
    const ratio = game.pixelRatio;
    const list = game.drawnItems;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const canvas = game.canvasPixels.set(ctx.canvas.width, ctx.canvas.height);
    const world = game.camera.worldTransform(this.worldFrame, ratio);
    game.pictures.bakeLooksAhead(world);
    if (backdropCtx) {
      ctx.clearRect(0, 0, canvas.x, canvas.y);
      this.drawBackdrop(game, backdropCtx, world);
    } else {
      ctx.fillStyle = "#000";
      ctx.fillRect(0, 0, canvas.x, canvas.y);
      for (let i = 0; i < list.length; i++) if (list[i].backdrop) list[i].renderTree(ctx, world);
    }
    for (let i = 0; i < list.length; i++) if (inWorldLayer(list[i])) list[i].renderTree(ctx, world);
    if (hudCtx) {
      if (!this.hudDirty) return;
      this.hudDirty = false;
      hudCtx.setTransform(1, 0, 0, 1, 0, 0);
      hudCtx.clearRect(0, 0, hudCtx.canvas.width, hudCtx.canvas.height);
    }
    const target = hudCtx ?? ctx;
    const screen = this.screenFrame.set(ratio, 0, 0, ratio, 0, 0);
    for (let i = 0; i < list.length; i++) if (list[i].screenSpace) list[i].renderTree(target, screen);
  }

  private drawBackdrop(game: Game, bctx: DrawContext, world: Transform2D): void {
    // Device px per backdrop px. The world's translation is in whole device px. The backdrop canvas
    // reaches `slack` backdrop px beyond the view on every side (plus one spare pixel), so while
    // the camera moves less than that the canvas is only shifted, not drawn again; when it must
    // be drawn, the view is put back in its middle.
    const k = game.pixelRatio / game.backdropPixelRatio;
    const slack = game.backdropSlack;
    const scale = world.a / k;
    const { width, height } = bctx.canvas;
    const drawn = this.drawnBackdrop;
    const shiftX = (world.e - drawn.x * k) / game.pixelRatio;
    const shiftY = (world.f - drawn.y * k) / game.pixelRatio;
    // The canvas's left edge must stay at or left of the view's, its right edge at or right of it.
    const reach = (2 * slack + 1) * (k / game.pixelRatio);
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
    this.backdropOffset.set((world.e - x * k) / game.pixelRatio, (world.f - y * k) / game.pixelRatio);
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
    const list = game.drawnItems;
    try {
      for (let i = 0; i < list.length; i++) if (list[i].backdrop) list[i].renderTree(bctx, frame);
    } finally {
      this.backdropRect = null;
    }
  }
}

function inWorldLayer(c: Component): boolean {
  return !c.screenSpace && !c.backdrop;
}
