type Listener = (names: readonly string[]) => void;

/** The names of the overlays shown over the game view, in the order they were added. */
export class Overlays {
  private readonly active: string[] = [];
  private readonly listeners = new Set<Listener>();

  get activeNames(): readonly string[] {
    return this.active;
  }

  isActive(name: string): boolean {
    return this.active.includes(name);
  }

  /** Adding a name that is already active changes nothing. */
  add(name: string): boolean {
    if (this.active.includes(name)) return false;
    this.active.push(name);
    this.notify();
    return true;
  }

  remove(name: string): boolean {
    const i = this.active.indexOf(name);
    if (i < 0) return false;
    this.active.splice(i, 1);
    this.notify();
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.active);
  }
}
