import { Vector2 } from "../engine/vector";
import {
  type ControlAction,
  isStickDirection,
  KEY_BINDINGS,
  pushFromDirections,
  type StickDirection,
} from "./control_bindings";

/**
 * Arrows and WASD push the stick while held; the action keys tap their buttons once per press (a
 * key held down does not repeat). Every listener goes with `dispose`.
 */
export class KeyboardControls {
  /** The knob offset the held keys ask for, CSS px. */
  readonly push = new Vector2();
  private readonly held = new Map<string, StickDirection>();
  private readonly directions = new Set<StickDirection>();
  private readonly disposers: Array<() => void> = [];

  constructor(
    win: Window,
    private readonly onSteer: () => void,
    private readonly onAction: (action: ControlAction) => void,
    /** Whether the game takes actions now; while a panel is up, Space belongs to its controls. */
    private readonly acceptsActions: () => boolean,
  ) {
    const listen = <K extends keyof WindowEventMap>(type: K, handler: (e: WindowEventMap[K]) => void) => {
      win.addEventListener(type, handler);
      this.disposers.push(() => win.removeEventListener(type, handler));
    };
    listen("keydown", (e) => this.onKeyDown(e));
    listen("keyup", (e) => this.release(e.code));
    // A key let go while the page was not listening never sends its keyup.
    listen("blur", () => this.releaseAll());
    const doc = win.document;
    const onVisibility = () => {
      if (doc.visibilityState === "hidden") this.releaseAll();
    };
    doc.addEventListener("visibilitychange", onVisibility);
    this.disposers.push(() => doc.removeEventListener("visibilitychange", onVisibility));
  }

  private onKeyDown(e: KeyboardEvent): void {
    // Shortcuts of the browser and the system stay theirs.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const binding = KEY_BINDINGS[e.code];
    if (!binding) return;
    if (isStickDirection(binding)) {
      e.preventDefault();
      if (this.held.get(e.code) === binding) return;
      this.held.set(e.code, binding);
      this.update();
      return;
    }
    if (!this.acceptsActions()) return;
    e.preventDefault();
    if (!e.repeat) this.onAction(binding);
  }

  private release(code: string): void {
    if (this.held.delete(code)) this.update();
  }

  private releaseAll(): void {
    if (this.held.size === 0) return;
    this.held.clear();
    this.update();
  }

  private update(): void {
    this.directions.clear();
    for (const direction of this.held.values()) this.directions.add(direction);
    pushFromDirections(this.directions, this.push);
    this.onSteer();
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.held.clear();
    this.push.set(0, 0);
  }
}
