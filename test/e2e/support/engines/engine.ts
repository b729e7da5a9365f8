import { accessSync, constants } from "node:fs";
import type { WhiskerfoldTestHooks } from "../../../../src/test_hooks";
import type { Point } from "../app_page";

/** What a case asks of a browser page, whatever drives it. Points are CSS px of the viewport. */
export interface EnginePage {
  /** Whether drags and taps are made with a finger (else with the mouse). */
  readonly touch: boolean;
  /** Evaluates a JavaScript expression in the page (awaiting a promise it gives) and returns it. */
  evaluate<T>(expression: string): Promise<T>;
  /** A tap (a click where the page is driven with the mouse). */
  tap(point: Point): Promise<void>;
  /** Presses at `from`, moves to `to` in steps and stays pressed; the promise gives the release. */
  press(from: Point, to: Point): Promise<() => Promise<void>>;
  /** Reloads the page and waits for its load event. */
  reload(): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  /** Errors the driver itself saw (console errors, uncaught errors), besides the page's collector. */
  driverErrors(): string[];
  close(): Promise<void>;
}

export interface EngineOpenOptions {
  /** The page's address, query included. */
  url: string;
  /** CSS px. */
  viewport: { width: number; height: number };
}

/** One browser engine, launched once for a block of cases. */
export interface Engine {
  readonly name: "chromium" | "firefox" | "webkit";
  /** Device pixels per CSS px the pages get. */
  readonly density: number;
  open(options: EngineOpenOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** How an engine is found and started; `missing` says why it cannot run here (undefined: it can). */
export interface EngineLauncher {
  readonly name: Engine["name"];
  readonly missing: string | undefined;
  /** What to install where it is missing. */
  readonly install: string;
  launch(density: number): Promise<Engine>;
}

/** The expression that calls `fn(window.__whiskerfold, arg)` in the page (source only: no closures). */
/** Whether `path` is a file this process may run. */
export function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A finger's drag from `from` to `to` in eight even steps (the last one at `to`), as every driver moves it. */
export function dragSteps(from: Point, to: Point): Point[] {
  return Array.from({ length: 8 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / 8,
    y: from.y + ((to.y - from.y) * (i + 1)) / 8,
  }));
}

export function hookCall(fn: (...args: never[]) => unknown, arg: unknown): string {
  return `(${fn.toString()})(window.__whiskerfold, ${JSON.stringify(arg ?? null)})`;
}

/** `EnginePage` with the game's test hooks on top. */
export class EngineApp {
  constructor(
    readonly engine: Engine,
    readonly page: EnginePage,
  ) {}

  hooks<T, A = undefined>(fn: (hooks: WhiskerfoldTestHooks, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate<T>(hookCall(fn, arg));
  }

  /** Waits until `fn` (run in the page like `hooks`) returns something truthy. */
  async waitFor<A = undefined>(
    fn: (hooks: WhiskerfoldTestHooks, arg: A) => unknown,
    arg?: A,
    timeoutMs = 15_000,
  ): Promise<void> {
    const expression = `Boolean(${hookCall(fn, arg)})`;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      let ok = false;
      try {
        ok = await this.page.evaluate<boolean>(expression);
      } catch (error) {
        // A page between two documents (a reload) answers nothing for a moment.
        if (Date.now() > deadline) throw error;
      }
      if (ok) return;
      if (Date.now() > deadline)
        throw new Error(`timed out after ${timeoutMs} ms waiting for ${fn.toString()}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}
