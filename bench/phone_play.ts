// Real play of the production build on a phone-sized, CPU-throttled page: frame intervals, the
// main thread's time per frame, every frame callback from the start tap on (with what it did),
// and the map renderer's canvases at the end.
import { loadavg } from "node:os";
import type { Browser, CDPSession } from "playwright-core";
import { type FrameCall, type IntervalStats, intervalStats } from "./frame_stats";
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
import { MAP_PROBE, type MapCanvases, PAGE_CANVASES } from "./map_probe";
import { phoneContext, playTouches, type RasterMode, startThrottledGame, throttle } from "./phone";
import type { TraceEvent } from "./trace";

// Runs in the page before the app. Its own animation-frame chain stamps every frame while
// recording. Every other requestAnimationFrame callback is timed from the tap on the start
// control on, with the map's chunk count before and after it, and the time it spent in the game's
// update (and its parts), its drawing and the map renderer's drawing (those methods of the live
// game are wrapped with a timer the first time a callback finds them). Long tasks are noted too.
const PLAY_PROBE = `
(() => {
  const rec = { stamps: [], calls: [], longTasks: [], recording: false, tapAt: -1 };
  window.__phonePlay = rec;
  const raf = window.requestAnimationFrame.bind(window);
  const tick = (t) => { if (rec.recording) rec.stamps.push(t); raf(tick); };
  raf(tick);
  addEventListener("pointerdown", (e) => {
    if (rec.tapAt < 0 && e.target && e.target.closest && e.target.closest(".menu-start")) rec.tapAt = performance.now();
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (rec.tapAt >= 0) rec.longTasks.push([e.startTime - rec.tapAt, e.duration]);
    }).observe({ type: "longtask" });
  } catch (e) {}
  const fresh = () => ({ update: -1, draw: -1, map: -1, step: -1, lifecycle: -1, world: -1 });
  let split = fresh();
  const timed = new WeakMap();
  const timeMethod = (obj, name, key) => {
    if (!obj || typeof obj[name] !== "function") return false;
    let names = timed.get(obj);
    if (!names) { names = new Set(); timed.set(obj, names); }
    if (names.has(name)) return true;
    names.add(name);
    const original = obj[name];
    obj[name] = function (...args) {
      const t0 = performance.now();
      try { return original.apply(this, args); }
      finally { split[key] = Math.max(0, split[key]) + performance.now() - t0; }
    };
    return true;
  };
  let game = null;
  let mapTimed = false;
  const instrument = () => {
    const now = window.__whiskerfold && window.__whiskerfold.game;
    if (!now) return;
    if (now !== game) {
      game = now;
      mapTimed = false;
      timeMethod(game, "update", "update");
      timeMethod(game, "renderFrame", "draw");
      // The parts of an update, where the game has them: its own step (the spawners), the
      // components coming and going, the physics.
      timeMethod(game, "step", "step");
      timeMethod(game, "processLifecycle", "lifecycle");
      timeMethod(game, "stepWorld", "world");
    }
    if (!mapTimed && game.children && game.children.find) {
      const map = game.children.find((c) => c && c.tileMap && c.renderer);
      if (map) mapTimed = timeMethod(map.renderer, "render", "map");
    }
  };
  window.requestAnimationFrame = (callback) => raf((t) => {
    if (rec.tapAt < 0) return callback(t);
    instrument();
    split = fresh();
    const before = window.__mapProbe.chunkCount();
    const t0 = performance.now();
    callback(t);
    const t1 = performance.now();
    rec.calls.push([t0 - rec.tapAt, t1 - t0, before, window.__mapProbe.chunkCount(), split.update, split.draw, split.map, split.step, split.lifecycle, split.world]);
  });
})();
`;

interface PlayRecord {
  stamps: number[];
  calls: [number, number, number, number, number, number, number, number, number, number][];
  longTasks: [number, number][];
}

