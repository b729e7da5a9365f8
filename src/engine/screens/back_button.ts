import type { Navigator } from "./navigator";

const STATE_KEY = "whiskerfoldDepth";

/**
 * Entries a page above the home page keeps beyond its own. A back press the browser has begun is
 * out of the page's reach until its popstate arrives (a few ms, a frame's time on a busy phone);
 * a second press in that window goes one entry further. With spares, a burst of up to five presses
 * lands on entries of the game's and each is answered there; no page can hold an endless burst,
 * since the browser lets the user leave a page whose entries are used up.
 */
export const SPARE_ENTRIES = 4;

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
 * and the top page `SPARE_ENTRIES` more, pushed while the tap that opened it is still being handled
 * (browsers may skip entries added without a gesture). A back press runs the top page's handler;
 * the entries it used are put back first, and go again if the page closes. Where `CloseWatcher`
 * exists (Android's back gesture) a refused press arms a watcher as well, since an entry added
 * outside a gesture may be skipped. Escape does the same as a back press.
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

  /** The entries the pages want above the home page's: one each, and the top one's spares. */
  private get wantedDepth(): number {
    const above = this.navigator.depth - 1;
    return above > 0 ? above + SPARE_ENTRIES : 0;
  }

  /** Makes the history entries match the pages. */
  private sync(): void {
    const want = this.wantedDepth;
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
    const want = this.wantedDepth;
    if (depth > want) {
      // Forward onto an entry of a page that has closed: step back over it quietly.
      this.sync();
    } else if (depth < want) {
      // Put the entries back before the page is asked, so the next press comes here again; if the
      // page then closes, they go with it (sync, on the navigator's change).
      this.sync();
      void this.press(true);
    }
  }

  /** One back press; `consumedEntry` when the browser had gone back over entries of ours (now put back). */
  private async press(consumedEntry = false): Promise<void> {
    const popped = await this.navigator.maybePop();
    if (popped) return;
    // Refused: where the back gesture skips entries added outside a gesture, watch it as well.
    if (consumedEntry) this.armWatcher();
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
