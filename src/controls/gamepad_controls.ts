import { Vector2 } from "../engine/vector";
import {
  type ControlAction,
  PAD_BUTTONS,
  PAD_DPAD,
  pushFromAxes,
  pushFromDirections,
  type StickDirection,
} from "./control_bindings";
import { PadPoller } from "./pad_poller";

/** The part of a gamepad read here (the browser's `Gamepad`, or a test's stand-in). */
export interface PadState {
  readonly index: number;
  readonly connected?: boolean;
  readonly axes: readonly number[];
  readonly buttons: ReadonlyArray<{ readonly pressed: boolean }>;
}

/**
 * The gamepads, read once per animation frame while one is connected: the left stick (and the
 * d-pad) push the movement stick, a button acts when it goes down (held, it does not repeat). A
 * pad's buttons held when it is first seen are taken as they are, so the press that woke it does
 * not count. No frames are asked for while no pad is connected.
 */
export class GamepadControls {
  /** The knob offset the pads ask for, CSS px (all pads added together). */
  readonly push = new Vector2();
  private readonly pressed = new Map<number, boolean[]>();
  private readonly part = new Vector2();
  private readonly next = new Vector2();
  private readonly dpad = new Set<StickDirection>();
  private readonly actions: ControlAction[] = [];
  private readonly seen = new Set<number>();
  private readonly poller: PadPoller;
  private disposed = false;

  constructor(
    win: Window,
    private readonly onSteer: () => void,
    private readonly onAction: (action: ControlAction) => void,
  ) {
    this.poller = new PadPoller(win, (pads) => this.poll(pads));
  }

  /** Reads the pads once: the push, then the buttons that went down since the last read. */
  poll(pads: readonly PadState[]): void {
    const next = this.next.set(0, 0);
    const actions = this.actions;
    const seen = this.seen;
    seen.clear();
    for (const pad of pads) {
      seen.add(pad.index);
      pushFromAxes(pad.axes[0] ?? 0, pad.axes[1] ?? 0, this.part);
      next.set(next.x + this.part.x, next.y + this.part.y);
      this.dpad.clear();
      for (const [index, direction] of PAD_DPAD) if (pad.buttons[index]?.pressed) this.dpad.add(direction);
      pushFromDirections(this.dpad, this.part);
      next.set(next.x + this.part.x, next.y + this.part.y);

      let before = this.pressed.get(pad.index);
      if (before) {
        for (const [index, action] of PAD_BUTTONS) {
          if (pad.buttons[index]?.pressed && !before[index]) actions.push(action);
        }
      } else {
        before = [];
        this.pressed.set(pad.index, before);
      }
      before.length = pad.buttons.length;
      for (let i = 0; i < pad.buttons.length; i++) before[i] = pad.buttons[i].pressed;
    }
    if (this.pressed.size !== seen.size) {
      for (const index of [...this.pressed.keys()]) if (!seen.has(index)) this.pressed.delete(index);
    }

    if (next.x !== this.push.x || next.y !== this.push.y) {
      this.push.setFrom(next);
      this.onSteer();
    }
    // Last: "back" may close the game screen, and with it these controls.
    if (actions.length === 0) return;
    for (const action of actions.splice(0)) {
      if (this.disposed) return;
      this.onAction(action);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.poller.dispose();
    this.pressed.clear();
    this.push.set(0, 0);
  }
}
