/**
 * Work a game does between frames, a slice at a time (building caches such as the map's chunks).
 * A task works while `more()` says it may and returns true once it has nothing left to do.
 */
export type IdleTask = (more: () => boolean) => boolean;

/** The game's idle tasks, run in the order they were added by whoever hosts the game's frames. */
export class IdleWork {
  private readonly tasks: IdleTask[] = [];

  add(task: IdleTask): void {
    this.tasks.push(task);
  }

  get pending(): boolean {
    return this.tasks.length > 0;
  }

  /** Runs the tasks while `more()` allows; finished ones are dropped. True if any is left. */
  run(more: () => boolean): boolean {
    while (this.tasks.length > 0 && more()) {
      if (this.tasks[0]!(more)) this.tasks.shift();
    }
    return this.tasks.length > 0;
  }

  clear(): void {
    this.tasks.length = 0;
  }
}
