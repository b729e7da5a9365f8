import type { IdleJob, IdleOptions, IdleScheduler, IdleTask } from "../idle_work";

/** A slice ends this long before its idle period does (ms): the piece of work under way when it ends must not hold up a frame. */
export const IDLE_MARGIN_MS = 3;
/**
 * A page kept busy by its frames may have no idle time at all: a task that has had no slice for
 * this long (ms) gets a short one anyway.
 */
export const IDLE_TIMEOUT_MS = 200;
/** The length of a slice given with no idle time to spare, forced or urgent (ms). */
export const SHORT_SLICE_MS = 3;
/**
 * The longest the work runs at a stretch (ms): a longer stretch of time to spare is handed out in
 * turns this long, each a task of its own, and a tap or a key that came meanwhile is handled
 * between two. A still menu's idle periods are up to 50 ms, and a tap that came during one of
 * them would otherwise wait for its end.
 */
export const IDLE_TURN_MS = 5;
/** The display's frame interval until frames have been seen (ms); only forced and urgent slices use it. */
const DEFAULT_FRAME_MS = 1000 / 60;
/** Frame intervals remembered; the shortest is the display's (a longer one was a dropped frame). */
const INTERVALS_KEPT = 20;

/** What the scheduler takes from the page (the page's own in the game, stand-ins in tests). */
export interface IdleHost {
  /** ms, on the clock animation frames are stamped with. */
  now(): number;
  requestAnimationFrame(callback: (time: number) => void): void;
  /** Runs `callback` in a task of its own after the current one (a message: after the frame's drawing when posted from a frame). */
  postTask(callback: () => void): void;
  /** Runs `callback` in a task of its own once `ms` have passed. */
  setTimeout(callback: () => void, ms: number): void;
  /** The browser's own idle periods, where it has them (not Safari). */
  requestIdleCallback?: (callback: IdleRequestCallback, options?: IdleRequestOptions) => void;
  /** How many taps and keys the page has had so far. */
  inputs(): number;
  /** Whether a tap or a key is waiting for the page, where the browser can say (Chromium). */
  inputPending?: () => boolean;
}

class Job implements IdleJob {
  private over = false;

  constructor(
    readonly run: IdleTask,
    private readonly stop: () => boolean,
    private readonly urgent: () => boolean,
    /** Its owner draws no frames now: none is asked for it. */
    readonly still: () => boolean,
  ) {}

  /** Its result is soon needed on a screen that is being drawn: a slice after every frame. */
  get pressing(): boolean {
    return !this.done && this.urgent() && !this.still();
  }

  get done(): boolean {
    if (!this.over && this.stop()) this.over = true;
    return this.over;
  }

  cancel(): void {
    this.over = true;
  }
}

const never = () => false;

/**
 * The page's one idle scheduler: every task of the menu and of the games runs here, the oldest
 * first, in time no frame needs.
 *
 * Where the browser has idle periods, a task runs in them until the margin before their end; one
 * kept waiting IDLE_TIMEOUT_MS gets a short slice anyway. Where it has none (Safari), the time is
 * found between frames: after each frame is drawn, the tasks run until the margin before the next
 * frame is due (the display's interval, measured from the frames' own stamps), so a still menu
 * gives them most of every frame and a busy game what its frames leave; one kept waiting
 * IDLE_TIMEOUT_MS gets a short slice there. In both, an urgent task gets a slice after every frame.
 *
 * A stretch of time longer than IDLE_TURN_MS is handed out in turns of that length, each one a
 * task of its own posted right after the one before, so the page's input is handled between two;
 * once a tap or a key has come, the rest of the stretch is given up and the work waits for the
 * next idle period or frame, after the tap's own frame. Where the browser can tell that input is
 * waiting, a turn also ends at once.
 *
 * Frames are asked for only for work whose owner is drawing: a task marked still (a game paused
 * under a panel) never asks for one. Where the browser has no idle periods and every task is
 * still, the page draws nothing, so a timer hands out the slices, each a frame's interval less the
 * margin long: a tap or the panel's own animation waits for one at most.
 */
export class PageIdleScheduler implements IdleScheduler {
  private readonly jobs: Job[] = [];
  private idleAsked = false;
  private frameAsked = false;
  private timerAsked = false;
  /** A stretch of turns is under way: the next turn is posted, and what comes after is asked at its end. */
  private inTurns = false;
  /** The stamp of the frame before, while frames follow one another (-1 when not). */
  private lastFrame = -1;
  private readonly intervals: number[] = [];
  private frameMs = DEFAULT_FRAME_MS;
  /** When a task last had a slice, or began waiting for one (ms). */
  private lastSlice = 0;

  constructor(private readonly host: IdleHost) {}

  schedule(task: IdleTask, options: IdleOptions = {}): IdleJob {
    const job = new Job(task, options.stop ?? never, options.urgent ?? never, options.still ?? never);
    if (!this.jobs.some((j) => !j.done)) this.lastSlice = this.host.now();
    this.jobs.push(job);
    this.ask();
    return job;
  }

  /** The display's frame interval as measured so far (ms). */
  get frameInterval(): number {
    return this.frameMs;
  }

  private ask(): void {
    this.dropDone();
    if (this.jobs.length === 0) {
      this.lastFrame = -1;
      return;
    }
    if (this.inTurns) return;
    const idle = this.host.requestIdleCallback;
    if (idle && !this.idleAsked) {
      this.idleAsked = true;
      idle(this.onIdle, { timeout: IDLE_TIMEOUT_MS });
    }
    if (this.frameAsked) return;
    if (idle ? this.jobs.some((job) => job.pressing) : !this.allStill()) {
      this.frameAsked = true;
      this.host.requestAnimationFrame(this.onFrame);
      return;
    }
    this.lastFrame = -1;
    if (!idle && !this.timerAsked) {
      this.timerAsked = true;
      this.host.setTimeout(this.onTimer, 0);
    }
  }

