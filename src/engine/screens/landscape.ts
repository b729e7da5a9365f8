import type { PointMapper } from "../browser/game_view";

/**
 * Keeps the app landscape. The first gesture asks for full screen and a landscape lock; where the
 * lock is refused (iOS, desktop windows) and the viewport is portrait, the app root is turned a
 * quarter turn clockwise (CSS, class "rotated") and pointer positions are turned back the same way.
 */
export class LandscapeShell {
  private readonly query: MediaQueryList | null;
  private readonly disposers: Array<() => void> = [];

  constructor(
    readonly root: HTMLElement,
    private readonly win: Window = window,
  ) {
    this.query = typeof win.matchMedia === "function" ? win.matchMedia("(orientation: portrait)") : null;
    const update = () => this.update();
    this.query?.addEventListener("change", update);
    win.addEventListener("resize", update);
    this.disposers.push(() => {
      this.query?.removeEventListener("change", update);
      win.removeEventListener("resize", update);
    });
    this.update();
    this.askOnFirstGesture();
  }

  /** Whether the app is shown turned a quarter turn (the viewport is portrait). */
  get rotated(): boolean {
    return this.root.classList.contains("rotated");
  }

  private update(): void {
    const portrait = this.query ? this.query.matches : this.win.innerHeight > this.win.innerWidth;
    this.root.classList.toggle("rotated", portrait);
  }

  /**
   * From a pointer event to a point of the canvas in CSS px of the app. Turned clockwise, the
   * app's x axis runs down the screen and its y axis right to left, so the canvas's own top-left
   * corner is the top-right corner of its on-screen box.
   */
  readonly mapPoint: PointMapper = (event, canvas) => {
    const rect = canvas.getBoundingClientRect();
    if (this.rotated) return { x: event.clientY - rect.top, y: rect.right - event.clientX };
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  private askOnFirstGesture(): void {
    const doc = this.win.document;
    const ask = (event: Event) => {
      // Escape is no activation (and is the back button): wait for a real gesture.
      if (event instanceof KeyboardEvent && event.key === "Escape") return;
      remove();
      void requestLandscapeFullScreen(doc, this.win.screen);
    };
    const options = { capture: true } as const;
    const remove = () => {
      doc.removeEventListener("pointerup", ask, options);
      doc.removeEventListener("keydown", ask, options);
    };
    // pointerup, not pointerdown: browsers count a completed tap as the activation that allows it.
    doc.addEventListener("pointerup", ask, options);
    doc.addEventListener("keydown", ask, options);
    this.disposers.push(remove);
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Full screen without the navigation UI, then the landscape lock; either may be refused, silently. */
export async function requestLandscapeFullScreen(doc: Document, screen: Screen | undefined): Promise<void> {
  const root = doc.documentElement;
  try {
    if (!doc.fullscreenElement) await root.requestFullscreen?.({ navigationUI: "hide" });
  } catch {
    // Not allowed here (iOS Safari, an iframe): the page plays in the window it has.
  }
  try {
    await (screen?.orientation as LockableOrientation | undefined)?.lock?.("landscape");
  } catch {
    // Refused (desktop, iOS): the rotated layout covers a portrait viewport.
  }
}
