// Garbage per frame and the collections it costs, in the phone set-up (gpu raster, CPU slowed 4×,
// a minute of the scripted play): V8's sampling heap profiler, keeping the objects later collected,
// gives what the frames allocate and where; a trace of the same minute gives every pause.
import { loadavg } from "node:os";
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
import { hostCpu, stolenShare } from "./host_cpu";
import { phoneContext, playTouches, startThrottledGame, throttle } from "./phone";
import { gameMainThread, onThread, type TraceEvent } from "./trace";

export interface GcPause {
  kind: string;
  /** Seconds after the play began. */
  atS: number;
  wallMs: number;
  /** The main thread's own time in it (the wall clock also counts time other processes ran). */
  threadMs: number;
  /**
   * A full collection V8 ran to shrink the heap rather than because it filled: its memory
   * reducer's (started a while after a page's context is let go), or one under memory pressure.
   */
  reducesMemory: boolean;
}

export interface PhoneGcRun {
  seconds: number;
  rate: number;
  /** Displayed frames over the play (the proof's count). */
  frames: number;
  /** Bytes the sampling heap profiler saw allocated over the play, collected objects included. */
  allocated: number;
  perFrame: number;
  /** The heaviest allocating functions by sampled bytes: "name file:line". */
  top: { where: string; bytes: number }[];
  pauses: GcPause[];
  ran: GameRanProof;
  hostSteal: number;
  /** The one-minute load average as the play ended. */
  load: number;
}

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SampleNode[];
}

