import type { Page, PageContext, PageNavigator, PageRoute } from "./page";

/** How long a page takes to slide in or out (ms); close to the phones' own page transition. */
export const SLIDE_MS = 320;
const SLIDE_EASING = "cubic-bezier(0.2, 0.8, 0.2, 1)";
/** The covered page drifts a third of the way left, as on iOS. */
const COVERED_SHIFT = "-30%";

type ChangeListener = (navigator: Navigator) => void;

interface Entry {
  readonly route: PageRoute;
  readonly container: HTMLElement;
  readonly context: PageContext;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * A stack of DOM pages in one host element. Pushed pages slide in from the right over the page
 * beneath, which stays mounted with its state (only made inert); popped pages slide back out to
 * the right and are disposed when they are gone.
 */
export class Navigator implements PageNavigator {
  private readonly entries: Entry[] = [];
  private readonly listeners = new Set<ChangeListener>();

  constructor(readonly host: HTMLElement) {}

  get depth(): number {
    return this.entries.length;
  }

  get pages(): readonly Page[] {
    return this.entries.map((e) => e.route.page);
  }

  get top(): Page | undefined {
    return this.entries[this.entries.length - 1]?.route.page;
  }

  /**
   * `shown`: the page's container, when it came with the document (a child of the host, holding
   * the page's markup, which the page takes over instead of building it).
   */
  push(route: PageRoute, shown?: HTMLElement): void {
    const below = this.entries[this.entries.length - 1];
    const container = shown ?? document.createElement("div");
    container.classList.add("page");
    container.dataset.page = route.page.name;
    if (!shown) this.host.appendChild(container);
    const entry: Entry = {
      route,
      container,
      context: {
        navigator: this,
        get isTop() {
          return entryIsTop();
        },
      },
    };
    const entryIsTop = () => this.entries[this.entries.length - 1] === entry;
    this.entries.push(entry);
    route.page.mount(container, entry.context);
    if (below) {
      below.container.inert = true;
      below.container.setAttribute("aria-hidden", "true");
      if (route.transition === "slideFromRight") this.slide(below.container, "0%", COVERED_SHIFT);
      this.slide(container, route.transition === "slideFromRight" ? "100%" : "0%", "0%");
    }
    this.notify();
  }

  /**
   * Takes the top page off at once, whatever its back handler would say. The root page stays.
   * Returns whether a page was popped.
   */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    const entry = this.entries.pop()!;
    const below = this.entries[this.entries.length - 1];
    below.container.inert = false;
    below.container.removeAttribute("aria-hidden");
    entry.container.inert = true;
    entry.route.page.onClosed?.();
    const sliding = entry.route.transition === "slideFromRight";
    if (sliding) this.slide(below.container, COVERED_SHIFT, "0%");
    const gone = () => {
      entry.container.remove();
      entry.route.page.dispose?.();
    };
    if (sliding && !reducedMotion()) {
      this.slide(entry.container, "0%", "100%").then(gone, gone);
    } else {
      gone();
    }
    this.notify();
    return true;
  }

  /** The back button: asks the top page, and pops it if it agrees. Resolves whether it popped. */
  async maybePop(): Promise<boolean> {
    const entry = this.entries[this.entries.length - 1];
    if (!entry || this.entries.length <= 1) return false;
    const allowed = (await entry.route.page.onWillPop?.()) ?? true;
    // The page may have been closed some other way while its handler ran.
    if (!allowed || this.entries[this.entries.length - 1] !== entry) return false;
    return this.pop();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this);
  }

  private slide(element: HTMLElement, from: string, to: string): Promise<void> {
    element.style.transform = to === "0%" ? "" : `translateX(${to})`;
    if (reducedMotion() || typeof element.animate !== "function") return Promise.resolve();
    const animation = element.animate(
      [{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }],
      {
        duration: SLIDE_MS,
        easing: SLIDE_EASING,
      },
    );
    return animation.finished.then(() => undefined);
  }
}
