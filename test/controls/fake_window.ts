import type { PadState } from "../../src/controls/gamepad_controls";

/** Just enough of a browser window for the keyboard and gamepad controls, driven by the test. */
export class FakeWindow extends EventTarget {
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  pads: Array<PadState | null> = [];
  private frames = new Map<number, FrameRequestCallback>();
  private nextFrame = 1;
  readonly navigator = { getGamepads: () => this.pads };

  requestAnimationFrame(callback: FrameRequestCallback): number {
    const id = this.nextFrame++;
    this.frames.set(id, callback);
    return id;
  }

  cancelAnimationFrame(id: number): void {
    this.frames.delete(id);
  }

  /** Frames asked for and not yet run. */
  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Runs the frames asked for so far (those they ask for wait for the next call). */
  runFrame(): void {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(0);
  }

  /** A key event as the browser sends it; returns it, to look at `defaultPrevented`. */
  key(type: "keydown" | "keyup", code: string, extra: Partial<KeyboardEvent> = {}): Event {
    const event = Object.assign(new Event(type, { cancelable: true }), { code, repeat: false, ...extra });
    this.dispatchEvent(event);
    return event;
  }

  hide(): void {
    this.document.visibilityState = "hidden";
    this.document.dispatchEvent(new Event("visibilitychange"));
  }

  asWindow(): Window {
    return this as unknown as Window;
  }
}

/** A standard-layout pad: 17 buttons, 4 axes. */
export function pad(index: number, axes: number[] = [0, 0], pressed: number[] = []): PadState {
  return {
    index,
    connected: true,
    axes: [...axes, 0, 0].slice(0, 4),
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i) })),
  };
}
