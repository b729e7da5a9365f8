import { Camera } from "./camera";
import { Component, type GameRoot } from "./component";
import type { DrawContext } from "./draw_context";
import { FrameLayers } from "./frame_layers";
import { IdleWork } from "./idle_work";
import { PointerDispatch } from "./input";
import { type Insets, NO_INSETS } from "./insets";
import { Overlays } from "./overlays";
import type { Rect } from "./rect";
import { createServices, type GameServices } from "./services";
import type { Vec } from "./vector";

/** A gap from a hidden tab or a long stall is not one frame: no frame steps more than this (s). */
export const MAX_FRAME_TIME = 0.1;

/** Drives `Game.frame` from the display (requestAnimationFrame in the browser). */
export interface FrameScheduler {
  start(): void;
  stop(): void;
}

export type LoadErrorListener = (error: unknown, component: Component) => void;

/**
 * The root of a game's tree: the frame order, pause and resume, the camera, the overlay names and
 * where pointers go. One frame reads top to bottom in `frame` and `update`: the game's own step,
 * the camera, pending removals and additions, every component's update in priority order, the world
 * step, then the drawing.
 */
export class Game extends Component implements GameRoot {
  readonly camera = new Camera();
  readonly overlays = new Overlays();
  /** Backing-store pixels per CSS px of the view. */
  pixelRatio = 1;
  paused = false;
  scheduler: FrameScheduler | null = null;

  private mountQueue: Component[] = [];
  private removalQueue: Component[] = [];
  private readonly pointers = new PointerDispatch();
  private readonly loadErrorListeners = new Set<LoadErrorListener>();
  private disposed = false;
  private readonly viewRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  /** The frame's drawing: the backdrop layer, the canvas's size, the kept pictures. */
  readonly layers: FrameLayers;
  /** Work for the time between frames, through the host's idle scheduler; dropped with the game. */
  readonly idleWork: IdleWork;
  private insets: Insets = NO_INSETS;

  /** `services`: the clock, sounds, images and files this game and its components use. */
  constructor(readonly services: GameServices = createServices()) {
    super();
    // Paused, the game draws nothing: its work must not keep the page asking for frames.
    this.idleWork = new IdleWork(services.idle, () => this.paused);
    this.layers = new FrameLayers((width, height) => services.platform.createCanvas(width, height));
  }

  /** The view's size in CSS px. */
  get size(): Vec {
    return this.camera.viewportSize;
  }

  /**
   * Where the view's safe area lies inside it (a notch, rounded corners), CSS px: the world is
   * drawn under them, the screen items are laid out inside. Zero unless the host says otherwise.
   */
  get safeArea(): Readonly<Insets> {
    return this.insets;
  }

  /** The host measured another safe area: the screen items are placed again. */
  setSafeArea(insets: Insets): void {
    const old = this.insets;
    if (
      old.top === insets.top &&
      old.right === insets.right &&
      old.bottom === insets.bottom &&
      old.left === insets.left
    )
      return;
    this.insets = { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left };
    if (this.lifecycle === "mounted") this.resize(this.camera.viewportSize);
  }

  /**
   * Attaches the game to a view of the given size (CSS px) and runs its `onLoad`. Resolves once the
   * game is mounted and frames may run; rejects with the start-up's error.
   */
  async attach(size: Vec): Promise<void> {
    this.camera.viewportSize.set(size.x, size.y);
    this.joinAsRoot(this);
    await this.onLoad();
    if (this.disposed) return;
    this.lifecycle = "mounted";
    this.onMount();
    // What the start-up added is mounted now, while the screen still shows the loading screen, so
    // the first frame does not carry the whole tree's mounting on top of its own work.
    this.processLifecycle();
    // Paused while loading (the back button): frames start only when the game is resumed.
    if (!this.paused) this.scheduler?.start();
  }

  /** One frame: its update, then its drawing. Nothing happens while paused. */
  frame(dt: number, ctx?: DrawContext | null, backdropCtx?: DrawContext | null): void {
    if (this.paused || this.lifecycle !== "mounted") return;
    this.update(Math.min(dt, MAX_FRAME_TIME));
    if (ctx) this.renderFrame(ctx, backdropCtx);
  }

  /**
   * A frame's update, in this order: the game's own step, the camera, pending removals and
   * additions, every component's update in priority order, the world step. `dt` in seconds.
   */
  override update(dt: number): void {
    this.step(dt);
    this.camera.update();
    this.processLifecycle();
    const list = this.updatedChildren;
    for (let i = 0; i < list.length; i++) list[i].updateTree(dt);
    this.stepWorld(dt);
  }

