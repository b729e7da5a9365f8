import type { Camera } from "./camera";
import type { DrawContext } from "./draw_context";
import type { FrameLayers } from "./frame_layers";
import type { Insets } from "./insets";
import type { GameServices } from "./services";
import { Transform2D } from "./transform";
import type { Vec } from "./vector";

export type LifecycleState = "new" | "loading" | "loaded" | "mounted" | "removed";

/**
 * What a component may ask of the game whose tree it belongs to (the engine's `Game` is one). A
 * component of a richer game reaches that game's own members through its own type.
 */
export interface GameRoot {
  /** The clock, sounds, images and files the game's components use. */
  readonly services: GameServices;
  readonly camera: Camera;
  /** The view's size in CSS px. */
  readonly size: Vec;
  /** Where the view's safe area lies inside it, CSS px. */
  readonly safeArea: Readonly<Insets>;
  /** How frames are drawn: the canvas's size and the kept pictures. */
  readonly layers: FrameLayers;
  /** @internal */
  queueMount(c: Component): void;
  /** @internal */
  queueRemoval(c: Component): void;
  /** A component's load failed: it is never mounted, and the page is told. */
  reportLoadError(c: Component, error: unknown): void;
}

/**
 * A node of the game tree. It loads once (`onLoad`, may be async) as soon as it is added under a
 * parent that belongs to a game, is mounted at the game's next lifecycle pass after that, and only
 * then takes part in updates and drawing. Removal is deferred to the next lifecycle pass too, so a
 * contact rule may ask for it in the middle of a physics step.
 */
export class Component {
  /** Lower draws first and updates first; equal priorities keep the order they were added in. */
  priority = 0;
  /** Screen-space items are drawn over the world in CSS px and ignore the camera. */
  screenSpace = false;
  /**
   * Backdrop items (the map) lie beneath the whole world and look the same from frame to frame:
   * the view may keep them on a layer of their own, drawn again only when the camera moves.
   */
  backdrop = false;

  parent: Component | null = null;
  /** Mounted children, in update and drawing order. */
  readonly children: Component[] = [];
  /**
   * The children the per-frame walks visit, in the same order: those with an update (a render) of
   * their own or with children of their own. Thousands of walls, which have neither, cost nothing.
   */
  protected readonly updatedChildren: Component[] = [];
  protected readonly drawnChildren: Component[] = [];
  lifecycle: LifecycleState = "new";
  /** Set once removal was asked for; asking again changes nothing. */
  removeRequested = false;

  /** Breaks priority ties among siblings: earlier additions first (set when the parent adds it). */
  insertionOrder = 0;
  /** How many children this component has been given, the next one's `insertionOrder`. */
  private additions = 0;
  /** Children added before this component was part of a game, started when it joins one. */
  private waitingChildren: Component[] = [];
  private gameRef: GameRoot | null = null;
  /** This component's own frame as last drawn (device px), made from its parent's; reused. */
  private readonly drawFrame = new Transform2D();

  /** The game this component belongs to; only valid from the start of its loading. */
  get game(): GameRoot {
    if (!this.gameRef) throw new Error(`${this.constructor.name} is not part of a game yet`);
    return this.gameRef;
  }

  get isMounted(): boolean {
    return this.lifecycle === "mounted";
  }

  /** Whether this component is drawn with the backdrop: it hangs under a backdrop item of the game. */
  get inBackdrop(): boolean {
    return this.topLevel.backdrop;
  }

  /** The child of the game this component hangs under (itself if it is one). */
  private get topLevel(): Component {
    let c: Component = this;
    while (c.parent?.parent) c = c.parent;
    return c;
  }

  onLoad(): void | Promise<void> {}
  onMount(): void {}
  onRemove(): void {}
  update(_dt: number): void {}
  /**
   * Draws this component in its own frame (the context's transform is set to it). Nothing is saved
   * and restored around it, so a render sets every drawing state it uses (fill, font, alignment)
   * and puts back any other state it changes (alpha, smoothing, compositing).
   */
  render(_ctx: DrawContext): void {}
  /** Moves `frame`, the parent's frame, into this component's own frame. */
  applyTransform(_frame: Transform2D): void {}
  /** Called on every mounted component when the screen changes size (CSS px). */
  onGameResize(_size: Vec): void {}

  add(child: Component): void {
    if (child.parent) throw new Error(`${child.constructor.name} already has a parent`);
    child.parent = this;
    child.insertionOrder = this.additions++;
    const game = this.gameRef;
    if (game && this.lifecycle !== "new") {
      child.startLoading(game);
    } else {
      this.waitingChildren.push(child);
    }
  }

  /** Asks for removal at the next lifecycle pass; idempotent. */
  removeFromParent(): void {
    if (this.removeRequested || this.lifecycle === "removed") return;
    this.removeRequested = true;
    this.gameRef?.queueRemoval(this);
  }

  /** @internal The root game joins itself; its own onLoad is run by the game's attach. */
  protected joinAsRoot(game: GameRoot): void {
    this.gameRef = game;
    this.lifecycle = "loading";
    const waiting = this.waitingChildren;
    this.waitingChildren = [];
    for (const child of waiting) child.startLoading(game);
  }

