// WebKit's start and frame cost, so a change that hurts Safari shows: tap "开始游戏" → the first
// game frame, and the script time of the game's frames beside a bare canvas page's, in WebKitGTK's
// MiniBrowser at density 2 (WebKitWebDriver on a virtual display; no CPU throttling there).
// WebKit's driver cannot run a script before the page's own, so the probe is a same-origin file
// the page loads ahead of the game.
import { EngineApp, type EnginePage } from "../test/e2e/support/engines/engine";
import { makeEngineSite } from "../test/e2e/support/engines/engine_site";
import { webkitLauncher } from "../test/e2e/support/engines/webkit_engine";
import { startStaticServer } from "../test/e2e/support/static_server";
import { formatShare, hostCpu, stolenShare } from "./host_cpu";
import { ms, type Row, ratio } from "./report";
import { median } from "./stats";

const VIEWPORT = { width: 780, height: 360 };
const DENSITY = 2;
const SECTION = "WebKit (WebKitGTK MiniBrowser, density 2, unthrottled)";

// `?probe=tap`: the pointerdown on the start control, then the end of the first animation-frame
// callback that drew on a canvas of the document. `?probe=frames`: the time spent in
// animation-frame callbacks while `counting`, and the frames they ran in; `frameMs` is the part
// spent in the callbacks that ran the game's update (its frame), the rest is the idle work that
// the page does after a frame where the browser has no idle callbacks.
const PROBE = `(() => {
  const mode = new URLSearchParams(location.search).get("probe");
  if (!mode) return;
  const p = { tap: -1, firstFrame: -1, frames: 0, scriptMs: 0, frameMs: 0, updated: false, counting: false };
  window.__webkitBench = p;
  const raf = window.requestAnimationFrame.bind(window);
  let drew = false;
  let lastFrame = -1;
  if (mode === "tap") {
    const proto = CanvasRenderingContext2D.prototype;
    for (const name of ["fillRect", "clearRect", "drawImage", "putImageData"]) {
      const original = proto[name];
      proto[name] = function (...args) {
        if (this.canvas && this.canvas.isConnected) drew = true;
        return original.apply(this, args);
      };
    }
    addEventListener("pointerdown", (e) => {
      if (p.tap < 0 && e.target.closest && e.target.closest(".menu-start")) p.tap = performance.now();
    }, true);
  }
  window.requestAnimationFrame = (callback) => raf((t) => {
    drew = false;
    p.updated = false;
    const start = performance.now();
    callback(t);
    const end = performance.now();
    // Every callback of one frame gets the same timestamp: a frame is counted once however many
    // callbacks it runs (the game's loop, the idle work after it).
    if (p.counting) {
      if (t !== lastFrame) p.frames++;
      lastFrame = t;
      p.scriptMs += end - start;
      if (p.updated) p.frameMs += end - start;
    }
    if (p.tap >= 0 && p.firstFrame < 0 && drew) p.firstFrame = end;
  });
})();
`;

