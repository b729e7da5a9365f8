// Chromium traces: reading the page's main thread out of one, and the phone play traced to count
// the canvas resources Chromium produces per frame.
import type { Browser } from "playwright-core";
import {
  GAME_RAN_PROBE,
  type GameRanCounts,
  type GameRanProof,
  judgeGameRan,
  NO_PROOF,
  START_GAME_RAN,
  STOP_GAME_RAN,
} from "./game_ran";
import { openThrottledMenu, phoneContext, playTouches, tapStartAndHoldOn, throttle } from "./phone";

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

const complete = (e: TraceEvent) => e.ph === "X" || e.ph === "B";

/**
 * Each ProduceCanvasResource event is one canvas's new picture handed to the compositor; a frame
 * that changes nothing on a canvas need not produce one for it. Counted from `fromTs` (µs) on.
 */
export function canvasResources(
  events: readonly TraceEvent[],
  fromTs = Number.NEGATIVE_INFINITY,
): CanvasResources {
  const main = gameMainThread(events);
  const pid = main === undefined ? undefined : Number(main.split(":")[0]);
  const produced = events.filter(
    (e) => e.pid === pid && e.ts >= fromTs && e.name.endsWith("ProduceCanvasResource") && complete(e),
  ).length;
  const frames = onThread(events, main).filter(
    (e) => e.name === "FireAnimationFrame" && e.ts >= fromTs && complete(e),
  ).length;
  return { produced, frames, perFrame: frames > 0 ? produced / frames : Number.NaN };
}

export interface TracedFrame {
  /** Seconds after the trace's first animation frame (the game's first, when traced from the tap). */
  atS: number;
  ms: number;
  /** The time the thread ran during the frame by its own clock, ms (less when it waited for a core). */
  threadMs: number;
  /** What ran inside it, by self time (ms), heaviest first. */
  heaviest: { name: string; selfMs: number }[];
}

/**
 * The longest animation frame fired on the game's main thread within `windowMs` of the first one,
 * and the events nested in it that took the most time of their own (e.g. a script, an image
 * decode, a garbage collection, a canvas flush).
 */
export function longestFrame(events: readonly TraceEvent[], windowMs: number, top = 4): TracedFrame | null {
  const onMain = onThread(events, gameMainThread(events)).filter(
    (e) => e.ph === "X" && typeof e.dur === "number",
  );
  const frames = onMain.filter((e) => e.name === "FireAnimationFrame").sort((a, b) => a.ts - b.ts);
  if (frames.length === 0) return null;
  const first = frames[0]!.ts;
  let longest = frames[0]!;
  for (const f of frames) if (f.ts - first <= windowMs * 1000 && f.dur! > longest.dur!) longest = f;
  const end = longest.ts + longest.dur!;
  const inside = onMain
    .filter((e) => e !== longest && e.ts >= longest.ts && e.ts + e.dur! <= end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: an event's length less that of the events nested directly in it.
  const self = new Map<string, number>();
  const stack: { end: number; name: string; self: number }[] = [];
  const close = (node: { name: string; self: number }) =>
    self.set(node.name, (self.get(node.name) ?? 0) + Math.max(0, node.self));
  let ownSelf = longest.dur!;
  for (const e of inside) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur!;
    else ownSelf -= e.dur!;
    stack.push({ end: e.ts + e.dur!, name: e.name, self: e.dur! });
  }
  while (stack.length > 0) close(stack.pop()!);
  self.set("FireAnimationFrame", ownSelf);
  const heaviest = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => ({ name, selfMs: us / 1000 }));
  return {
    atS: (longest.ts - first) / 1e6,
    ms: longest.dur! / 1000,
    threadMs: (longest.tdur ?? Number.NaN) / 1000,
    heaviest,
  };
}

export interface TracedPlay {
  canvas: CanvasResources;
  /** The longest frame of the first 10 s after the tap on the start control. */
  firstSeconds: TracedFrame | null;
  /** Whether the game ran through the traced play. */
  ran: GameRanProof;
}

const PLAY_MARK = "bench-play-starts";

/**
 * The phone play (gpu or sw, throttled) traced from the tap on the start control to the end:
 * canvas resources counted over the play itself (from a performance mark), and the longest frame
 * of the first 10 s taken apart. Tracing costs time, so this is a run of its own.
 */
export async function measureTracedPlay(
  browser: Browser,
  url: string,
  rate: number,
  seconds: number,
): Promise<TracedPlay> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: GAME_RAN_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await openThrottledMenu(page, cdp, url, rate);
    // The frames and the mark are in the timeline and user-timing categories; the canvas resource
    // events are Blink's own.
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink",
        "blink.user_timing",
      ],
    });
    await tapStartAndHoldOn(page);
    await page.waitForTimeout(1500);
    await page.evaluate((mark) => performance.mark(mark), PLAY_MARK);
    await page.evaluate(START_GAME_RAN);
    await playTouches(cdp, seconds);
    const ranCounts = (await page.evaluate(STOP_GAME_RAN)) as GameRanCounts | null;
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const mark = events.find((e) => e.name === PLAY_MARK);
    return {
      canvas: canvasResources(events, mark?.ts),
      firstSeconds: longestFrame(events, 10_000),
      ran: ranCounts ? judgeGameRan(ranCounts) : NO_PROOF,
    };
  } finally {
    await throttle(cdp, 1).catch(() => {});
    await context.close();
  }
}
