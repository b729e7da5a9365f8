/**
 * Work a game does between frames, a slice at a time (building caches such as the map's chunks).
 * A task works while `more()` says it may and returns true once it has nothing left to do.
 */
export type IdleTask = (more: () => boolean) => boolean;

/**
 * The game's idle tasks, run in the order they were added by whoever hosts the game's frames. A
 * task may say it is urgent (its result will soon be needed on screen): the host then gives it a
 * slice after every frame, idle time or not.
 */
export class IdleWork {
  private readonly tasks: { run: IdleTask; urgent: () => boolean }[] = [];

  add(task: IdleTask, urgent: () => boolean = () => false): void {
    this.tasks.push({ run: task, urgent });
  }

  get pending(): boolean {
    return this.tasks.length > 0;
  }

  get urgent(): boolean {
    return this.tasks.some((task) => task.urgent());
  }

  /** Runs the tasks while `more()` allows; finished ones are dropped. True if any is left. */
  run(more: () => boolean): boolean {
    while (this.tasks.length > 0 && more()) {
      if (this.tasks[0]!.run(more)) this.tasks.shift();
    }
    return this.tasks.length > 0;
  }

  clear(): void {
    this.tasks.length = 0;
  }
}

/** Idle work outside a game stops this long before the browser's idle deadline (ms), not to hold up a frame. */
const IDLE_MARGIN_MS = 3;

/**
 * Runs `task` in the browser's idle time, a slice per idle period, until it is done or `stop()`
 * says so: for work outside a game's frames, such as what the menu makes ready for the next game.
 * Where the browser has no idle callbacks (Safari) nothing runs, and the work is done where it is
 * needed instead.
 */
export function runInIdleTime(task: IdleTask, stop: () => boolean): void {
  if (typeof requestIdleCallback !== "function") return;
  const slice = (deadline: IdleDeadline) => {
    if (stop()) return;
    const more = () => !stop() && deadline.timeRemaining() > IDLE_MARGIN_MS;
    // A task may do one piece of work before it asks: it is started only with time to spare.
    if (more() && task(more)) return;
    requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}
