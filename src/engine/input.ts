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