  /** Whether every task left is still: nothing on the page is drawn for any of them. */
  private allStill(): boolean {
    return this.jobs.every((job) => job.done || job.still());
  }

  /** A slice with no frame to make room for: the page draws nothing for any task. */
  private readonly onTimer = (): void => {
    this.timerAsked = false;
    // A game resumed meanwhile draws again: its slices go back to following its frames.
    if (this.allStill()) {
      this.runTurns(this.host.now() + this.frameMs - IDLE_MARGIN_MS, false);
    } else this.ask();
  };

  private readonly onIdle = (deadline: IdleDeadline): void => {
    this.idleAsked = false;
    if (deadline.didTimeout) {
      const end = this.host.now() + SHORT_SLICE_MS;
      this.runSlice(() => this.host.now() < end, false);
      this.ask();
    } else {
      this.runTurns(this.host.now() + deadline.timeRemaining() - IDLE_MARGIN_MS, false);
    }
  };

  private readonly onFrame = (time: number): void => {
    this.frameAsked = false;
    if (this.lastFrame >= 0) this.noteInterval(time - this.lastFrame);
    this.lastFrame = time;
    this.host.postTask(() => this.afterFrame(time));
  };

  private noteInterval(ms: number): void {
    // A gap of several frames (a hidden page, a long task) says nothing about the display.
    if (ms < 4 || ms > 50) return;
    this.intervals.push(ms);
    if (this.intervals.length > INTERVALS_KEPT) this.intervals.shift();
    this.frameMs = Math.min(...this.intervals);
  }

  /** Just after the frame stamped `frameStart` was drawn. */
  private afterFrame(frameStart: number): void {
    const now = this.host.now();
    const hasIdle = this.host.requestIdleCallback !== undefined;
    const urgent = this.jobs.some((job) => job.pressing);
    // Until two frames in a row have shown the display's interval, none is assumed (a 120 Hz
    // screen's next frame would be overrun): only forced and urgent slices.
    let end = this.intervals.length > 0 ? frameStart + this.frameMs - IDLE_MARGIN_MS : now;
    if (urgent || (!hasIdle && now - this.lastSlice >= IDLE_TIMEOUT_MS))
      end = Math.max(end, now + SHORT_SLICE_MS);
    // With idle periods of the browser's own, the time after a frame is only for urgent tasks.
    if (end > now && (urgent || !hasIdle)) this.runTurns(end, hasIdle);
    else this.ask();
  }

  /**
   * Hands out the time until `end` in turns of IDLE_TURN_MS, each after the page's waiting input,
   * until a tap or a key has come since the first; then asks for what comes next.
   */
  private runTurns(end: number, urgentOnly: boolean, inputs = this.host.inputs()): void {
    const pending = this.host.inputPending;
    let now = this.host.now();
    // The turn was cut short by its own end, not by the tasks: some work is left for the next.
    let cut = false;
    if (now < end && this.host.inputs() === inputs && !pending?.()) {
      const turnEnd = Math.min(end, now + IDLE_TURN_MS);
      this.runSlice(
        () => {
          now = this.host.now();
          cut = now >= turnEnd && now < end;
          return !cut && now < end && !pending?.();
        },
        urgentOnly,
        now,
      );
    }
    this.inTurns =
      cut &&
      this.host.inputs() === inputs &&
      !pending?.() &&
      this.jobs.some((job) => !job.done && (!urgentOnly || job.pressing));
    if (this.inTurns)
      this.host.postTask(() => {
        this.inTurns = false;
        this.runTurns(end, urgentOnly, inputs);
      });
    else this.ask();
  }

  /** Hands the slice to the tasks, oldest first; a task is started only with time left. */
  private runSlice(more: () => boolean, urgentOnly: boolean, start = this.host.now()): void {
    this.lastSlice = start;
    for (const job of this.jobs.slice()) {
      if (!more()) break;
      if (job.done || (urgentOnly && !job.pressing)) continue;
      if (job.run(() => !job.done && more())) job.cancel();
    }
    this.dropDone();
  }

  private dropDone(): void {
    for (let i = this.jobs.length - 1; i >= 0; i--) if (this.jobs[i]!.done) this.jobs.splice(i, 1);
  }
}

/** The page's own clock, frames, messages and idle periods. */
export function pageIdleHost(): IdleHost {
  const channel = new MessageChannel();
  const posted: Array<() => void> = [];
  channel.port1.onmessage = () => posted.shift()?.();
  const idle = typeof requestIdleCallback === "function" ? requestIdleCallback : undefined;
  let inputs = 0;
  const input = () => {
    inputs++;
  };
  for (const type of ["pointerdown", "keydown"])
    addEventListener(type, input, { capture: true, passive: true });
  return {
    now: () => performance.now(),
    requestAnimationFrame: (callback) => void requestAnimationFrame(callback),
    postTask: (callback) => {
      posted.push(callback);
      channel.port2.postMessage(null);
    },
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
    requestIdleCallback: idle && ((callback, options) => void idle(callback, options)),
    inputs: () => inputs,
    inputPending: pendingInput(),
  };
}

/** The browser's look at its input queue, where it has one (Chromium's `navigator.scheduling`). */
function pendingInput(): (() => boolean) | undefined {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  const isInputPending = scheduling?.isInputPending;
  return isInputPending && (() => isInputPending.call(scheduling));
}
