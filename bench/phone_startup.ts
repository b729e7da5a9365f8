// Tap "开始游戏" → the first frame that shows the player's cat, on a phone-sized page with the CPU
// slowed, three ways: cold (a new browser context, empty cache), warm HTTP cache, and warm service
// worker (what a returning player gets); with the bytes fetched by that frame.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "playwright-core";
import { PLAY_QUERY, phoneContext, throttle } from "./phone";
import { median } from "./stats";

export type StartVariant = "cold" | "warm" | "warm-sw";
export const START_VARIANTS: readonly StartVariant[] = ["cold", "warm", "warm-sw"];

// Runs in the page before the app. Notes the pointerdown on the start control, then the end of the
// first animation-frame callback that drew on a canvas of the document (the game's frame), and the
// end of the first such callback after which the player's cat is mounted with its sheet, so it was
// drawn in that frame.
const STARTUP_PROBE = `
(() => {
  const p = { tap: -1, firstFrame: -1, catFrame: -1, nextPaint: -1, menuShown: -1, menuPainted: -1 };
  window.__startup = p;
  const raf = window.requestAnimationFrame.bind(window);
  // The end of the next frame's rendering: a message posted from an animation-frame callback
  // arrives once the frame's style, layout, paint and commit are done.
  const channel = new MessageChannel();
  let painted = null;
  channel.port1.onmessage = () => { const done = painted; painted = null; if (done) done(performance.now()); };
  const afterNextPaint = (done) => raf(() => { painted = done; channel.port2.postMessage(null); });
  const isStart = (e) => e.target && e.target.closest && e.target.closest(".menu-start");
  addEventListener("pointerdown", (e) => {
    if (p.tap < 0 && isStart(e)) p.tap = performance.now();
  }, true);
  // The game starts on the click; the paint that follows its handlers is the tap's answer.
  addEventListener("click", (e) => {
    if (p.tap >= 0 && p.nextPaint < 0 && isStart(e)) afterNextPaint((t) => { if (p.nextPaint < 0) p.nextPaint = t; });
  }, true);
  new MutationObserver((_, observer) => {
    if (p.menuShown >= 0 || !document.querySelector(".menu-start")) return;
    p.menuShown = performance.now();
    observer.disconnect();
    afterNextPaint((t) => { p.menuPainted = t; });
  }).observe(document, { childList: true, subtree: true });
  let drew = false;
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ["fillRect", "clearRect", "drawImage", "putImageData"]) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (this.canvas && this.canvas.isConnected) drew = true;
      return original.apply(this, args);
    };
  }
  const catShown = () => {
    const game = window.__whiskerfold && window.__whiskerfold.game;
    const player = game && game.player;
    if (!player || player.lifecycle !== "mounted") return false;
    const sprite = player.playerAnimation;
    return !!sprite && sprite.lifecycle === "mounted" && !!sprite.animations;
  };
  window.requestAnimationFrame = (callback) => raf((t) => {
    drew = false;
    callback(t);
    if (p.tap < 0 || !drew) return;
    const now = performance.now();
    if (p.firstFrame < 0) p.firstFrame = now;
    if (p.catFrame < 0 && catShown()) p.catFrame = now;
  });
})();
`;

export interface StartRun {
  /** ms from the tap to the end of the first game frame, and of the first one with the cat. */
  firstFrame: number;
  catFrame: number;
  /** ms from the tap to the end of the first paint after the click's handlers (the tap's answer). */
  nextPaint: number;
  /** ms from the navigation to the first contentful paint, and to the paint that showed the start control. */
  fcp: number;
  menuPainted: number;
  /** Bytes fetched from the navigation on, by the end of the frame with the cat (transfer sizes). */
  bytes: number;
  /** The same responses as a host that gzips its text files would send them (see `gzippedBytes`). */
  gzipBytes: number | null;
  /** warm-sw: whether the service worker controlled the page. */
  controlled: boolean;
}

