import type { Component } from "./component";
import type { Vec } from "./vector";

/** A component that can take drags; it is offered drags that start inside it, topmost first. */
export interface DragHandler {
  /** Whether a drag starting at this screen point (CSS px) belongs to this component. */
  containsScreenPoint(point: Vec): boolean;
  /** Return true to capture the pointer; the drag is then not offered to anyone else. */
  onDragStart(pointerId: number, point: Vec): boolean;
  /** `delta` is the pointer's movement since its last event, in CSS px. */
  onDragUpdate(pointerId: number, delta: Vec): void;
  onDragEnd(pointerId: number): void;
  onDragCancel(pointerId: number): void;
}

/** A component that acts when a finger touches down on it. Every such component under the point acts. */
export interface TapHandler {
  containsScreenPoint(point: Vec): boolean;
  onTapDown(point: Vec): void;
}

export function isDragHandler(c: object): c is DragHandler {
  return typeof (c as Partial<DragHandler>).onDragStart === "function";
}

export function isTapHandler(c: object): c is TapHandler {
  return typeof (c as Partial<TapHandler>).onTapDown === "function";
}

/**
 * Pointers to the game's screen items: a touch-down reaches every tap handler under it, then the
 * drag is offered topmost first to the first drag handler that takes it, which then gets that
 * pointer's moves and its lift or cancel.
 */
export class PointerDispatch {
  private readonly captured = new Map<number, DragHandler>();
  /** Reused from one touch-down to the next. */
  private readonly targets: Component[] = [];

  /** `roots` are the game's top-level items; only screen-space ones and what hangs under them take pointers. */
  down(roots: readonly Component[], pointerId: number, point: Vec): void {
    // Handlers cannot change the mounted tree in between (additions and removals wait for the
    // next frame), so one list serves both passes.
    const items = this.screenItemsTopmostFirst(roots);
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (isTapHandler(c) && c.containsScreenPoint(point)) c.onTapDown(point);
    }
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (isDragHandler(c) && c.containsScreenPoint(point) && c.onDragStart(pointerId, point)) {
        this.captured.set(pointerId, c);
        break;
      }
    }
  }

  move(pointerId: number, delta: Vec): void {
    this.captured.get(pointerId)?.onDragUpdate(pointerId, delta);
  }

  up(pointerId: number): void {
    const owner = this.captured.get(pointerId);
    this.captured.delete(pointerId);
    owner?.onDragEnd(pointerId);
  }

  cancel(pointerId: number): void {
    const owner = this.captured.get(pointerId);
    this.captured.delete(pointerId);
    owner?.onDragCancel(pointerId);
  }

  /** Forgets every held drag (the game is dropped). */
  clear(): void {
    this.captured.clear();
  }

  /** Every mounted screen item, topmost first. */
  private screenItemsTopmostFirst(roots: readonly Component[]): Component[] {
    const items = this.targets;
    items.length = 0;
    for (let i = 0; i < roots.length; i++) if (roots[i].screenSpace) collectTree(roots[i], items);
    return items.reverse();
  }
}

/** Appends `c` and everything mounted under it, depth first (the drawing order). */
function collectTree(c: Component, out: Component[]): void {
  out.push(c);
  const list = c.children;
  for (let i = 0; i < list.length; i++) collectTree(list[i], out);
}
