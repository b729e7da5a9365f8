import type { PadState } from "./gamepad_controls";

/**
 * Reads the connected gamepads once per animation frame and hands them to `poll`, from the first
 * pad seen until none is left; no frames are asked for while no pad is connected. A pad the page
 * has seen before (on the menu) is there at once, with no new "gamepadconnected".
 */
export class PadPoller {
  private frame = 0;
  private disposed = false;
  private readonly disposers: Array<() => void> = [];

  constructor(
    private readonly win: Window,
    private readonly poll: (pads: readonly PadState[]) => void,
  ) {
    if (typeof win.navigator.getGamepads !== "function") return;
    const onConnected = () => this.start();
    win.addEventListener("gamepadconnected", onConnected);
    this.disposers.push(() => win.removeEventListener("gamepadconnected", onConnected));
    if (this.pads().length > 0) this.start();
  }

  private pads(): PadState[] {
    let list: ReadonlyArray<PadState | null>;
    try {
      list = this.win.navigator.getGamepads() as ReadonlyArray<PadState | null>;
    } catch {
      // Not allowed here (a frame without the gamepad permission).
      return [];
    }
    return list.filter((pad): pad is PadState => pad !== null && pad.connected !== false);
  }

  private start(): void {
    if (this.frame !== 0 || this.disposed) return;
    this.frame = this.win.requestAnimationFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = 0;
    if (this.disposed) return;
    const pads = this.pads();
    this.poll(pads);
    // `poll` may have closed the owner, and this poller with it.
    if (pads.length > 0 && !this.disposed) this.frame = this.win.requestAnimationFrame(this.tick);
  };

  dispose(): void {
    this.disposed = true;
    if (this.frame !== 0) this.win.cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}