// The bare page: one canvas the size of the screen, cleared and given one moving square a frame.
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #000 } canvas { display: block; width: 100vw; height: 100vh }</style>
<script src="./webkit-bench-probe.js"></script></head>
<body><canvas></canvas><script src="./webkit-bench-bare.js"></script></body></html>
`;
const BARE_SCRIPT = `(() => {
  const canvas = document.querySelector("canvas");
  canvas.width = Math.round(innerWidth * devicePixelRatio);
  canvas.height = Math.round(innerHeight * devicePixelRatio);
  const ctx = canvas.getContext("2d");
  let x = 0;
  const frame = () => {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = "#3a8f3a";
    ctx.fillRect(x % canvas.width, 40, 64, 64);
    x += 4;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

interface Probe {
  tap: number;
  firstFrame: number;
  frames: number;
  scriptMs: number;
  frameMs: number;
}

export interface WebkitFigures {
  /** ms, one per start. */
  tapToFrame: number[];
  /** Script ms per frame, one per play: the game's frame, and everything run in frames (its idle work too). */
  gameScript: number[];
  allScript: number[];
  bareScript: number[];
  /** Game updates per counted frame in each play, and how far the cats walked (world units). */
  updatesPerFrame: number[];
  catsWalked: number[];
  steal: string;
}

const probe = (page: EnginePage) => page.evaluate<Probe>("window.__webkitBench");
const sleep = (msValue: number) => new Promise((done) => setTimeout(done, msValue));

async function until(page: EnginePage, expression: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await sleep(20);
  }
}

async function tapStart(page: EnginePage): Promise<void> {
  await until(page, "document.querySelector('.menu-start')");
  const at = await page.evaluate<{ x: number; y: number }>(
    "(() => { const r = document.querySelector('.menu-start').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()",
  );
  await page.tap(at);
}

/** Sum of the enemy cats' positions' coordinates: it changes when any cat walks. */
const catsAt = (app: EngineApp) =>
  app.hooks((h) => {
    const game = h.game as unknown as {
      enemyCatCreator: {
        enemyCats: Array<{ hasBody: boolean; body: { getPosition(): { x: number; y: number } } }>;
      };
      update(dt: number): void;
      benchUpdates?: number;
    };
    if (game.benchUpdates === undefined) {
      game.benchUpdates = 0;
      const update = game.update.bind(game);
      game.update = (dt) => {
        game.benchUpdates = (game.benchUpdates ?? 0) + 1;
        (window as unknown as { __webkitBench: { updated: boolean } }).__webkitBench.updated = true;
        update(dt);
      };
    }
    let sum = 0;
    for (const c of game.enemyCatCreator.enemyCats) {
      if (!c.hasBody) continue;
      const p = c.body.getPosition();
      sum += Math.abs(p.x) + Math.abs(p.y);
    }
    return { sum, updates: game.benchUpdates };
  });

/** Starts, seconds of each play, and turns of bare page and game. */
export const WEBKIT_SIZES = {
  quick: { starts: 3, playSeconds: 3, turns: 2 },
  full: { starts: 8, playSeconds: 5, turns: 4 },
} as const;

/**
 * Measures WebKit on the build in `appDir`; a string says why it could not (the rest of the bench's
 * table is printed all the same).
 */
export async function measureWebkit(
  appDir: string,
  sizes: { starts: number; playSeconds: number; turns: number },
): Promise<WebkitFigures | string> {
  if (webkitLauncher.missing) return `${webkitLauncher.missing} (${webkitLauncher.install})`;
  try {
    return await measure(appDir, sizes);
  } catch (error) {
    return `WebKit failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

async function measure(
  appDir: string,
  sizes: { starts: number; playSeconds: number; turns: number },
): Promise<WebkitFigures> {
  const site = await makeEngineSite(appDir, [{ file: "webkit-bench-probe.js", source: PROBE }], {
    "webkit-bench-bare.html": BARE_PAGE,
    "webkit-bench-bare.js": BARE_SCRIPT,
  });
  const server = await startStaticServer({ root: site.root });
  const engine = await webkitLauncher.launch(DENSITY);
  const hostBefore = hostCpu();
  const figures: WebkitFigures = {
    tapToFrame: [],
    gameScript: [],
    allScript: [],
    bareScript: [],
    updatesPerFrame: [],
    catsWalked: [],
    steal: "",
  };
  const open = (path: string) => engine.open({ url: new URL(path, server.url).href, viewport: VIEWPORT });
  try {
    for (let i = 0; i < sizes.starts; i++) {
      const page = await open("?test&seed=1&probe=tap");
      try {
        await until(page, "window.__whiskerfold");
        // The menu's own start-up (its pictures, the first map's read-ahead) settles first.
        await sleep(1500);
        await tapStart(page);
        await until(page, "window.__webkitBench.firstFrame >= 0");
        const p = await probe(page);
        figures.tapToFrame.push(p.firstFrame - p.tap);
      } finally {
        await page.close();
      }
    }
    // In turns, A B B A, so a busy host weighs on both alike.
    for (let turn = 0; turn < sizes.turns; turn++) {
      for (const what of turn % 2 === 0 ? (["bare", "game"] as const) : (["game", "bare"] as const)) {
        const page = await open(
          what === "bare" ? "webkit-bench-bare.html?probe=frames" : "?test&seed=1&probe=frames",
        );
        try {
          if (what === "game") {
            await until(page, "window.__whiskerfold");
            await tapStart(page);
            await until(
              page,
              "window.__whiskerfold.game && window.__whiskerfold.game.lifecycle === 'mounted'",
            );
          }
          await sleep(1500);
          const app = new EngineApp(engine, page);
          const before = what === "game" ? await catsAt(app) : null;
          await page.evaluate("(window.__webkitBench.counting = true)");
          await sleep(sizes.playSeconds * 1000);
          await page.evaluate("(window.__webkitBench.counting = false)");
          const p = await probe(page);
          if (p.frames === 0) throw new Error(`no frames ran in the ${what} page`);
          if (what === "bare") figures.bareScript.push(p.scriptMs / p.frames);
          else {
            const after = await catsAt(app);
            const ended = await page.evaluate<number>("window.__whiskerfold.overlays.length");
            // A game that ended (a cat met the player) runs no frames: that play does not count.
            if (ended > 0) continue;
            figures.gameScript.push(p.frameMs / p.frames);
            figures.allScript.push(p.scriptMs / p.frames);
            figures.updatesPerFrame.push((after.updates - (before?.updates ?? 0)) / p.frames);
            figures.catsWalked.push(Math.abs(after.sum - (before?.sum ?? 0)));
          }
        } finally {
          await page.close();
        }
      }
    }
  } finally {
    await engine.close();
    await server.close();
    await site.remove();
  }
  figures.steal = formatShare(stolenShare(hostBefore, hostCpu()));
  return figures;
}

const spread = (values: readonly number[], digits = 3) =>
  values.length === 0
    ? "not measured"
    : `${ms(median(values), digits)} (${ms(Math.min(...values), digits)}–${ms(Math.max(...values), digits)})`;

/** The rows for `figures`, or one row that says why WebKit was not measured. */
export function webkitRows(figures: WebkitFigures | string): Row[] {
  if (typeof figures === "string") {
    return [
      { section: SECTION, what: "WebKit rows", figure: "not measured", budget: "", met: null, how: figures },
    ];
  }
  const game = figures.gameScript.length ? median(figures.gameScript) : Number.NaN;
  const bare = figures.bareScript.length ? median(figures.bareScript) : Number.NaN;
  const ran =
    figures.updatesPerFrame.length > 0 &&
    figures.updatesPerFrame.every((u) => u > 0.9) &&
    figures.catsWalked.every((d) => d > 0);
  return [
    {
      section: SECTION,
      what: "tap → first game frame",
      figure: spread(figures.tapToFrame, 0),
      budget: "",
      met: null,
      how: `median (min–max) of ${figures.tapToFrame.length} starts, each in a new browser: the pointerdown on 开始游戏 to the end of the first animation-frame callback that drew on a canvas (performance.now in the page); host steal ${figures.steal}`,
    },
    {
      section: SECTION,
      what: "game script per frame",
      figure: spread(figures.gameScript),
      budget: "",
      met: ran ? null : false,
      how: `time inside the animation-frame callback that runs the game's update and drawing, per displayed frame, median of ${figures.gameScript.length} plays of a seeded game with 20 cats walking; the game ran in each: ${figures.updatesPerFrame.map((u) => u.toFixed(2)).join(", ")} updates per frame`,
    },
    {
      section: SECTION,
      what: "all script in frames, per frame",
      figure: spread(figures.allScript),
      budget: "",
      met: null,
      how: "the game's frame and the idle work the page runs after it (WebKit has no idle callbacks), in the same plays",
    },
    {
      section: SECTION,
      what: "bare canvas page script per frame",
      figure: spread(figures.bareScript),
      budget: "",
      met: null,
      how: "the same count on a page with one screen-sized canvas cleared and given one square a frame, in turns with the game's plays",
    },
    {
      section: SECTION,
      what: "game / bare page, script per frame",
      figure: Number.isFinite(game / bare) ? ratio(game / bare) : "not measured",
      budget: "",
      met: null,
      how: "medians of the two rows above, measured in one run",
    },
  ];
}