export interface PhonePlayRun {
  mode: RasterMode;
  rate: number;
  seconds: number;
  stats: IntervalStats;
  /**
   * The same figures from the display compositor's own frames (Display::DrawAndSwap in a trace of
   * the viz category alone): a long gap shows there even when the page's callbacks look even.
   * null when the trace held none.
   */
  compositor: IntervalStats | null;
  /** The renderer main thread's task time over the play (CDP Performance TaskDuration), ms per frame. */
  mainMsPerFrame: number;
  /** The same time by kind, and the thread's CPU time, ms per frame. */
  mainSplit: MainThreadSplit;
  /**
   * CPU time the browser's processes used over the play, ms per frame, by process type (renderer,
   * GPU, ...). CPU time leaves out time spent waiting for a core, so it holds up better than the
   * wall clock on a busy machine.
   */
  cpuMsPerFrame: Record<string, number>;
  /** The share of the machine's wanted CPU time its host took during the play (NaN: not known). */
  hostSteal: number;
  /** The machine's one-minute load average as the play ended: its own other work (cores: loadCores). */
  load: number;
  /** Every frame callback from the tap on. */
  calls: FrameCall[];
  /** Long tasks (over 50 ms) from the tap on: [ms after the tap, ms]. */
  longTasks: [number, number][];
  taps: number;
  gameStillRunning: boolean;
  /** Whether the game updated, drew and moved its cats through the play (the other figures count only then). */
  ran: GameRanProof;
  /** The map renderer's canvases at the end of the play. */
  map: MapCanvases | null;
  /** The page's canvases at the end, "class W×H". */
  pageCanvases: string[];
}

/** The display compositor's frames drawn and swapped, ms, in order (one process's, the busiest). */
export function displaySwaps(events: readonly TraceEvent[]): number[] {
  const byPid = new Map<number, number[]>();
  for (const e of events) {
    if (e.name !== "Display::DrawAndSwap" || (e.ph !== "X" && e.ph !== "B")) continue;
    const list = byPid.get(e.pid) ?? [];
    list.push(e.ts / 1000);
    byPid.set(e.pid, list);
  }
  let best: number[] = [];
  for (const list of byPid.values()) if (list.length > best.length) best = list;
  return best.sort((a, b) => a - b);
}

function markFirstOfGame(calls: FrameCall[]): FrameCall[] {
  const first = calls.find((c) => c.update >= 0 || c.draw >= 0);
  if (first) first.firstOfGame = true;
  return calls;
}

/** CPU seconds used so far by the browser's processes, summed by process type. */
async function processCpu(cdp: CDPSession): Promise<Record<string, number>> {
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  const byType: Record<string, number> = {};
  for (const p of processInfo) byType[p.type] = (byType[p.type] ?? 0) + p.cpuTime;
  return byType;
}

/**
 * The renderer main thread's time over a play by kind, ms per displayed frame (CDP
 * Performance.getMetrics, whose durations are parts of TaskDuration).
 */
export interface MainThreadSplit {
  /** JavaScript: the frames' callbacks, input events, idle work. */
  script: number;
  /** Style recalculation and layout. */
  styleLayout: number;
  /** The bench's own DevTools commands answered on the thread (they count in TaskDuration too). */
  devtools: number;
  /** The rest of the tasks' time: pre-paint, paint, the canvases' hand-over, commit, the frame's own bookkeeping. */
  other: number;
}

const MAIN_METRICS = [
  "TaskDuration",
  "ScriptDuration",
  "RecalcStyleDuration",
  "LayoutDuration",
  "DevToolsCommandDuration",
] as const;
type MainMetrics = Record<(typeof MAIN_METRICS)[number], number>;

/** The main thread's running totals, seconds. */
async function mainMetrics(cdp: CDPSession): Promise<MainMetrics> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const out = {} as MainMetrics;
  for (const name of MAIN_METRICS) out[name] = metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return out;
}

