import { type Canvas, createCanvas } from "@napi-rs/canvas";
import type { Component } from "../../src/engine/component";
import type { DrawContext } from "../../src/engine/draw_context";
import { Game } from "../../src/engine/game";
import type { ImageLike, Platform } from "../../src/engine/platform";
import { createServices, type GameServices } from "../../src/engine/services";
import type { Vec } from "../../src/engine/vector";
import { LoadGate } from "../support/load_gate";

/** Lets pending image loads and their continuations run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Images are small solid squares, one colour per url, so a test can tell which icon went where;
 * `hold` keeps a url loading until `release`.
 */
export class SolidImagePlatform implements Platform {
  readonly urlOf = new Map<unknown, string>();
  private readonly gate = new LoadGate();

  hold(url: string): void {
    this.gate.hold(url);
  }

  release(url: string): void {
    this.gate.release(url);
  }

  async loadImage(url: string): Promise<ImageLike> {
    await this.gate.pass(url);
    const image = createCanvas(32, 32);
    const ctx = image.getContext("2d");
    ctx.fillStyle = "#f00";
    ctx.fillRect(0, 0, 32, 32);
    this.urlOf.set(image, url);
    return image;
  }

  readText(url: string): Promise<string> {
    return Promise.reject(new Error(`no file ${url} here`));
  }

  parseXml(): Document {
    throw new Error("no XML here");
  }

  createCanvas(width: number, height: number) {
    return createCanvas(width, height) as unknown as ReturnType<Platform["createCanvas"]>;
  }
}

export interface DrawnImage {
  url: string | undefined;
  /** Centre and size on the canvas, device px. */
  centre: Vec;
  size: Vec;
}

export interface DrawnText {
  text: string;
  centre: Vec;
  width: number;
}

/** Where the drawing calls of one frame ended up on the canvas (device px). */
export interface FrameTrace {
  images: DrawnImage[];
  texts: DrawnText[];
  /** Origin of the current frame at each fill: a box's top-left corner. */
  fills: Vec[];
}

/** A bare engine game of a given size with a canvas, to look at HUD items on their own. */
export class HudStage {
  readonly canvas: Canvas;
  readonly ctx: DrawContext;
  private trace: FrameTrace = { images: [], texts: [], fills: [] };

  private constructor(
    readonly game: Game,
    size: Vec,
    pixelRatio: number,
    readonly platform: SolidImagePlatform,
  ) {
    this.canvas = createCanvas(size.x * pixelRatio, size.y * pixelRatio);
    game.pixelRatio = pixelRatio;
    // Every drawing call lands on the stage's own canvas, where the trace sees it.
    game.layers.pictures.enabled = false;
    this.ctx = this.canvas.getContext("2d") as unknown as DrawContext;
    this.instrument();
  }

  /**
   * `makeGame` is handed the stage's services (its images come from the stage's platform); an
   * empty engine game by default. The game's own onLoad runs as in a real start. `size` is in CSS
   * px; the canvas has `pixelRatio` device px to each.
   */
  static async start(
    size: Vec,
    makeGame: (services: GameServices) => Game = (services) => new Game(services),
    pixelRatio = 1,
  ): Promise<HudStage> {
    const platform = new SolidImagePlatform();
    const game = makeGame(createServices({ platform }));
    const stage = new HudStage(game, size, pixelRatio, platform);
    await game.attach(size);
    await settle();
    return stage;
  }

  add(component: Component): void {
    this.game.add(component);
  }

  /** Pending mounts take effect and loads settle, `times` over (a box mounts a pass after its parent). */
  async mountAll(times = 3): Promise<void> {
    for (let i = 0; i < times; i++) {
      this.game.processLifecycle();
      await settle();
    }
  }

  /** Draws one frame and says where things went. */
  draw(): FrameTrace {
    this.trace = { images: [], texts: [], fills: [] };
    this.game.renderFrame(this.ctx);
    return this.trace;
  }

  /** RGBA of the pixel at (x, y). */
  pixel(x: number, y: number): number[] {
    return [...this.ctx.getImageData(x, y, 1, 1).data];
  }

  /** The bounding box of every pixel that is not black within a region, [left, top, right, bottom). */
  litBox(region: { left: number; top: number; right: number; bottom: number }): number[] {
    const { left, top, right, bottom } = region;
    const data = this.ctx.getImageData(left, top, right - left, bottom - top).data;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let y = 0; y < bottom - top; y++) {
      for (let x = 0; x < right - left; x++) {
        const i = (y * (right - left) + x) * 4;
        if (data[i] + data[i + 1] + data[i + 2] === 0) continue;
        x0 = Math.min(x0, x + left);
        y0 = Math.min(y0, y + top);
        x1 = Math.max(x1, x + left + 1);
        y1 = Math.max(y1, y + top + 1);
      }
    }
    return [x0, y0, x1, y1];
  }

  private instrument(): void {
    const ctx = this.ctx;
    const at = (x: number, y: number): Vec => {
      const m = ctx.getTransform();
      return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
    };
    const drawImage = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
    ctx.drawImage = ((...args: unknown[]) => {
      const [image, , , , , dx, dy, dw, dh] = args as [unknown, number, number, number, number, ...number[]];
      const m = ctx.getTransform();
      this.trace.images.push({
        url: this.platform.urlOf.get(image),
        centre: at(dx + dw / 2, dy + dh / 2),
        size: { x: dw * Math.hypot(m.a, m.b), y: dh * Math.hypot(m.c, m.d) },
      });
      drawImage(...args);
    }) as DrawContext["drawImage"];
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      // Only left-aligned text reaches here (the engine's TextComponent), so its centre is x + w/2.
      const width = ctx.measureText(text).width;
      this.trace.texts.push({ text, width, centre: at(x + width / 2, y) });
      fillText(text, x, y);
    };
    const fill = ctx.fill.bind(ctx) as () => void;
    ctx.fill = (() => {
      this.trace.fills.push(at(0, 0));
      fill();
    }) as DrawContext["fill"];
  }
}