export interface StartVariantResult {
  variant: StartVariant;
  runs: StartRun[];
  firstFrame: number;
  catFrame: number;
  nextPaint: number;
  fcp: number;
  menuPainted: number;
  bytes: number;
  gzipBytes: number | null;
  /** warm-sw: runs the service worker controlled. */
  controlledRuns: number;
}

/** A response finished by the frame with the cat: its path, transfer size and body size. */
interface Fetched {
  path: string;
  transfer: number;
  body: number;
}

/** Files an ordinary static host sends gzipped; pictures, sounds and fonts are compressed already. */
const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|tmx|tsx|xml|svg|txt)$/;

/**
 * The bytes of `fetched` as a host that gzips its text files would send them: each text file's
 * body replaced by its gzip -9 size (read from the build folder), headers and the other files as
 * they came. The test server itself sends nothing compressed.
 */
function gzippedBytes(fetched: readonly Fetched[], buildDir: string): number {
  let total = 0;
  for (const f of fetched) {
    const file = f.path.endsWith("/") ? `${f.path}index.html` : f.path;
    if (!TEXT_FILE.test(file) || f.transfer === 0) {
      total += f.transfer;
      continue;
    }
    const gz = gzipSync(readFileSync(join(buildDir, decodeURIComponent(file))), { level: 9 }).length;
    total += f.transfer - f.body + gz;
  }
  return total;
}

async function oneStart(
  page: Page,
  cdp: CDPSession,
  url: string,
  rate: number,
  buildDir?: string,
): Promise<StartRun> {
  await throttle(cdp, rate);
  await page.goto(url, { waitUntil: "load" });
  await throttle(cdp, rate);
  await page.locator(".menu-start").waitFor({ timeout: 60_000 });
  // The menu settles (its first paint, late responses) before the player reaches for it.
  await page.waitForTimeout(300);
  await page.locator(".menu-start").tap();
  await page.waitForFunction(
    () => (window as unknown as { __startup: { catFrame: number } }).__startup.catFrame >= 0,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForFunction(
    () => (window as unknown as { __startup: { nextPaint: number } }).__startup.nextPaint >= 0,
    undefined,
    { timeout: 60_000 },
  );
  const run = await page.evaluate(() => {
    const p = (
      window as unknown as {
        __startup: {
          tap: number;
          firstFrame: number;
          catFrame: number;
          nextPaint: number;
          menuPainted: number;
        };
      }
    ).__startup;
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    const fetched: Fetched[] = [];
    for (const r of [nav, ...(performance.getEntriesByType("resource") as PerformanceResourceTiming[])]) {
      if (r && r.responseEnd <= p.catFrame)
        fetched.push({ path: new URL(r.name).pathname, transfer: r.transferSize, body: r.encodedBodySize });
    }
    return {
      firstFrame: p.firstFrame - p.tap,
      catFrame: p.catFrame - p.tap,
      nextPaint: p.nextPaint - p.tap,
      fcp,
      menuPainted: p.menuPainted,
      fetched,
      controlled: !!navigator.serviceWorker?.controller,
    };
  });
  return {
    firstFrame: run.firstFrame,
    catFrame: run.catFrame,
    nextPaint: run.nextPaint,
    fcp: run.fcp,
    menuPainted: run.menuPainted,
    bytes: run.fetched.reduce((sum, f) => sum + f.transfer, 0),
    gzipBytes: buildDir ? gzippedBytes(run.fetched, buildDir) : null,
    controlled: run.controlled,
  };
}

/**
 * `runs` starts of one variant. `url` is a server that lets responses be cached (max-age), so a
 * second load in the same context is warm. warm and warm-sw are primed by one whole start first.
 * `buildDir`: the build the server serves, to count its text files gzipped as well.
 */
export async function measureStartVariant(
  browser: Browser,
  url: string,
  variant: StartVariant,
  runs: number,
  rate: number,
  buildDir?: string,
): Promise<StartVariantResult> {
  const target = `${url}${PLAY_QUERY}${variant === "warm-sw" ? "&sw" : ""}`;
  const open = async () => {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: STARTUP_PROBE });
    const page = await context.newPage();
    return { context, page, cdp: await context.newCDPSession(page) };
  };
  const results: StartRun[] = [];
  let shared: Awaited<ReturnType<typeof open>> | null = null;
  try {
    if (variant !== "cold") {
      shared = await open();
      await oneStart(shared.page, shared.cdp, target, rate);
      if (variant === "warm-sw") {
        // The worker is active once it has stored every file it keeps.
        await shared.page.waitForFunction(
          async () => !!(await navigator.serviceWorker?.getRegistration())?.active,
          undefined,
          { timeout: 60_000 },
        );
      }
    }
    for (let i = 0; i < runs; i++) {
      const here = shared ?? (await open());
      try {
        results.push(await oneStart(here.page, here.cdp, target, rate, buildDir));
      } finally {
        if (!shared) await here.context.close();
      }
    }
  } finally {
    await shared?.context.close();
  }
  return {
    variant,
    runs: results,
    firstFrame: median(results.map((r) => r.firstFrame)),
    catFrame: median(results.map((r) => r.catFrame)),
    nextPaint: median(results.map((r) => r.nextPaint)),
    fcp: median(results.map((r) => r.fcp).filter(Number.isFinite)),
    menuPainted: median(results.map((r) => r.menuPainted)),
    bytes: median(results.map((r) => r.bytes)),
    gzipBytes: buildDir ? median(results.map((r) => r.gzipBytes ?? 0)) : null,
    controlledRuns: results.filter((r) => r.controlled).length,
  };
}

