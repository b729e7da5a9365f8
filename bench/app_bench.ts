// The app benchmarks, on the production build in headless Chromium: start time, first-load bytes,
// heap after many games, and garbage-collection pauses over a minute of scripted play.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import {
  GAME_RAN_PROBE,
  type GameRanCounts,
  type GameRanProof,
  judgeGameRan,
  NO_PROOF,
  START_GAME_RAN,
  STOP_GAME_RAN,
} from "./game_ran";
import { median } from "./stats";
import type { TraceEvent } from "./trace";

/** A phone held sideways, as the budgets are stated. */
export const VIEW = { width: 780, height: 360, deviceScaleFactor: 2 } as const;

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.deviceScaleFactor,
    hasTouch: true,
  });
}

// Runs in the page before the app: notes when the start control is tapped, and when the first
// requestAnimationFrame callback that drew on a canvas of the game's has finished after it. Plain
// JavaScript text, so no helper of the TypeScript toolchain ends up in the page.
const START_PROBE = `
(() => {
  const probe = { tapAt: -1, firstFrameAt: -1, games: 0 };
  window.__startProbe = probe;
  addEventListener("click", (event) => {
    if (!event.target || !event.target.closest || !event.target.closest(".menu-start")) return;
    probe.tapAt = performance.now();
    probe.firstFrameAt = -1;
    probe.games++;
  }, true);
  // The game's canvases are the only ones in the document (map chunks and the like are not).
  let drewGame = false;
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ["fillRect", "clearRect", "drawImage", "putImageData"]) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (this.canvas && this.canvas.isConnected) drewGame = true;
      return original.apply(this, args);
    };
  }
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => raf((time) => {
    drewGame = false;
    callback(time);
    if (drewGame && probe.tapAt >= 0 && probe.firstFrameAt < 0) probe.firstFrameAt = performance.now();
  });
})();
`;

interface StartProbe {
  tapAt: number;
  firstFrameAt: number;
  games: number;
}

async function probeOf(page: Page): Promise<StartProbe> {
  return page.evaluate(() => (window as unknown as { __startProbe: StartProbe }).__startProbe);
}

/** Taps "开始游戏" and resolves the ms from the tap to the end of the first game frame drawn. */
async function tapStartAndWaitForFrame(page: Page): Promise<number> {
  await page.locator(".menu-start").tap();
  await page.waitForFunction(
    () => (window as unknown as { __startProbe: StartProbe }).__startProbe.firstFrameAt >= 0,
    undefined,
    { timeout: 10_000 },
  );
  const probe = await probeOf(page);
  return probe.firstFrameAt - probe.tapAt;
}

