/**
 * Work done between frames, a slice at a time (building caches such as the map's chunks). A task
 * works while `more()` says it may and returns true once it has nothing left to do.
 */
export type IdleTask = (more: () => boolean) => boolean;

export interface IdleOptions {
  /** Asked before every slice: once true, the task is dropped unfinished. */
  stop?: () => boolean;
  /** The task's result will soon be needed on screen: it gets a slice after every frame, idle time or not. */
  urgent?: () => boolean;
  /**
   * The task's owner draws no frames now (a game paused under a panel): no frame is asked for its
   * sake, urgent or not, and where the browser has no idle periods its slices come from timers.
   */
  still?: () => boolean;
}

/** A task handed to the idle scheduler. */
export interface IdleJob {
  /** Finished, stopped or cancelled: it gets no more time. */
  readonly done: boolean;
  cancel(): void;
}

/** Runs tasks in the time between frames, in the order they were handed in. */
export interface IdleScheduler {
  schedule(task: IdleTask, options?: IdleOptions): IdleJob;
}

/**
 * A host with no time between frames (a test, a tool): the tasks never run, and the work they
 * would have done ahead is done where it is needed.
 */
export const NO_IDLE_TIME: IdleScheduler = {
  schedule: () => {
    let cancelled = false;
    return {
      get done() {
        return cancelled;
      },
      cancel: () => {
        cancelled = true;
      },
    };
  },
};

/** One game's idle tasks: all dropped when the game is, and all still while `still` says so (the game paused). */
export class IdleWork {
  private readonly jobs: IdleJob[] = [];

  constructor(
    private readonly scheduler: IdleScheduler,
    private readonly still?: () => boolean,
  ) {}

  add(task: IdleTask, urgent?: () => boolean): void {
    this.jobs.push(this.scheduler.schedule(task, { urgent, still: this.still }));
  }

  /** Whether any task has work left. */
  get pending(): boolean {
    return this.jobs.some((job) => !job.done);
  }

  clear(): void {
    for (const job of this.jobs.splice(0)) job.cancel();
  }
}