/** Bytes allocated under each function (self sizes), summed over the profile's tree. */
function allocationSites(head: SampleNode): { total: number; sites: Map<string, number> } {
  const sites = new Map<string, number>();
  let total = 0;
  const walk = (n: SampleNode) => {
    if (n.selfSize > 0) {
      const file = n.callFrame.url.split("/").pop() || "(native)";
      // The column too: a minified build has most of its code on a few lines.
      const where = `${n.callFrame.functionName || "(anonymous)"} ${file}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
      sites.set(where, (sites.get(where) ?? 0) + n.selfSize);
      total += n.selfSize;
    }
    for (const c of n.children) walk(c);
  };
  walk(head);
  return { total, sites };
}

const GC_EVENTS = new Set(["MinorGC", "MajorGC"]);

/** V8's note at the end of each collection, in the v8.gc category: its figures as JSON. */
const GC_NOTE = "V8.GCTraceGCNVP";

function noteOf(e: TraceEvent): { gc?: string; reduce_memory?: boolean } | null {
  const value = (e.args as { value?: unknown } | undefined)?.value;
  if (typeof value !== "string") return null;
  try {
    return JSON.parse(value) as { gc?: string; reduce_memory?: boolean };
  } catch {
    return null;
  }
}

/**
 * The collections among one thread's events, in order, `atS` counted from `fromTs` (µs). A full
 * collection is told apart as heap-shrinking by V8's own note of it, the first full-collection
 * note after its start and before the next collection's.
 */
export function gcPauses(events: readonly TraceEvent[], fromTs: number): GcPause[] {
  const gcs = events.filter((e) => GC_EVENTS.has(e.name) && e.ph === "X").sort((a, b) => a.ts - b.ts);
  const notes = events
    .filter((e) => e.name === GC_NOTE)
    .map((e) => ({ ts: e.ts, note: noteOf(e) }))
    .filter((n) => n.note?.gc === "mc");
  return gcs.map((e, i) => {
    const next = gcs[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const note = e.name === "MajorGC" ? notes.find((n) => n.ts >= e.ts && n.ts < next)?.note : undefined;
    return {
      kind: e.name,
      atS: (e.ts - fromTs) / 1e6,
      wallMs: (e.dur ?? 0) / 1000,
      threadMs: (e.tdur ?? e.dur ?? 0) / 1000,
      reducesMemory: note?.reduce_memory === true,
    };
  });
}

/**
 * One minute (or `seconds`) of the phone play in `browser` (launched in gpu mode), CPU slowed
 * `rate` times, with the heap sampled every `interval` bytes and Chromium tracing the collections.
 */
export async function measurePhoneGc(
  browser: Browser,
  url: string,
  rate: number,
  seconds: number,
  interval = 4096,
  topSites = 6,
): Promise<PhoneGcRun> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: GAME_RAN_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await startThrottledGame(page, cdp, url, rate);
    await page.waitForTimeout(1500);
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: interval,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-v8.gc"] });
    const host0 = hostCpu();
    await page.evaluate(START_GAME_RAN);
    await playTouches(cdp, seconds);
    const counts = (await page.evaluate(STOP_GAME_RAN)) as GameRanCounts | null;
    const host1 = hostCpu();
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as {
      profile: { head: SampleNode };
    };
    const ran = counts ? judgeGameRan(counts) : NO_PROOF;
    const { total, sites } = allocationSites(profile.head);
    const main = onThread(trace.traceEvents, gameMainThread(trace.traceEvents));
    const first =
      main.find((e) => e.name === "FireAnimationFrame")?.ts ??
      main.find((e) => GC_EVENTS.has(e.name))?.ts ??
      0;
    const frames = Math.max(1, ran.frames);
    return {
      seconds,
      rate,
      frames: ran.frames,
      allocated: total,
      perFrame: total / frames,
      top: [...sites.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, topSites)
        .map(([where, bytes]) => ({ where, bytes })),
      pauses: gcPauses(main, first),
      ran,
      hostSteal: stolenShare(host0, host1),
      load: loadavg()[0]!,
    };
  } finally {
    await throttle(cdp, 1).catch(() => {});
    await context.close();
  }
}

/** A page with nothing of the game's: a small canvas given one square per animation frame. */
const EMPTY_PAGE =
  '<!doctype html><meta charset="utf-8"><title>empty</title><canvas width="300" height="150"></canvas>' +
  '<script>const c = document.querySelector("canvas").getContext("2d"); let n = 0;' +
  "const f = () => { n++; c.clearRect(0, 0, 300, 150); c.fillRect(n % 280, 20, 20, 20); requestAnimationFrame(f); };" +
  "requestAnimationFrame(f);</script>";

export interface EmptyPageGc {
  seconds: number;
  rate: number;
  /** Seconds after the navigation to the empty page began. */
  pauses: GcPause[];
  hostSteal: number;
  load: number;
}

/**
 * The collections of an empty page opened the way the play's page is (a fresh phone context, its
 * blank first page, the CPU slowed `rate` times, then the navigation) and left for `seconds`: what
 * the browser collects of its own, beside which the game's collections can be read.
 */
export async function measureEmptyPageGc(
  browser: Browser,
  origin: string,
  rate: number,
  seconds: number,
): Promise<EmptyPageGc> {
  const context = await phoneContext(browser);
  const url = `${origin}bench-empty-page.html`;
  await context.route(url, (route) => route.fulfill({ contentType: "text/html", body: EMPTY_PAGE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await throttle(cdp, rate);
    await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-v8.gc"] });
    const host0 = hostCpu();
    await page.goto(url, { waitUntil: "load" });
    await throttle(cdp, rate);
    await page.waitForTimeout(seconds * 1000);
    const host1 = hostCpu();
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const main = onThread(trace.traceEvents, gameMainThread(trace.traceEvents));
    // Tracing began just before the navigation: its start is about the navigation's.
    const navigated =
      trace.traceEvents.find((e) => e.name === "TracingStartedInBrowser")?.ts ??
      main.find((e) => e.ph === "X")?.ts ??
      0;
    return {
      seconds,
      rate,
      pauses: gcPauses(main, navigated),
      hostSteal: stolenShare(host0, host1),
      load: loadavg()[0]!,
    };
  } finally {
    await throttle(cdp, 1).catch(() => {});
    await context.close();
  }
}