/** ms per frame of each kind between two readings. */
export function splitMain(before: MainMetrics, after: MainMetrics, frames: number): MainThreadSplit {
  const per = (name: (typeof MAIN_METRICS)[number]) => (1000 * (after[name] - before[name])) / frames;
  const script = per("ScriptDuration");
  const styleLayout = per("RecalcStyleDuration") + per("LayoutDuration");
  const devtools = per("DevToolsCommandDuration");
  return {
    script,
    styleLayout,
    devtools,
    other: Math.max(0, per("TaskDuration") - script - styleLayout - devtools),
  };
}

/**
 * One run: a fresh phone context, the CPU slowed `rate` times, the seeded game started by a tap,
 * 1.5 s for the spawner to fill up, then `seconds` of scripted play with every frame stamped.
 */
export async function measurePhonePlay(
  browser: Browser,
  url: string,
  mode: RasterMode,
  rate: number,
  seconds: number,
): Promise<PhonePlayRun> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: MAP_PROBE });
  await context.addInitScript({ content: PLAY_PROBE });
  await context.addInitScript({ content: GAME_RAN_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    await cdp.send("Performance.enable");
    await startThrottledGame(page, cdp, url, rate);
    await page.waitForTimeout(1500);
    const main0 = await mainMetrics(cdp);
    const cpu0 = await processCpu(browserCdp);
    const host0 = hostCpu();
    await page.evaluate(() => {
      (window as unknown as { __phonePlay: { recording: boolean } }).__phonePlay.recording = true;
    });
    await browser.startTracing(page, { categories: ["viz"] });
    await page.evaluate(START_GAME_RAN);
    const taps = await playTouches(cdp, seconds);
    const ranCounts = (await page.evaluate(STOP_GAME_RAN)) as GameRanCounts | null;
    const vizTrace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
      traceEvents: TraceEvent[];
    };
    await page.evaluate(() => {
      (window as unknown as { __phonePlay: { recording: boolean } }).__phonePlay.recording = false;
    });
    const main1 = await mainMetrics(cdp);
    const cpu1 = await processCpu(browserCdp);
    const host1 = hostCpu();
    const rec = await page.evaluate(() => (window as unknown as { __phonePlay: PlayRecord }).__phonePlay);
    const map = await page.evaluate(() =>
      (window as unknown as { __mapProbe: { canvases(): MapCanvases | null } }).__mapProbe.canvases(),
    );
    const pageCanvases = (await page.evaluate(PAGE_CANVASES)) as string[];
    const gameStillRunning = await page.evaluate(() => {
      const game = window.__whiskerfold?.game;
      return game !== undefined && !game.paused && game.lifecycle === "mounted";
    });
    const stats = intervalStats(rec.stamps);
    const swaps = displaySwaps(vizTrace.traceEvents);
    const frames = Math.max(1, stats.intervals);
    const cpuMsPerFrame: Record<string, number> = {};
    for (const type of Object.keys(cpu1))
      cpuMsPerFrame[type] = (1000 * (cpu1[type]! - (cpu0[type] ?? 0))) / frames;
    return {
      mode,
      rate,
      seconds,
      stats,
      compositor: swaps.length > 1 ? intervalStats(swaps) : null,
      mainMsPerFrame: (1000 * (main1.TaskDuration - main0.TaskDuration)) / frames,
      mainSplit: splitMain(main0, main1, frames),
      cpuMsPerFrame,
      hostSteal: stolenShare(host0, host1),
      load: loadavg()[0]!,
      calls: markFirstOfGame(
        rec.calls.map(([at, ms, chunksBefore, chunksAfter, update, draw, mapMs, step, lifecycle, world]) => ({
          at,
          ms,
          chunksBefore,
          chunksAfter,
          update,
          draw,
          map: mapMs,
          parts: { step, lifecycle, world },
        })),
      ),
      longTasks: rec.longTasks,
      taps,
      gameStillRunning,
      ran: ranCounts ? judgeGameRan(ranCounts) : NO_PROOF,
      map,
      pageCanvases,
    };
  } finally {
    await throttle(cdp, 1).catch(() => {});
    await browserCdp.detach().catch(() => {});
    await context.close();
  }
}
