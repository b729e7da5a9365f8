type VisibilityListener = (visible: boolean) => void;

/**
 * Whether the app is in the foreground. The browser host feeds it from `visibilitychange`; tests
 * call `setVisible` themselves. One per app, handed to its games with their services.
 */
export class AppLifecycle {
  private visible = true;
  private readonly listeners = new Set<VisibilityListener>();

  get isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }

  subscribe(listener: VisibilityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
