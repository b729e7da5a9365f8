import type { Game } from "../game";
import type { Vec } from "../vector";
import { BackdropCanvas } from "./backdrop_canvas";
import { AnimationFrameLoop, type DrawSurfaces } from "./frame_loop";
import { watchSafeArea } from "./safe_area";
import type { StillLayer } from "./still_layer";

/** Maps a pointer event to a point of the view in CSS px (the app may be shown rotated). */
export type PointMapper = (event: PointerEvent, canvas: HTMLCanvasElement) => Vec;

const unrotated: PointMapper = (event, canvas) => {
  const rect = canvas.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top };
};

/**
 * Resolves once the page's next frame has been drawn; at once on a hidden page, which draws none.
 * A message, not a timer: it comes straight after the frame, before the browser hands out the idle
 * time in which the menu may still be making map chunks.
 */
function afterNextPaint(): Promise<void> {
  if (document.hidden) return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Hosts a game in two stacked canvases, kept in step with resizes and screen changes: the backdrop
 * (the map, see BackdropCanvas) and over it the world with the HUD, at CSS size ×
 * devicePixelRatio, drawn every frame. The HUD has no layer of its own: a browser that rasters
 * canvases on the main thread pays for every full-screen canvas in every frame, changed or not
 * (about as much as drawing the HUD's few items again). Also the frame loop, and Pointer Events
 * turned into the game's drags and tap-downs (per pointer id, so several fingers work at once).
 */
export class GameView {
  readonly canvas: HTMLCanvasElement;
  /** The map, under the world at its own density, redrawn only when the camera moves. */
  readonly backdrop: BackdropCanvas;
  /** The buttons' and counters' pictures, over the world, once its script is in. */
  private stills: StillLayer | null = null;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly surfaces: DrawSurfaces;
  private readonly loop: AnimationFrameLoop;
  private readonly lastPoints = new Map<number, Vec>();
  private readonly disposers: Array<() => void> = [];
  private cssSize = { x: 0, y: 0 };

  constructor(
    readonly game: Game,
    readonly host: HTMLElement,
    private readonly mapPoint: PointMapper = unrotated,
  ) {
    this.backdrop = new BackdropCanvas(host, game.layers);
    this.canvas = document.createElement("canvas");
    this.canvas.className = "game-canvas";
    host.appendChild(this.canvas);
    const ctx = this.canvas.getContext("2d");
    if (!ctx) throw new Error("this browser cannot draw 2D canvases");
    this.ctx = ctx;
    this.surfaces = { world: ctx, backdrop: this.backdrop.ctx };
    this.loop = new AnimationFrameLoop(
      game,
      () => {
        this.followPixelRatio();
        return this.surfaces;
      },
      () => this.backdrop.follow(),
    );
    game.scheduler = this.loop;
  }

  /** Sizes the view and starts the game; rejects with the game's start-up error. */
  async start(): Promise<void> {
    this.measure();
    this.listen();
    // The tap that opened the game is answered first: the page's next frame (the slide-in's
    // first) is drawn before the start-up's long task, not after it.
    await afterNextPaint();
    if (this.game.isDisposed) return;
    await this.game.attach(this.cssSize);
    if (this.game.lifecycle === "mounted" && !this.game.paused) this.drawFirstPicture();
    this.showStillsApart();
  }

  /**
   * Fetches the layer the buttons' and counters' pictures are shown on once the game's first frame
   * is on screen, not on the way to it: until it is in (or if it never comes) they are copied onto
   * the canvas, the same pixels.
   */
  private showStillsApart(): void {
    afterNextPaint()
      .then(() => import("./still_layer"))
      .then(({ StillLayer }) => {
        if (this.game.isDisposed) return;
        this.stills = new StillLayer(this.host, this.canvas);
        this.stills.resize(this.game.pixelRatio);
        this.game.layers.pictures.stills = this.stills;
      })
      .catch(() => {});
  }

  /**
   * The first picture is drawn as the start-up ends, before any frame: the first use of each
   * canvas, font and picture costs tens of milliseconds on a phone, which would otherwise land in
   * the game's first frame. The frames then draw over it as usual.
   */
  private drawFirstPicture(): void {
    this.game.renderFrame(this.ctx, this.backdrop.ctx);
    this.backdrop.follow();
  }

  private measure(): boolean {
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    if (width === this.cssSize.x && height === this.cssSize.y && ratio === this.game.pixelRatio) return false;
    this.cssSize = { x: width, y: height };
    this.game.pixelRatio = ratio;
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.canvas.width = Math.max(1, Math.round(width * ratio));
    this.canvas.height = Math.max(1, Math.round(height * ratio));
    this.backdrop.resize(width, height, ratio);
    this.stills?.resize(ratio);
    return true;
  }

  /**
   * A window moved to a screen of another density changes devicePixelRatio with no resize event
   * and nothing for the ResizeObserver: look each frame, or the canvas stays at the old density.
   */
  private followPixelRatio(): void {
    if ((window.devicePixelRatio || 1) !== this.game.pixelRatio) this.onResize();
  }

  private onResize = (): void => {
    if (!this.measure()) return;
    if (this.game.lifecycle !== "mounted") {
      this.game.camera.viewportSize.set(this.cssSize.x, this.cssSize.y);
      return;
    }
    this.game.resize(this.cssSize);
    // Resizing clears the canvas; a paused game would otherwise be left blank.
    this.game.renderFrame(this.ctx, this.backdrop.ctx);
    this.backdrop.follow();
  };

  private listen(): void {
    const canvas = this.canvas;
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement,
      type: K,
      handler: (e: HTMLElementEventMap[K]) => void,
    ) => {
      target.addEventListener(type, handler as EventListener);
      this.disposers.push(() => target.removeEventListener(type, handler as EventListener));
    };
    on(canvas, "pointerdown", (e) => {
      e.preventDefault();
      canvas.setPointerCapture?.(e.pointerId);
      const point = this.mapPoint(e, canvas);
      this.lastPoints.set(e.pointerId, point);
      this.game.pointerDown(e.pointerId, point);
    });
    on(canvas, "pointermove", (e) => {
      const last = this.lastPoints.get(e.pointerId);
      if (!last) return;
      const point = this.mapPoint(e, canvas);
      this.lastPoints.set(e.pointerId, point);
      this.game.pointerMove(e.pointerId, { x: point.x - last.x, y: point.y - last.y });
    });
    const lift = (e: PointerEvent) => {
      if (!this.lastPoints.delete(e.pointerId)) return;
      this.game.pointerUp(e.pointerId);
    };
    const cancel = (e: PointerEvent) => {
      if (!this.lastPoints.delete(e.pointerId)) return;
      this.game.pointerCancel(e.pointerId);
    };
    on(canvas, "pointerup", lift);
    on(canvas, "pointercancel", cancel);
    on(canvas, "lostpointercapture", cancel);
    on(canvas, "contextmenu", (e) => e.preventDefault());

    // Read before the start-up, so the controls and counters are placed in the safe area at once.
    this.disposers.push(watchSafeArea(this.host, (insets) => this.game.setSafeArea(insets)));
    const observer = new ResizeObserver(this.onResize);
    observer.observe(this.host);
    this.disposers.push(() => observer.disconnect());
    window.addEventListener("resize", this.onResize);
    this.disposers.push(() => window.removeEventListener("resize", this.onResize));
  }

  /** Stops the game for good and releases the canvas and every listener. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.lastPoints.clear();
    this.game.dispose();
    this.backdrop.canvas.remove();
    this.canvas.remove();
    this.stills?.dispose();
  }
}