  /** @internal Starts this component's load; the game mounts it once the load has finished. */
  startLoading(game: GameRoot): void {
    this.gameRef = game;
    this.lifecycle = "loading";
    let result: void | Promise<void>;
    try {
      result = this.onLoad();
    } catch (error) {
      game.reportLoadError(this, error);
      return;
    }
    // Children added before the parent joined start after its own load has begun.
    const waiting = this.waitingChildren;
    this.waitingChildren = [];
    for (const child of waiting) child.startLoading(game);
    if (result instanceof Promise) {
      result.then(
        () => this.finishLoading(game),
        (error: unknown) => game.reportLoadError(this, error),
      );
    } else {
      this.finishLoading(game);
    }
  }

  private finishLoading(game: GameRoot): void {
    if (this.lifecycle === "removed") {
      // Removed (or dropped with its game) while it was still loading: release what the load made.
      this.onRemove();
      return;
    }
    this.lifecycle = "loaded";
    game.queueMount(this);
  }

  /** @internal Puts a loaded child into the drawn and updated lists, in priority order. */
  insertChild(child: Component): void {
    const hadChildren = this.children.length > 0;
    insertInOrder(this.children, child);
    if (child.updatesEachFrame) insertInOrder(this.updatedChildren, child);
    if (child.drawsEachFrame) insertInOrder(this.drawnChildren, child);
    // A component with no update or render of its own is walked once it has children.
    if (!hadChildren) this.parent?.relistChild(this);
  }

  /** @internal */
  detachChild(child: Component): void {
    if (!removeFrom(this.children, child)) return;
    removeFrom(this.updatedChildren, child);
    removeFrom(this.drawnChildren, child);
    if (this.children.length === 0) this.parent?.relistChild(this);
  }

  private get updatesEachFrame(): boolean {
    return this.update !== Component.prototype.update || this.children.length > 0;
  }

  private get drawsEachFrame(): boolean {
    return this.render !== Component.prototype.render || this.children.length > 0;
  }

  /** `child` gained its first child or lost its last: whether the walks visit it may have changed. */
  private relistChild(child: Component): void {
    if (!this.children.includes(child)) return;
    removeFrom(this.updatedChildren, child);
    removeFrom(this.drawnChildren, child);
    if (child.updatesEachFrame) insertInOrder(this.updatedChildren, child);
    if (child.drawsEachFrame) insertInOrder(this.drawnChildren, child);
  }

  /** @internal Runs `onRemove` for this component and everything under it. */
  notifyRemoved(): void {
    for (const child of this.children) child.notifyRemoved();
    for (const child of this.waitingChildren) child.lifecycle = "removed";
    if (this.lifecycle === "removed") return;
    // A component still loading gets its onRemove when the load finishes (see finishLoading).
    const hadLoaded = this.lifecycle === "mounted" || this.lifecycle === "loaded";
    this.lifecycle = "removed";
    if (hadLoaded) this.onRemove();
  }

  updateTree(dt: number): void {
    this.update(dt);
    const list = this.updatedChildren;
    for (let i = 0; i < list.length; i++) list[i].updateTree(dt);
  }

  /**
   * Whether `render` would put anything on the canvas in `frame` (device px); false skips it and
   * its setTransform. By default, whenever the component has a render of its own: bodies and
   * containers that only hold children draw nothing themselves.
   */
  protected drawsIn(_frame: Transform2D): boolean {
    return this.render !== Component.prototype.render;
  }

  /** Draws this component, then its children, each in its own frame under `parentFrame`. */
  renderTree(ctx: DrawContext, parentFrame: Transform2D): void {
    const frame = this.drawFrame.setFrom(parentFrame);
    this.applyTransform(frame);
    this.renderInFrame(ctx, frame);
  }

  /** Draws this component and its children, `frame` being this component's own (device px). */
  protected renderInFrame(ctx: DrawContext, frame: Transform2D): void {
    if (this.drawsIn(frame)) {
      frame.applyTo(ctx);
      this.render(ctx);
    }
    this.renderChildren(ctx, frame);
  }

  /** Draws the children, each in its own frame under `frame`, this component's own. */
  protected renderChildren(ctx: DrawContext, frame: Transform2D): void {
    const list = this.drawnChildren;
    for (let i = 0; i < list.length; i++) list[i].renderTree(ctx, frame);
  }

  /** Depth-first walk over the mounted tree, this component included. */
  *descendants(): Generator<Component> {
    yield this;
    for (const child of this.children) yield* child.descendants();
  }
}

function compareOrder(a: Component, b: Component): number {
  return a.priority - b.priority || a.insertionOrder - b.insertionOrder;
}

function insertInOrder(list: Component[], c: Component): void {
  let i = list.length;
  while (i > 0 && compareOrder(list[i - 1], c) > 0) i--;
  list.splice(i, 0, c);
}

function removeFrom(list: Component[], c: Component): boolean {
  const i = list.lastIndexOf(c);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
