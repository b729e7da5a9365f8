import type { IdleHost } from "../../src/engine/browser/idle_scheduler";

export interface FakeIdleHostOptions {
  /** Whether the browser has idle periods of its own (Safari has none). */
  idleCallbacks: boolean;
  /** How long each look at the clock takes (ms): the work between two looks. */
  lookMs?: number;
  /** Whether the page can ask if input is waiting (Chromium can). */
  inputPending?: boolean;
}

/**
 * A page's frames, messages and idle periods handed out by the test, on a clock that moves only
 * as the test or the work looking at it says.
 */
export class FakeIdleHost implements IdleHost {
  time = 0;
  readonly frameCallbacks: Array<(time: number) => void> = [];
  readonly posted: Array<() => void> = [];
  /** Timers asked for, with their delays (ms), in the order asked. */
  readonly timers: Array<{ callback: () => void; ms: number }> = [];
  readonly idleCallbacks: IdleRequestCallback[] = [];
  readonly idleTimeouts: Array<number | undefined> = [];
  readonly requestIdleCallback?: IdleHost["requestIdleCallback"];
  readonly inputPending?: IdleHost["inputPending"];
  /** When the next tap reaches the page (ms on the clock): it is handled before the next posted task. */
  tapAt = Number.POSITIVE_INFINITY;
  /** When each tap was handled (ms). */
  readonly taps: number[] = [];
  private readonly lookMs: number;

  constructor(options: FakeIdleHostOptions) {
    this.lookMs = options.lookMs ?? 0;
    if (options.inputPending) this.inputPending = () => this.time >= this.tapAt;
    if (options.idleCallbacks)
      this.requestIdleCallback = (callback, opts) => {
        this.idleCallbacks.push(callback);
        this.idleTimeouts.push(opts?.timeout);
      };
  }

  now = (): number => {
    const t = this.time;
    this.time += this.lookMs;
    return t;
  };

  requestAnimationFrame = (callback: (time: number) => void): void => {
    this.frameCallbacks.push(callback);
  };

  postTask = (callback: () => void): void => {
    this.posted.push(callback);
  };

  inputs = (): number => this.taps.length;

  /** A tap that has reached the page is handled: input comes before any task posted. */
  private handleInput(): void {
    if (this.time < this.tapAt) return;
    this.taps.push(this.time);
    this.tapAt = Number.POSITIVE_INFINITY;
  }

  /** Runs the posted tasks, and those they post, in order, each after any tap that has come. */
  runPosted(): void {
    for (let task = this.posted.shift(); task; task = this.posted.shift()) {
      this.handleInput();
      task();
    }
    this.handleInput();
  }

  setTimeout = (callback: () => void, ms: number): void => {
    this.timers.push({ callback, ms });
  };

  /** Runs the timers asked for so far, each after its delay from the one before; gives how many ran. */
  runTimers(): number {
    const due = this.timers.splice(0);
    for (const { callback, ms } of due) {
      this.time += ms;
      callback();
      this.runPosted();
    }
    return due.length;
  }

  /**
   * One display frame starting now: the frame callbacks, `drawMs` of the frame's own work, then
   * the tasks posted meanwhile; the clock then moves on to the next frame's start, `intervalMs`
   * after this one's, unless the work overran it. Gives the frame's start.
   */
  frame(drawMs = 1, intervalMs = 1000 / 60): number {
    const start = this.time;
    for (const callback of this.frameCallbacks.splice(0)) callback(start);
    this.time = start + drawMs;
    this.runPosted();
    this.time = Math.max(this.time, start + intervalMs);
    return start;
  }

  /** One of the browser's idle periods of `ms`, or one that timed out with none. */
  idlePeriod(ms: number, didTimeout = false): void {
    const callback = this.idleCallbacks.shift();
    this.idleTimeouts.shift();
    if (!callback) return;
    const end = this.time + ms;
    callback({ didTimeout, timeRemaining: () => Math.max(0, end - this.now()) });
    this.runPosted();
  }
}
