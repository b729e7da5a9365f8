/** What a page may ask of the navigator that holds it. */
export interface PageNavigator {
  push(route: PageRoute): void;
  /** Takes the top page off at once; false when it is the last one. */
  pop(): boolean;
  /** The back button's way: asks the top page first (see Page.onWillPop); resolves whether it closed. */
  maybePop(): Promise<boolean>;
}

/** What a page is handed when it is shown: the navigator that holds it. */
export interface PageContext {
  readonly navigator: PageNavigator;
  /** Whether this page is the one on top (the one the user sees and touches). */
  readonly isTop: boolean;
}

/**
 * A screen of the app. The navigator gives it a container already in the document, so it can
 * measure itself at once; the page lives until `dispose`.
 */
export interface Page {
  /** A short name for tests and debugging ("menu", "game"). */
  readonly name: string;
  /** Builds the page's content inside `container` (once per route). */
  mount(container: HTMLElement, context: PageContext): void;
  /**
   * The back button was pressed while this page is on top. Resolves true when the page may close;
   * a page without a handler always may.
   */
  onWillPop?(): Promise<boolean>;
  /** The page has been taken off the stack: stop everything it runs (its content is still shown). */
  onClosed?(): void;
  /** The exit transition has finished and the content is gone: release the rest. */
  dispose?(): void;
}

export type RouteTransition = "slideFromRight" | "none";

/** A page on the navigator's stack, with how it enters and leaves. */
export class PageRoute {
  constructor(
    readonly page: Page,
    readonly transition: RouteTransition = "slideFromRight",
  ) {}
}
