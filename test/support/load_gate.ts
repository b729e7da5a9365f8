/** Keeps chosen urls loading until a test releases them, to look at what happens meanwhile. */
export class LoadGate {
  private readonly holding = new Set<string>();
  private readonly waiting = new Map<string, Array<() => void>>();

  hold(url: string): void {
    this.holding.add(url);
  }

  release(url: string): void {
    this.holding.delete(url);
    for (const go of this.waiting.get(url) ?? []) go();
    this.waiting.delete(url);
  }

  /** Resolves at once for a url that is not held, else when it is released. */
  async pass(url: string): Promise<void> {
    if (!this.holding.has(url)) return;
    await new Promise<void>((go) => this.waiting.set(url, [...(this.waiting.get(url) ?? []), go]));
  }
}
