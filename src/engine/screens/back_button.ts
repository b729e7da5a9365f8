import type { Navigator } from "./navigator";

const STATE_KEY = "whiskerfoldDepth";

interface CloseWatcherLike {
  addEventListener(type: "close", listener: () => void): void;
  destroy(): void;
}
type CloseWatcherConstructor = new () => CloseWatcherLike;

function depthOf(state: unknown): number {
  if (state && typeof state === "object" && STATE_KEY in state) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The system back button is the browser's: every page above the home page owns one history entry,
 * pushed while the tap that opened it is still being handled (browsers may skip entries added
 * without a gesture). A back press runs the top page's handler; if it refuses, the entry is put
 * back, and where `CloseWatcher` exists (Android's back gesture) a watcher is armed as well, since
 * an entry added outside a gesture may be skipped. Escape does the same as a back press.
 */
export class BrowserBackButton {
  private readonly disposers: Array<() => void> = [];
  private watcher: CloseWatcherLike | null = null;
  /** A history.go of our own is on its way; its popstate is not a back press. */
  private travelling = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly win: Window = window,
  ) {
    const history = win.history;
    // The entry the app was opened on is the home page's.
    history.replaceState({ [STATE_KEY]: 0 }, "");
    this.disposers.push(navigator.onChange(() => this.sync()));
    const onPop = (event: PopStateEvent) => this.onPopState(depthOf(event.state));
    win.addEventListener("popstate", onPop);
    this.disposers.push(() => win.removeEventListener("popstate", onPop));
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || this.navigator.depth <= 1) return;
      // Handled here, so the browser does not also hand it to a close watcher.
      event.preventDefault();
      void this.press();
    };
    win.addEventListener("keydown", onKey);
    this.disposers.push(() => win.removeEventListener("keydown", onKey));
  }

  /** The history entry the browser is on, as a depth of our stack. */
  private get entryDepth(): number {
    return depthOf(this.win.history.state);
  }

  /** Makes the history entries match the pages: one entry per page above the home page. */
  private sync(): void {
    const want = this.navigator.depth - 1;
    if (want <= 0) this.disarmWatcher();
    if (this.travelling) return;
    const current = this.entryDepth;
    if (want > current) {
      for (let depth = current + 1; depth <= want; depth++) {
        this.win.history.pushState({ [STATE_KEY]: depth }, "");
      }
    } else if (want < current) {
      this.travelling = true;
      this.win.history.go(want - current);
    }
  }

  private onPopState(depth: number): void {
    if (this.travelling) {
      this.travelling = false;
      this.sync();
      return;
    }
    const want = this.navigator.depth - 1;
    if (depth > want) {
      // Forward onto an entry of a page that has closed: step back over it quietly.
      this.sync();
    } else if (depth < want) {
      void this.press(true);
    }
  }

  /** One back press; `consumedEntry` when the browser has already gone back over our entry. */
  private async press(consumedEntry = false): Promise<void> {
    const popped = await this.navigator.maybePop();
    if (popped) return;
    // Refused: put the entry back so the next press comes here again.
    if (consumedEntry) {
      this.sync();
      this.armWatcher();
    }
  }

  private armWatcher(): void {
    const Watcher = (this.win as unknown as { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
    if (!Watcher || this.watcher || this.navigator.depth <= 1) return;
    let watcher: CloseWatcherLike;
    try {
      watcher = new Watcher();
    } catch {
      return;
    }
    this.watcher = watcher;
    watcher.addEventListener("close", () => {
      if (this.watcher !== watcher) return;
      this.watcher = null;
      void this.press().then(() => {
        if (this.navigator.depth > 1) this.armWatcher();
      });
    });
  }

  private disarmWatcher(): void {
    const watcher = this.watcher;
    this.watcher = null;
    watcher?.destroy();
  }

  dispose(): void {
    this.disarmWatcher();
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}