  /** The game's own work at the start of each frame, before anything else moves (a game's spawners). */
  protected step(_dt: number): void {}

  /** Physics games step their world here. */
  protected stepWorld(_dt: number): void {}

  /**
   * Draws the frame: the backdrop into `backdropCtx` when the view keeps it on a layer of its own
   * (redrawn only when the camera moved), the rest of the world into `ctx`, then the screen-space
   * items into `ctx` over the world.
   */
  renderFrame(ctx: DrawContext, backdropCtx?: DrawContext | null): void {
    this.layers.draw(this, ctx, backdropCtx);
  }

  /** @internal The top-level items the drawing walk visits, in drawing order. */
  get drawnItems(): readonly Component[] {
    return this.drawnChildren;
  }

  /** The world rectangle being drawn this frame (world units); reused, do not keep it. */
  get visibleWorldRect(): Rect {
    return this.layers.visibleRect(this.camera, this.viewRect);
  }

  pauseEngine(): void {
    this.paused = true;
    this.scheduler?.stop();
  }

  resumeEngine(): void {
    this.paused = false;
    if (this.lifecycle === "mounted") this.scheduler?.start();
  }

  resize(size: Vec): void {
    this.camera.viewportSize.set(size.x, size.y);
    for (const c of this.descendants()) if (c !== this) c.onGameResize(this.camera.viewportSize);
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  /** @internal */
  queueMount(c: Component): void {
    if (this.disposed) {
      c.notifyRemoved();
      return;
    }
    this.mountQueue.push(c);
  }

  /** @internal */
  queueRemoval(c: Component): void {
    if (!this.disposed) this.removalQueue.push(c);
  }

  /** Pending removals take effect, then loaded components are mounted (parents before children). */
  processLifecycle(): void {
    if (this.removalQueue.length > 0) {
      const removals = this.removalQueue;
      this.removalQueue = [];
      for (const c of removals) {
        if (c.lifecycle === "mounted") {
          this.markLayerOf(c);
          c.parent?.detachChild(c);
        }
        c.notifyRemoved();
      }
    }
    let progress = true;
    while (progress && this.mountQueue.length > 0) {
      progress = false;
      const queue = this.mountQueue;
      this.mountQueue = [];
      for (const c of queue) {
        if (c.lifecycle !== "loaded") continue;
        const parent = c.parent;
        if (c.removeRequested || !parent || parent.lifecycle === "removed") {
          c.notifyRemoved();
          continue;
        }
        if (parent.lifecycle !== "mounted") {
          this.mountQueue.push(c);
          continue;
        }
        parent.insertChild(c);
        c.lifecycle = "mounted";
        this.markLayerOf(c);
        c.onMount();
        progress = true;
      }
    }
  }

  /** A mounted item came or went: the backdrop, if it is drawn there, must be drawn again. */
  private markLayerOf(c: Component): void {
    if (c.inBackdrop) this.layers.markBackdropDirty();
  }

  /** @internal A component's load failed: it is never mounted, and the page is told. */
  reportLoadError(c: Component, error: unknown): void {
    if (c.lifecycle === "loading") c.lifecycle = "removed";
    if (this.disposed) return;
    if (this.loadErrorListeners.size === 0) {
      queueMicrotask(() => {
        throw error;
      });
    }
    for (const listener of this.loadErrorListeners) listener(error, c);
  }

  onLoadError(listener: LoadErrorListener): () => void {
    this.loadErrorListeners.add(listener);
    return () => this.loadErrorListeners.delete(listener);
  }

  /** Drops the game: stops its frames and runs every component's removal (bodies, listeners). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.paused = true;
    this.scheduler?.stop();
    this.scheduler = null;
    this.pointers.clear();
    for (const c of this.mountQueue) c.notifyRemoved();
    this.mountQueue = [];
    this.removalQueue = [];
    this.notifyRemoved();
    this.overlays.clearListeners();
    this.loadErrorListeners.clear();
    this.idleWork.clear();
    this.layers.pictures.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- input (screen points in CSS px of the view; the dispatch is in input.ts) ----------------

  /** A finger or button went down: tap-downs first, then the drag is offered topmost first. */
  pointerDown(pointerId: number, point: Vec): void {
    if (this.paused || this.lifecycle !== "mounted") return;
    this.pointers.down(this.children, pointerId, point);
  }

  pointerMove(pointerId: number, delta: Vec): void {
    this.pointers.move(pointerId, delta);
  }

  /** Lifts and cancels always reach the drag's owner, paused or not, so nothing stays held. */
  pointerUp(pointerId: number): void {
    this.pointers.up(pointerId);
  }

  pointerCancel(pointerId: number): void {
    this.pointers.cancel(pointerId);
  }
}
