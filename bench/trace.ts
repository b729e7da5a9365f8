// Chromium traces: reading the page's main thread out of one, and the phone play traced to count
// the canvas resources Chromium produces per frame.
import type { Browser } from "playwright-core";
import { phoneContext, playTouches, startThrottledGame, throttle } from "./phone";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  /** Wall-clock µs. */
  dur?: number;
  /** µs the thread actually ran (less than dur when the OS ran something else meanwhile). */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`;

/**
 * The renderer main thread that ran the game: of the threads named CrRendererMain, the one with
 * the most animation frames fired (a trace can hold other renderers, e.g. a blank start page).
 */
export function gameMainThread(events: readonly TraceEvent[]): string | undefined {
  const mains = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map(threadOf),
  );
  const frames = new Map<string, number>();
  for (const e of events) {
    if (e.name !== "FireAnimationFrame" || !mains.has(threadOf(e))) continue;
    frames.set(threadOf(e), (frames.get(threadOf(e)) ?? 0) + 1);
  }
  let best: string | undefined;
  for (const [thread, n] of frames) if (best === undefined || n > frames.get(best)!) best = thread;
  return best ?? [...mains][0];
}

export function onThread(events: readonly TraceEvent[], thread: string | undefined): TraceEvent[] {
  return events.filter((e) => threadOf(e) === thread);
}

export interface CanvasResources {
  /** Canvas resources produced (ProduceCanvasResource events) by the game's renderer process. */
  produced: number;
  /** Animation frames fired on its main thread over the same trace. */
  frames: number;
  perFrame: number;
}

/**
 * Each ProduceCanvasResource event is one canvas's new picture handed to the compositor; a frame
 * that changes nothing on a canvas need not produce one for it.
 */
export function canvasResources(events: readonly TraceEvent[]): CanvasResources {
  const main = gameMainThread(events);
  const pid = main === undefined ? undefined : Number(main.split(":")[0]);
  const produced = events.filter(
    (e) => e.pid === pid && e.name.endsWith("ProduceCanvasResource") && (e.ph === "X" || e.ph === "B"),
  ).length;
  const frames = onThread(events, main).filter(
    (e) => e.name === "FireAnimationFrame" && (e.ph === "X" || e.ph === "B"),
  ).length;
  return { produced, frames, perFrame: frames > 0 ? produced / frames : Number.NaN };
}

/** The phone play (gpu or sw, throttled) traced for `seconds`, its canvas resources counted. */
export async function measureCanvasResources(
  browser: Browser,
  url: string,
  rate: number,
  seconds: number,
): Promise<CanvasResources> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await startThrottledGame(page, cdp, url, rate);
    await page.waitForTimeout(1500);
    // The frames are in the timeline categories; the canvas resource events are Blink's own.
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink"],
    });
    await playTouches(cdp, seconds);
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    return canvasResources(trace.traceEvents);
  } finally {
    await throttle(cdp, 1).catch(() => {});
    await context.close();
  }
}
