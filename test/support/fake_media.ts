/**
 * A stand-in for the page's audio element and its clock, close enough to a browser's for the sound
 * library's own code to run on it: nothing happens by itself; the test says when the file's data
 * arrives, when a queued task runs and when time passes.
 */

type Listener = () => void;

/** Tasks in the order they were queued, each run when the test says (`setTimeout` goes here). */
export class TaskQueue {
  private next = 1;
  private now = 0;
  private readonly tasks: Array<{ id: number; at: number; run: () => void }> = [];

  readonly setTimeout = (run: () => void, ms = 0): number => {
    const id = this.next++;
    this.tasks.push({ id, at: this.now + Math.max(0, ms), run });
    return id;
  };

  readonly clearTimeout = (id: number | undefined): void => {
    const index = this.tasks.findIndex((task) => task.id === id);
    if (index >= 0) this.tasks.splice(index, 1);
  };

  /** Runs the first task that is due; false if none is. */
  runOne(): boolean {
    let first = -1;
    for (let i = 0; i < this.tasks.length; i++) {
      const task = this.tasks[i]!;
      if (task.at <= this.now && (first < 0 || task.at < this.tasks[first]!.at)) first = i;
    }
    if (first < 0) return false;
    const [task] = this.tasks.splice(first, 1);
    task!.run();
    return true;
  }

  /** Moves the clock on (nothing runs: `runOne` runs what came due). */
  advance(ms: number): void {
    this.now += ms;
  }

  get due(): boolean {
    return this.tasks.some((task) => task.at <= this.now);
  }
}

export class FakeMediaElement {
  /** The file's length, once its data has begun to arrive. */
  static fileSeconds = 16;
  /** The element's own tasks (a play's promise, a pause's): a source of tasks apart from the timers. */
  static tasks: TaskQueue | null = null;
  /** While set, play() is refused, as a browser does before the page has had a gesture. */
  static refusing = false;

  src = "";
  preload = "";
  volume = 1;
  muted = false;
  playbackRate = 1;
  loop = false;
  paused = true;
  readyState = 0;
  duration = Number.NaN;
  oncanplaythrough: Listener | null = null;
  /** How many times play() was called. */
  plays = 0;
  /** Seconds it has sounded, in all. */
  played = 0;
  /** Waiting for data: after a load, or a seek. */
  private wanting = false;
  private position = 0;
  private pendingPlays: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  canPlayType(type: string): string {
    return type.startsWith("audio/mpeg") || type.startsWith("audio/mp3") ? "probably" : "";
  }

  private readonly once = new Set<Listener>();

  addEventListener(type: string, listener: Listener, options?: boolean | { once?: boolean }): void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    if (typeof options === "object" && options.once) this.once.add(listener);
  }

  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  private fire(type: string): void {
    const set = this.listeners.get(type);
    for (const listener of [...(set ?? [])]) {
      if (this.once.delete(listener)) set?.delete(listener);
      listener.call(this);
    }
  }

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }

  get currentTime(): number {
    return this.position;
  }

  set currentTime(seconds: number) {
    this.position = seconds;
    if (this.readyState === 0) return;
    // A seek: playing waits until the data there has come.
    this.readyState = 1;
    this.wanting = true;
  }

  load(): void {
    this.settlePlays(
      new DOMException("The play() request was interrupted by a new load request.", "AbortError"),
    );
    this.paused = true;
    this.readyState = 0;
    this.position = 0;
    this.duration = Number.NaN;
    this.wanting = this.src !== "";
  }

  play(): Promise<void> {
    this.plays++;
    if (FakeMediaElement.refusing) {
      return new Promise<void>((_resolve, reject) =>
        this.queue(() => reject(new DOMException("play() needs a gesture first", "NotAllowedError"))),
      );
    }
    this.paused = false;
    const promise = new Promise<void>((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
    if (this.readyState >= 3) this.queue(() => this.settlePlays(null));
    return promise;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.queue(() =>
      this.settlePlays(
        new DOMException("The play() request was interrupted by a call to pause().", "AbortError"),
      ),
    );
  }

  /** Whether it sounds now: playing, with data to play. */
  get sounding(): boolean {
    return !this.paused && this.readyState >= 3;
  }

  /** The data asked for last (the file's start, or the place sought) has come. */
  arrive(): boolean {
    if (!this.wanting) return false;
    this.wanting = false;
    if (this.readyState === 0) {
      this.duration = FakeMediaElement.fileSeconds;
      this.readyState = 1;
      this.fire("loadedmetadata");
    }
    this.readyState = 4;
    this.fire("canplay");
    this.fire("canplaythrough");
    // A listener may have sought again, and so waits once more.
    if (!this.paused && !this.wanting) this.settlePlays(null);
    return true;
  }

  /** Time passes: a sounding element moves on, round again at the end if it loops. */
  elapse(seconds: number): void {
    if (!this.sounding) return;
    this.position += seconds;
    this.played += seconds;
    if (this.position < this.duration) return;
    if (this.loop) {
      this.position %= this.duration;
      return;
    }
    this.position = this.duration;
    this.paused = true;
    this.fire("ended");
  }

  private settlePlays(error: Error | null): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of plays) {
      if (error) play.reject(error);
      else play.resolve();
    }
  }

  private queue(work: () => void): void {
    const tasks = FakeMediaElement.tasks;
    if (tasks) tasks.setTimeout(work, 0);
    else queueMicrotask(work);
  }
}
