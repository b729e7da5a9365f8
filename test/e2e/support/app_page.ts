import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import type { WhiskerfoldTestHooks } from "../../../src/test_hooks";

export const RESULTS_DIR = "test-results";

export interface Point {
  x: number;
  y: number;
}

export interface OpenOptions {
  /** Path under the server's root (default: the page itself). */
  path?: string;
  /** Query parameters; `test` is always added so `window.__whiskerfold` exists. */
  query?: Record<string, string | number | boolean>;
  /** CSS px (default 800 × 400). */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A touch screen: touch events and touch pointer events, like a phone. */
  touch?: boolean;
  /** A phone's browser: the page's viewport meta tag applies (and with it zooming). */
  mobile?: boolean;
  reducedMotion?: "reduce" | "no-preference";
  /** Console or page errors that this test expects (a missing file it serves on purpose). */
  allowErrors?: readonly RegExp[];
  /** Script run in the page before the app's own (to stand in for a browser API). */
  initScript?: string;
  /**
   * Runs before the page loads, e.g. to answer some files differently: the menu already reads the
   * first game's map and pictures, so a file changed after the page has loaded is not seen by it.
   */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /**
   * What `open` waits for before it looks for the app (default "load"). A test that holds pictures
   * back waits for the document only: pictures the menu asks for while the page loads hold back
   * its load event.
   */
  waitUntil?: "load" | "domcontentloaded";
}

/**
 * The page evaluates a string (through the DevTools protocol, so a strict CSP without 'unsafe-eval'
 * does not stop it) that calls `fn` with the hooks and the argument.
 */
function call(fn: (...args: never[]) => unknown, arg: unknown): string {
  return `(${fn.toString()})(window.__whiskerfold, ${JSON.stringify(arg ?? null)})`;
}

/**
 * One browser page on the app, with every console error and page error collected. Points are
 * CSS px of the viewport.
 */
export class AppPage {
  /** "console: …" / "pageerror: …" lines that were not allowed. */
  readonly errors: string[] = [];
  private cdp: CDPSession | null = null;
  private nextTouchId = 1;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly allowed: readonly RegExp[],
  ) {
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const where = message.location().url;
      this.record(`console: ${message.text()}${where ? ` (${where})` : ""}`);
    });
    page.on("pageerror", (error) => this.record(`pageerror: ${error.stack ?? error.message}`));
  }

  static async open(browser: Browser, baseUrl: string, options: OpenOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 800, height: 400 },
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      hasTouch: options.touch ?? false,
      isMobile: options.mobile ?? false,
      reducedMotion: options.reducedMotion ?? "no-preference",
    });
    const page = await context.newPage();
    if (options.initScript) await context.addInitScript({ content: options.initScript });
    await options.beforeLoad?.(context);
    const app = new AppPage(context, page, options.allowErrors ?? []);
    const url = new URL(options.path ?? "", baseUrl);
    url.searchParams.set("test", "");
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, String(value));
    await page.goto(url.href, { waitUntil: options.waitUntil ?? "load" });
    await app.waitFor((hooks) => hooks !== undefined);
    return app;
  }

  private record(line: string): void {
    if (this.allowed.some((pattern) => pattern.test(line))) return;
    this.errors.push(line);
  }

  /**
   * Runs `fn` in the page with the test hooks (`window.__whiskerfold`) and a JSON argument, and
   * returns its result. `fn` is sent as source: it may use only its parameters and the page's globals.
   */
  hooks<T, A = undefined>(fn: (hooks: WhiskerfoldTestHooks, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate(call(fn, arg)) as Promise<T>;
  }

  /** Waits until `fn` (run in the page like `hooks`) returns something truthy. */
  async waitFor<A = undefined>(
    fn: (hooks: WhiskerfoldTestHooks, arg: A) => unknown,
    arg?: A,
    timeoutMs = 15_000,
  ): Promise<void> {
    // Polled from here: the page's own waitForFunction compiles the predicate with eval, which a
    // strict CSP refuses.
    const expression = `Boolean(${call(fn, arg)})`;
    const deadline = Date.now() + timeoutMs;
    while (!(await this.page.evaluate(expression))) {
      if (Date.now() > deadline)
        throw new Error(`timed out after ${timeoutMs} ms waiting for ${fn.toString()}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  /**
   * Waits until a game is hosted, has finished its start-up and its screen has finished sliding
   * in (a drag made while the screen still moves would carry the screen's movement).
   */
  async waitForGame(): Promise<void> {
    await this.waitFor((h) => h.game?.lifecycle === "mounted");
    await this.waitForTransitions();
  }

  /** Waits until no CSS or Web Animation (a page sliding in or out) is running. */
  async waitForTransitions(timeoutMs = 5_000): Promise<void> {
    await this.waitFor(
      () => document.getAnimations().every((a) => a.playState !== "running"),
      undefined,
      timeoutMs,
    );
  }

  /**
   * Saves a PNG of the viewport to test-results/<name>.png, once page transitions have finished,
   * and returns its path.
   */
  async screenshot(name: string): Promise<string> {
    await this.waitForTransitions();
    await mkdir(RESULTS_DIR, { recursive: true });
    const path = join(RESULTS_DIR, `${name}.png`);
    await this.page.screenshot({ path });
    return path;
  }

  /** The box of the first element matching `selector`, in CSS px of the viewport. */
  async box(selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    return box;
  }

  // ---- the back button --------------------------------------------------------------------------

  /** The browser's back button (a history traversal, as Android's back and desktop's do). */
  async historyBack(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((done) => {
          window.addEventListener("popstate", () => setTimeout(done, 0), { once: true });
          history.back();
        }),
    );
  }

  async pressEscape(): Promise<void> {
    await this.page.keyboard.press("Escape");
  }

  // ---- touch (a touch screen context: `touch: true`) ------------------------------------------------

  private async session(): Promise<CDPSession> {
    if (!this.cdp) this.cdp = await this.context.newCDPSession(this.page);
    return this.cdp;
  }

  /** Puts a finger down; returns its id for `touchMove`/`touchUp`. */
  async touchDown(point: Point): Promise<number> {
    const id = this.nextTouchId++;
    const cdp = await this.session();
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: point.x, y: point.y, id, radiusX: 4, radiusY: 4, force: 1 }],
    });
    return id;
  }

  async touchMove(id: number, point: Point): Promise<void> {
    const cdp = await this.session();
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: point.x, y: point.y, id, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }

  async touchUp(_id: number): Promise<void> {
    const cdp = await this.session();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** A finger drag in `steps` moves; the finger stays down unless `lift`. Returns the finger's id. */
  async touchDrag(from: Point, to: Point, { steps = 8, lift = true } = {}): Promise<number> {
    const id = await this.touchDown(from);
    for (let i = 1; i <= steps; i++) {
      await this.touchMove(id, {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    if (lift) await this.touchUp(id);
    return id;
  }

  async tap(point: Point): Promise<void> {
    await this.page.touchscreen.tap(point.x, point.y);
  }

  // ---- mouse ------------------------------------------------------------------------------------

  /** A mouse drag with the left button; the button stays down unless `lift`. */
  async mouseDrag(from: Point, to: Point, { steps = 8, lift = true } = {}): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps });
    if (lift) await this.page.mouse.up();
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