async function openMenu(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?test`, { waitUntil: "networkidle" });
  await page.locator(".menu-start").waitFor();
}

export interface StartResult {
  /** ms from the tap to the end of the first game frame, one per fresh page load. */
  freshPage: number[];
  freshPageMedian: number;
}

/**
 * Ten starts, each in a freshly loaded page after one page load to warm the browser up. The
 * server sends no-store, so every file comes again from localhost: no start is helped by the
 * HTTP cache.
 */
export async function measureStart(browser: Browser, url: string, runs = 10): Promise<StartResult> {
  const context = await newContext(browser);
  await context.addInitScript({ content: START_PROBE });
  const page = await context.newPage();
  try {
    await openMenu(page, url);
    await tapStartAndWaitForFrame(page);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await openMenu(page, url);
      times.push(await tapStartAndWaitForFrame(page));
    }
    return { freshPage: times, freshPageMedian: median(times) };
  } finally {
    await context.close();
  }
}

export interface LoadBytes {
  /** Bytes received (bodies and headers) to show the menu of a first visit, uncompressed server. */
  menu: number;
  /** What starting the first game adds (map, tilesets, sheets, icons, sounds). */
  firstGame: number;
  requests: number;
}

export async function measureLoadBytes(browser: Browser, url: string): Promise<LoadBytes> {
  const context = await newContext(browser);
  await context.addInitScript({ content: START_PROBE });
  const page = await context.newPage();
  let bytes = 0;
  let requests = 0;
  const pending: Promise<void>[] = [];
  page.on("requestfinished", (request) => {
    pending.push(
      request.sizes().then((s) => {
        bytes += s.responseBodySize + s.responseHeadersSize;
        requests++;
      }),
    );
  });
  try {
    await openMenu(page, url);
    await Promise.all(pending.splice(0));
    const menu = bytes;
    await tapStartAndWaitForFrame(page);
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    await Promise.all(pending.splice(0));
    return { menu, firstGame: bytes - menu, requests };
  } finally {
    await context.close();
  }
}

export interface MemoryResult {
  /** JS heap in use after a full collection, bytes, after this many games started and left. */
  heapAfter: Record<number, number>;
  /** The same moments by a heap snapshot: what the scripts hold, and the compiled code. */
  objectsAfter: Record<number, number>;
  codeAfter: Record<number, number>;
  domNodesAfter: Record<number, number>;
  listenersAfter: Record<number, number>;
  /** ms from the tap to the first game frame, for every start after the first in one page. */
  restartMedian: number;
}

async function heapInUse(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/**
 * The JS heap split by a heap snapshot: compiled code (bytecode, machine code, feedback), which
 * grows as V8 warms up, and everything else the scripts hold. Browser-side (native) objects are
 * not counted in either.
 */
async function heapSnapshotSplit(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!];
    const size = snapshot.nodes[i + sizeAt]!;
    if (type === "code") code += size;
    else if (type !== "native" && type !== "synthetic") objects += size;
  }
  return { objects, code };
}

// Runs in the page: plays `games` games one after the other as a player would — the start control,
// 300 ms of play, the back key (Escape), then "退出" (or the back key again if the game was lost in
// that moment) — and gives the start times. It lives in the page, so the harness adds no code of
// its own to the heap between two measurements.
const PLAY_AND_LEAVE = `
(() => {
  const until = async (ready) => {
    const began = performance.now();
    while (!ready()) {
      if (performance.now() - began > 10000) throw new Error("the app did not get there in 10 s");
      await new Promise((done) => setTimeout(done, 10));
    }
  };
  const back = () => dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
  const gamePage = () => document.querySelector('[data-page="game"]');
  window.__playAndLeave = async (games) => {
    const probe = window.__startProbe;
    const starts = [];
    for (let g = 0; g < games; g++) {
      await until(() => !gamePage() && document.querySelector(".menu-start"));
      document.querySelector(".menu-start").click();
      await until(() => probe.firstFrameAt >= 0);
      starts.push(probe.firstFrameAt - probe.tapAt);
      await new Promise((done) => setTimeout(done, 300));
      back();
      await until(() => document.querySelector("[data-overlay]"));
      const leave = Array.from(document.querySelectorAll('[data-overlay="Exit"] button')).find((b) => b.textContent === "退出");
      if (leave) leave.click();
      else if (gamePage()) back();
      await until(() => !gamePage());
    }
    return starts;
  };
})();
`;

/**
 * Many games in one page, started and left one after the other, with the heap measured after a
 * full collection at each checkpoint.
 */
export async function measureMemory(
  browser: Browser,
  url: string,
  checkpoints: readonly number[] = [5, 50],
): Promise<MemoryResult> {
  const context = await newContext(browser);
  await context.addInitScript({ content: START_PROBE });
  await context.addInitScript({ content: PLAY_AND_LEAVE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const result: MemoryResult = {
    heapAfter: {},
    objectsAfter: {},
    codeAfter: {},
    domNodesAfter: {},
    listenersAfter: {},
    restartMedian: 0,
  };
  const starts: number[] = [];
  try {
    await openMenu(page, url);
    let played = 0;
    for (const checkpoint of [...checkpoints].sort((a, b) => a - b)) {
      const more = checkpoint - played;
      starts.push(
        ...(await page.evaluate(
          (n) =>
            (window as unknown as { __playAndLeave: (g: number) => Promise<number[]> }).__playAndLeave(n),
          more,
        )),
      );
      played = checkpoint;
      result.heapAfter[checkpoint] = await heapInUse(cdp);
      const split = await heapSnapshotSplit(cdp);
      result.objectsAfter[checkpoint] = split.objects;
      result.codeAfter[checkpoint] = split.code;
      const counters = await cdp.send("Memory.getDOMCounters");
      result.domNodesAfter[checkpoint] = counters.nodes;
      result.listenersAfter[checkpoint] = counters.jsEventListeners;
    }
    result.restartMedian = median(starts.slice(1));
    return result;
  } finally {
    await context.close();
  }
}

export interface PlayResult {
  seconds: number;
  frames: number;
  /** Garbage collections on the page's main thread during the play, and the longest (ms). */
  gcCount: number;
  gcTotalMs: number;
  gcMaxMs: number;
  /** The longest collection by the main thread's own clock (the OS may have run others meanwhile). */
  gcMaxThreadMs: number;
  /** The three longest, seconds after the first collection. */
  longest: { atS: number; wallMs: number; threadMs: number }[];
  gcByKind: Record<string, { count: number; maxMs: number }>;
  shotsFired: number;
  gameStillRunning: boolean;
  /** Whether the game updated, drew and moved through the play. */
  ran: GameRanProof;
}

/** The collections the DevTools timeline shows as pauses of the main thread. */
const GC_EVENTS = new Set(["MinorGC", "MajorGC"]);

/**
 * A minute of play in the real app: a finger holds the stick and circles it, a second finger taps
 * the attack button (and the free-shot button laid over it) three times a second. The player's
 * level is raised to 5 first, so every cat is weaker and the game runs the whole minute. Chromium
 * records a trace meanwhile; its GC events on the page's main thread are the pauses.
 */
export async function measurePlay(browser: Browser, url: string, seconds = 60): Promise<PlayResult> {
  const context = await newContext(browser);
  await context.addInitScript({ content: GAME_RAN_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await openMenu(page, url);
    await page.locator(".menu-start").tap();
    await page.waitForFunction(() => {
      const game = window.__whiskerfold?.game;
      return game?.lifecycle === "mounted" && game.player?.hasBody === true;
    });
    await page.evaluate(() => {
      window.__whiskerfold!.game!.player.level = 5;
    });
    const stick = { x: 124, y: VIEW.height - 100 };
    const attack = { x: VIEW.width - 160 - 30, y: VIEW.height - 10 - 30 };
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-v8.gc", "v8"],
    });
    const touch = (type: string, points: { x: number; y: number; id: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type: type as "touchStart", touchPoints: points });
    await touch("touchStart", [{ ...stick, id: 1 }]);
    await page.evaluate(START_GAME_RAN);
    const began = Date.now();
    let shots = 0;
    let nextTap = began;
    while (Date.now() - began < seconds * 1000) {
      const t = (Date.now() - began) / 1000;
      const finger = {
        x: stick.x + Math.round(40 * Math.sin((t * 2 * Math.PI) / 3)),
        y: stick.y - Math.round(40 * Math.cos((t * 2 * Math.PI) / 3)),
        id: 1,
      };
      if (Date.now() >= nextTap) {
        await touch("touchStart", [finger, { ...attack, id: 2 }]);
        // A touch list without the second finger lifts it alone (a touchEnd would lift both).
        await touch("touchMove", [finger]);
        shots++;
        nextTap += 333;
      } else {
        await touch("touchMove", [finger]);
      }
      await page.waitForTimeout(50);
    }
    await touch("touchEnd", []);
    const ranCounts = (await page.evaluate(STOP_GAME_RAN)) as GameRanCounts | null;
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const running = await page.evaluate(() => {
      const game = window.__whiskerfold?.game;
      return game !== undefined && !game.paused && game.lifecycle === "mounted";
    });

    const events = trace.traceEvents;
    const mainThreads = new Set(
      events
        .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
    const frames = events.filter((e) => e.name === "FireAnimationFrame" && onMain(e) && e.ph === "X").length;
    const gcs = events.filter((e) => GC_EVENTS.has(e.name) && e.ph === "X" && onMain(e));
    const byKind: PlayResult["gcByKind"] = {};
    let total = 0;
    for (const gc of gcs) {
      const wall = (gc.dur ?? 0) / 1000;
      total += wall;
      const kind = byKind[gc.name] ?? { count: 0, maxMs: 0 };
      byKind[gc.name] = kind;
      kind.count++;
      kind.maxMs = Math.max(kind.maxMs, wall);
    }
    const first = gcs[0]?.ts ?? 0;
    const longest = [...gcs]
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((gc) => ({
        atS: (gc.ts - first) / 1e6,
        wallMs: (gc.dur ?? 0) / 1000,
        threadMs: (gc.tdur ?? 0) / 1000,
      }));
    return {
      seconds,
      frames,
      gcCount: gcs.length,
      gcTotalMs: total,
      gcMaxMs: longest[0]?.wallMs ?? 0,
      gcMaxThreadMs: Math.max(0, ...gcs.map((gc) => (gc.tdur ?? 0) / 1000)),
      longest,
      gcByKind: byKind,
      shotsFired: shots,
      gameStillRunning: running,
      ran: ranCounts ? judgeGameRan(ranCounts) : NO_PROOF,
    };
  } finally {
    await context.close();
  }
}