/** A first visit over a slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

export interface FirstVisitResult {
  runs: { fcp: number; menuPainted: number; bytes: number }[];
  /** Medians: ms from the navigation to the first contentful paint and to the paint that showed the start control. */
  fcp: number;
  menuPainted: number;
  /** Bytes that had arrived by that paint (transfer sizes). */
  bytes: number;
}

/**
 * The menu of a first visit over SLOW_NETWORK, the CPU slowed `rate` times: a new browser context
 * (empty cache, no service worker) per run; from the navigation to the paint that showed the
 * start control, and what had been fetched by then.
 */
export async function measureFirstVisit(
  browser: Browser,
  url: string,
  runs: number,
  rate: number,
): Promise<FirstVisitResult> {
  const results: FirstVisitResult["runs"] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser);
    try {
      await context.addInitScript({ content: STARTUP_PROBE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW_NETWORK });
      await throttle(cdp, rate);
      await page.goto(`${url}${PLAY_QUERY}`, { waitUntil: "commit" });
      await throttle(cdp, rate);
      await page.waitForFunction(
        () => (window as unknown as { __startup: { menuPainted: number } }).__startup.menuPainted >= 0,
        undefined,
        { timeout: 60_000 },
      );
      // The paint timing entry may be queued a moment after the paint it notes.
      await page
        .waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, undefined, {
          timeout: 5_000,
        })
        .catch(() => {});
      results.push(
        await page.evaluate(() => {
          const menuPainted = (window as unknown as { __startup: { menuPainted: number } }).__startup
            .menuPainted;
          const nav = performance.getEntriesByType("navigation")[0] as
            | PerformanceNavigationTiming
            | undefined;
          let bytes = nav && nav.responseEnd <= menuPainted ? nav.transferSize : 0;
          for (const r of performance.getEntriesByType("resource") as PerformanceResourceTiming[])
            if (r.responseEnd <= menuPainted) bytes += r.transferSize;
          const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
          return { fcp, menuPainted, bytes };
        }),
      );
    } finally {
      await context.close();
    }
  }
  return {
    runs: results,
    fcp: median(results.map((r) => r.fcp).filter(Number.isFinite)),
    menuPainted: median(results.map((r) => r.menuPainted)),
    bytes: median(results.map((r) => r.bytes)),
  };
}
