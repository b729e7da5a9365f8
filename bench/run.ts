// `npm run bench`: every benchmark in one run, printed as one table (bench/README.md explains it).
//   --no-browser      the simulation only (no Chromium needed)
//   --quick           a shorter run of everything, for trying a change (not for the figures)
//   --phone-only      only the phone rows (and the script size)
//   --target DIR      measure the app of another checkout (npm ci done there); the simulation and
//                     drawing rows, which run this checkout's code in-process, are left out
//   --baseline DIR    also measure the phone rows of another checkout's app, in turns with this
//                     one's, and print today / before ratios
import { availableParallelism, loadavg } from "node:os";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { MAX_WALLS } from "../src/bounds/bounds_component";
import { chromiumPath, launchChromium } from "../test/e2e/support/chromium";
import { startStaticServer } from "../test/e2e/support/static_server";
import { MAP, mapWithWalls } from "../test/support/walled_map";
import {
  type LoadBytes,
  type MemoryResult,
  measureLoadBytes,
  measureMemory,
  measurePlay,
  measureStart,
  type PlayResult,
  type StartResult,
  VIEW,
} from "./app_bench";
import { bundleSize, makeBuilds } from "./build";
import type { DrawResult } from "./draw_bench";
import { describeProof } from "./game_ran";
import { formatShare, hostCpu, stolenShare } from "./host_cpu";
import { comparisonRows, phoneRows } from "./phone_rows";
import { measurePhoneSuite, PHONE_SIZES, type PhoneTarget } from "./phone_suite";
import { formatTable, kb, ms, type Row, ratio } from "./report";
import { runSimulationBench, sampleSimulationAllocation } from "./sim_bench";
import { FRAME_MS, median } from "./stats";
import { measureWebkit, WEBKIT_SIZES, webkitRows } from "./webkit_bench";

/**
 * Runs the benchmark groups one after another and gathers their results as Row objects in one
 * shared array, which is printed as a single table at the end. The flags are read first, the
 * simulation runs in this process, then the app is built, and the Chromium, phone and WebKit
 * measurements use those builds. The row functions further down are hoisted, so the code above can
 * call them, but they read module constants such as SIZES and rows, which must be initialised
 * before the first call. A measurement that throws still releases the browser and the builds, but
 * then no table is printed.
 */
const argv = process.argv.slice(2);
const args = new Set(argv);
/**
 * Returns undefined when the flag is absent. A flag with nothing after it, or with another flag
 * after it, throws at once, so `--target --quick` stops here instead of taking "--quick" for a
 * folder. Relative folders are resolved against the working directory.
 */
const folderAfter = (name: string): string | undefined => {
  const i = argv.indexOf(name);
  if (i < 0) return undefined;
  const value = argv[i + 1];
  if (value === undefined || value.startsWith("--")) throw new Error(`${name} needs a folder`);
  return resolve(value);
};
const quick = args.has("--quick");
const withBrowser = !args.has("--no-browser");
/**
 * Together with --no-browser this leaves just the script size row.
 */
const phoneOnly = args.has("--phone-only");
const target = folderAfter("--target");
const baseline = folderAfter("--baseline");
/** The simulation and drawing rows run this checkout's code in this process or its own page. */
const ownCodeRows = target === undefined && !phoneOnly;

/**
 * The two numbers in games are the game counts after which memory is compared, the smaller first:
 * memoryRows takes the first as its base and the second as the end point.
 */
const SIZES = quick
  ? { simFrames: 600, drawFrames: 60, playSeconds: 10, starts: 3, games: [2, 6] }
  : { simFrames: 3000, drawFrames: 300, playSeconds: 60, starts: 10, games: [5, 50] };

/**
 * Writes a time as a share of one 60 Hz frame: 0.25 ms of 16.67 ms gives "1.50 %".
 */
const pct = (msValue: number) => `${((100 * msValue) / FRAME_MS).toFixed(2)} %`;
const rows: Row[] = [];
const row = (r: Row) => rows.push(r);
/**
 * The clock, the load average and the host's CPU counters are read before any work, so the printed
 * header covers the whole run, building included. The first entry of loadavg() is the one-minute
 * average.
 */
const startedAt = Date.now();
const loadAtStart = loadavg()[0]!;
const hostAtStart = hostCpu();

// ---- simulation ---------------------------------------------------------------------------------
if (ownCodeRows) await simulationRows();

// ---- browser ------------------------------------------------------------------------------------
const builds = await makeBuilds({
  appRoot: target,
  bench: ownCodeRows && withBrowser,
  baselineRoot: withBrowser ? baseline : undefined,
});
const bundle = await bundleSize(builds.app);
const START = "start and size, production build";
/**
 * A function because three branches may add this row, and exactly one of them runs: startRows in a
 * full browser run, the phone-only branch, or the branch without Chromium. It reads bundle, so it
 * can be called only once the builds are measured. The budget is 102,400 bytes gzipped; the raw
 * size is shown but not judged.
 */
const jsRow = (): Row => ({
  section: START,
  what: "JavaScript, gzipped",
  figure: `${kb(bundle.jsGzip)} (${kb(bundle.jsBytes)} raw)`,
  budget: "≤ 100 KB",
  met: bundle.jsGzip <= 100 * 1024,
  how: `every .js of vite build (all dependencies bundled), gzip -9 one file at a time; CSS ${kb(bundle.cssGzip)} gzipped besides`,
});

/**
 * Declared outside the try so that the finally block can close a browser left open by a failed
 * measurement.
 */
let browser: Browser | null = null;
try {
  // A missing Chromium is a warning and not an error: the run goes on with the script size and the
  // WebKit rows.
  if (withBrowser && !chromiumPath) {
    console.warn("No Chromium found (apt-get install -y chromium, or CHROMIUM_PATH): browser rows skipped.");
  }
  if (withBrowser && chromiumPath) {
    if (!phoneOnly) {
      browser = await launchChromium();
      const appServer = await startStaticServer({ root: builds.app });
      try {
        // The play on the production app is measured in here too, because drawRows reports it in
        // the same section as the drawing figures.
        if (builds.bench) {
          // Cross-origin isolation lets the browser give performance.now() a finer step, which
          // short drawing times need. drawRows prints the state and the step actually found, so a
          // run without it shows.
          const benchServer = await startStaticServer({ root: builds.bench, crossOriginIsolated: true });
          try {
            // Each measurement is awaited before the next begins, so they do not compete for the
            // processor and spoil each other's times.
            const draw = await measureDraw(browser, benchServer.url, SIZES.drawFrames);
            const play = await measurePlay(browser, appServer.url, SIZES.playSeconds);
            drawRows(draw, play);
          } finally {
            await benchServer.close();
          }
        }
        const start = await measureStart(browser, appServer.url, SIZES.starts);
        const bytes = await measureLoadBytes(browser, appServer.url);
        // One memory run feeds two sections: startRows takes its restart median, memoryRows its
        // heap figures.
        const memory = await measureMemory(browser, appServer.url, SIZES.games);
        startRows(start, bytes, memory);
        memoryRows(memory);
      } finally {
        await appServer.close();
      }
      // Closed before the phone suite starts, so that this browser takes no processor time or
      // memory from it.
      await browser.close();
      // Cleared so that the finally block does not close the same browser again.
      browser = null;
    } else {
      rows.push(jsRow());
    }
    // The names are the keys under which the results are looked up below, so they must stay the
    // same in both places.
    const targets: PhoneTarget[] = [{ name: "today", dir: builds.app }];
    if (builds.baseline) targets.push({ name: "before", dir: builds.baseline });
    // Progress lines go to stderr, which keeps them out of the table when stdout is redirected to
    // a file.
    const phone = await measurePhoneSuite(targets, PHONE_SIZES[quick ? "quick" : "full"], (line) =>
      console.error(line),
    );
    const here = target ? `the app of ${target}` : "this checkout's app";
    rows.push(...phoneRows(phone.get("today")!, `phone, ${here}`, true));
    if (baseline && phone.has("before")) {
      rows.push(...phoneRows(phone.get("before")!, `phone, before: the app of ${baseline}`, false));
      rows.push(...comparisonRows(phone.get("today")!, phone.get("before")!, "phone, today / before"));
    }
  } else {
    rows.push(jsRow());
  }
  // Outside the Chromium branch, since it depends on withBrowser alone and so also runs where no
  // Chromium was found. It must stay inside the try, because it needs the built app before
  // dispose.
  if (withBrowser)
    rows.push(...webkitRows(await measureWebkit(builds.app, WEBKIT_SIZES[quick ? "quick" : "full"])));
} finally {
  await browser?.close();
  await builds.dispose();
}

console.log(
  `\nWhiskerfold benchmarks${quick ? " (--quick: short run, not for the record)" : ""}, ${new Date().toISOString()}, ` +
    `node ${process.version}, ${Math.round((Date.now() - startedAt) / 1000)} s; ` +
    `load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, ${availableParallelism()} cores, ` +
    `host steal ${formatShare(stolenShare(hostAtStart, hostCpu()))} over the run ` +
    `(the machine's other work and its host's slow the browser rows, the gpu ones most)\n`,
);
console.log(formatTable(rows));
console.log("");
/**
 * Rows with met null are information without a verdict, hence the strict comparison with false.
 * The closing line speaks only for the rows that were measured, and a miss is printed without
 * setting an exit status here.
 */
const missed = rows.filter((r) => r.met === false);
console.log(
  missed.length === 0 ? "Every budget met." : `Budgets missed: ${missed.map((r) => r.what).join("; ")}.`,
);

// -------------------------------------------------------------------------------------------------

async function measureDraw(b: Browser, url: string, frames: number): Promise<DrawResult> {
  const context = await b.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}draw.html`);
    // Waits until the page's script has put its entry point on window, as the call below would
    // fail on undefined before that.
    await page.waitForFunction(() => window.__drawBench !== undefined);
    // The callback is serialised and runs inside the page, where this function's variables do not
    // exist, so the frame count is passed as an argument. The 60 warm-up frames are quoted in the
    // text of drawRows; change both together.
    return await page.evaluate((n) => window.__drawBench!({ warmupFrames: 60, frames: n }), frames);
  } finally {
    await context.close();
  }
}

function drawRows(d: DrawResult, play: PlayResult): void {
  const DRAW = "drawing, headless Chromium, 780×360 CSS px @2×";
  const c = d.chunked;
  const n = d.naive;
  // Ratios are naive over chunked, so higher is better: medians of 4.0 ms and 0.4 ms give 10×,
  // which meets the budget of 8×. They are ratios of two medians, not the median of per-frame
  // ratios.
  const scriptRatio = median(n.frame.script) / median(c.frame.script);
  const forcedRatio = median(n.frame.forced) / median(c.frame.forced);
  // The timer step arrives in milliseconds and is shown in microseconds: 0.005 becomes 5 µs.
  const setting = `${d.canvas.width}×${d.canvas.height} device px, cross-origin isolated: ${d.crossOriginIsolated ? "yes" : "NO"}, timer step ${(d.timerStep * 1000).toFixed(0)} µs`;
  row({
    section: DRAW,
    what: "scene drawn",
    figure: `${d.scene.cats.toFixed(1)} cats, ${d.scene.pickups.toFixed(1)} pickups, ${d.scene.shots.toFixed(1)} shots`,
    budget: "20 / 3 / 10 + HUD",
    met: null,
    how: `the real game in a GameView, the same harness as the simulation, ${c.frame.script.length} frames after 60 warm-up; ${setting}`,
  });
  row({
    section: DRAW,
    what: "frame, script: naive / chunked",
    figure: `${ms(median(n.frame.script))} / ${ms(median(c.frame.script))} = ${ratio(scriptRatio)}`,
    budget: "≥ 8×",
    met: scriptRatio >= 8,
    how: "performance.now() around game.renderFrame, the raster work of the frame before finished first (one pixel read back); both ways draw the same frame, alternating which goes first",
  });
  row({
    section: DRAW,
    what: "frame, raster forced: naive / chunked",
    figure: `${ms(median(n.frame.forced))} / ${ms(median(c.frame.forced))} = ${ratio(forcedRatio)}`,
    budget: "≥ 4×",
    met: forcedRatio >= 4,
    how: "the same, with getImageData of one pixel after the frame inside the timing",
  });
  row({
    section: DRAW,
    what: "map alone, script: naive / chunked",
    figure: `${ms(median(n.map.script))} / ${ms(median(c.map.script))} = ${ratio(median(n.map.script) / median(c.map.script))}`,
    budget: "",
    met: null,
    how: "only the map renderer's render(ctx, view) in the same frame's view and transform",
  });
  row({
    section: DRAW,
    what: "map alone, raster forced",
    figure: `${ms(median(n.map.forced))} / ${ms(median(c.map.forced))} = ${ratio(median(n.map.forced) / median(c.map.forced))}`,
    budget: "",
    met: null,
    how: "the same with one pixel read back",
  });
  // The verdict tests the exact share and not the rounded figure: one differing pixel in a picture
  // of 1,123,200 prints as 0.000 % and still misses the budget.
  row({
    section: DRAW,
    what: "same picture both ways",
    figure: `${(100 * d.differingPixels).toFixed(3)} % pixels differ`,
    budget: "0 %",
    met: d.differingPixels === 0,
    how: `one frame drawn each way and compared pixel by pixel; ${d.chunks} chunk canvases made; the tile-by-tile renderer drew ${d.naiveRenders} times`,
  });
  const longest = play.longest
    .map(
      (gc) =>
        `${gc.wallMs.toFixed(2)} ms wall / ${gc.threadMs.toFixed(2)} ms thread at ${gc.atS.toFixed(1)} s`,
    )
    .join("; ");
  // Thread time decides, so a pause of 3 ms thread and 6 ms wall passes. The game must also have
  // run to the end, because a stopped game allocates little and would meet the budget without
  // proving anything.
  row({
    section: DRAW,
    what: `GC pauses, ${play.seconds} s of play`,
    figure: `${play.gcCount} GCs, longest ${ms(play.gcMaxThreadMs, 2)} thread (${ms(play.gcMaxMs, 2)} wall)`,
    budget: "none > 4 ms",
    met: play.gcMaxThreadMs <= 4 && play.gameStillRunning && play.ran.ran,
    how: `the production app, real rAF loop and audio: one finger circles the stick, a second taps the attack button 3×/s (${play.shotsFired} taps), player at level 5; ${play.frames} frames. Chromium trace: MinorGC/MajorGC events of the page's main thread, judged by the thread's own clock (the wall clock also counts time this shared machine gave to other processes); longest: ${longest}; ${Object.entries(
      play.gcByKind,
    )
      .map(([k, v]) => `${k} ${v.count}×`)
      .join(
        ", ",
      )}, ${ms(play.gcTotalMs, 1)} in all; the game ran: ${describeProof(play.ran)}${play.gameStillRunning && play.ran.ran ? "" : `; THE GAME STOPPED${play.ran.missing ? ` (${play.ran.missing})` : ""}`}`,
  });
}

function startRows(start: StartResult, bytes: LoadBytes, memory: MemoryResult): void {
  const START_SECTION = "start and size, production build";
  // The median is judged, so a single slow load shows in the printed range without failing the
  // row.
  row({
    section: START_SECTION,
    what: `tap "开始游戏" → first frame`,
    figure: `${ms(start.freshPageMedian, 1)} median (${start.freshPage.length} runs, ${ms(Math.min(...start.freshPage), 0)}–${ms(Math.max(...start.freshPage), 0)})`,
    budget: "≤ 250 ms",
    met: start.freshPageMedian <= 250,
    how: "each run a fresh page load of the app on localhost after one warm-up load; from the click on the start control to the end of the first requestAnimationFrame callback that drew on the game canvas (an init script notes both); the test server sends no-store, so every file is fetched again each run",
  });
  row({
    section: START_SECTION,
    what: "start again in the same page",
    figure: `${ms(memory.restartMedian, 1)} median`,
    budget: "",
    met: null,
    how: "the same span for games 2 and on of the memory run, started by a click() from inside the page (images already decoded, map read again)",
  });
  // Added here so that the script size stands among the other start figures in the table.
  rows.push(jsRow());
  row({
    section: START_SECTION,
    what: "first-load bytes",
    figure: `${kb(bytes.menu)} menu + ${kb(bytes.firstGame)} first game`,
    budget: "",
    met: null,
    how: `every response body and header received in a new browser context, up to the menu, then up to the first game's frame and network idle (${bytes.requests} requests); the server does not compress`,
  });
}

function memoryRows(memory: MemoryResult): void {
  const MEMORY = "memory, production build";
  // The results are indexed by these same counts, so measureMemory must have been given this very
  // pair; with another pair the lookups below would find undefined.
  const [few, many] = SIZES.games;
  const a = memory.heapAfter[few]!;
  const b = memory.heapAfter[many]!;
  // Growth is relative to the smaller game count: 4.0 MB rising to 4.2 MB is 0.05, shown as "+5.0
  // %".
  const growth = (b - a) / a;
  const objects = (memory.objectsAfter[many]! - memory.objectsAfter[few]!) / memory.objectsAfter[few]!;
  const code = (memory.codeAfter[many]! - memory.codeAfter[few]!) / memory.codeAfter[few]!;
  // Adds a plus sign from zero upwards; negative numbers bring their own minus.
  const signed = (x: number) => `${x >= 0 ? "+" : ""}${(100 * x).toFixed(1)} %`;
  const played = `one page, driven from inside it: click the start control, let the game run 300 ms, Escape (back), then 退出, wait for the game page to go; after game ${few} and game ${many}: HeapProfiler.collectGarbage ×3`;
  // The absolute value is tested, so a fall of more than 10 % misses the budget just as a rise
  // does.
  row({
    section: MEMORY,
    what: `script objects after ${many} games vs ${few}`,
    figure: `${kb(memory.objectsAfter[few]!)} → ${kb(memory.objectsAfter[many]!)} (${signed(objects)})`,
    budget: "within 10 %",
    met: Math.abs(objects) <= 0.1,
    how: `${played}, then a heap snapshot: self sizes of every node that is not V8's compiled code (bytecode, machine code, feedback) summed — what the scripts hold, the part a leak grows; browser-side (native) objects not counted`,
  });
  row({
    section: MEMORY,
    what: "compiled code, shown apart",
    figure: `${kb(memory.codeAfter[few]!)} → ${kb(memory.codeAfter[many]!)} (${signed(code)})`,
    budget: "",
    met: null,
    how: "the code nodes of the same snapshots: it grows as more of the game gets optimised (JIT warm-up), so it is not held to the budget",
  });
  row({
    section: MEMORY,
    what: "whole JS heap in use",
    figure: `${kb(a)} → ${kb(b)} (${signed(growth)})`,
    budget: "",
    met: null,
    how: "Runtime.getHeapUsage usedSize at the same moments, after the collections: objects and code together",
  });
  row({
    section: MEMORY,
    what: "DOM nodes, listeners",
    figure: `${memory.domNodesAfter[few]} → ${memory.domNodesAfter[many]}, ${memory.listenersAfter[few]} → ${memory.listenersAfter[many]}`,
    budget: "",
    met: null,
    how: "Memory.getDOMCounters at the same two moments",
  });
}

/**
 * Runs the headless game three times: on the shipped map, on a map filled up with walls, and under
 * the allocation profiler. It is called before anything is built, so it may use only constants
 * initialised above that call.
 */
async function simulationRows(): Promise<void> {
  const sim = await runSimulationBench({ frames: SIZES.simFrames });
  // The number of walls to add comes from the first run's count, so the order of the two runs
  // matters. Neither passes a seed, so both use the same default and differ only in the map.
  const walled = await runSimulationBench({
    frames: SIZES.simFrames,
    overrides: { [MAP]: mapWithWalls(MAX_WALLS - sim.walls) },
  });
  // A run of its own, as sampling allocations would slow the timed frames.
  const alloc = await sampleSimulationAllocation(quick ? 300 : 1000);
  const SIM = "simulation, Node, headless MainGame";
  const held = `${sim.scene.cats.toFixed(1)} cats, ${sim.scene.pickups.toFixed(1)} pickups, ${sim.scene.shots.toFixed(1)} shots, ${sim.bodies.toFixed(0)} bodies`;
  row({
    section: SIM,
    what: "scene held",
    figure: held,
    budget: "20 / 3 / 10",
    met: null,
    how: `mean over the ${sim.frames} timed frames; a harness steers the stick, makes free shots as the hidden button does (along the four facings in turn) and moves the clock on for pickups; player at level 5 so no touch ends the game`,
  });
  // Two percent of a frame is about 0.33 ms; the unrounded median is compared.
  row({
    section: SIM,
    what: "game frame, median",
    figure: `${ms(sim.frameMedian)} = ${pct(sim.frameMedian)}`,
    budget: "≤ 2 % of 16.7 ms",
    met: (100 * sim.frameMedian) / FRAME_MS <= 2,
    how: "performance.now() around game.frame(1/60) (spawners, lifecycle, every update, world step with contact rules), after 600 warm-up frames",
  });
  // The wall count is part of the verdict, so the row cannot pass on a smaller map if the added
  // walls did not all appear. The cost per wall divides the extra time by the extra walls: 0.12 ms
  // over 150 walls is 0.80 µs each.
  row({
    section: SIM,
    what: `game frame, map of ${walled.walls} walls, median`,
    figure: `${ms(walled.frameMedian)} = ${pct(walled.frameMedian)}`,
    budget: "≤ 2 % of 16.7 ms",
    met: walled.walls === MAX_WALLS && (100 * walled.frameMedian) / FRAME_MS <= 2,
    how: `the same scene on the shipped map with walls added outside the garden up to the most a map may make (the shipped map has ${sim.walls}); the world walks every body each step, so they cost ${ms(walled.frameMedian - sim.frameMedian)} a frame, ${((1000 * (walled.frameMedian - sim.frameMedian)) / (walled.walls - sim.walls)).toFixed(2)} µs a wall`,
  });
  // With 3000 frames the nearest rank is the 2970th, so the 30 slowest may exceed the figure; a
  // quick run of 600 leaves 6. The limit is about 1.67 ms and is itself a miss.
  row({
    section: SIM,
    what: "game frame, p99",
    figure: `${ms(sim.frameP99)} = ${pct(sim.frameP99)}`,
    budget: "< 10 % of 16.7 ms",
    met: (100 * sim.frameP99) / FRAME_MS < 10,
    how: "nearest-rank 99th percentile of the same frames (GC pauses of the Node process included)",
  });
  row({
    section: SIM,
    what: "bare planck step, median",
    figure: ms(sim.bareStepMedian),
    budget: "",
    met: null,
    how: "a second planck World holding the same bodies, fixtures, filters, positions and velocities as the game at the moment its step began (copied every frame, untimed), no listener or user data; World.step(1/60, 10, 10) timed right after each game frame",
  });
  row({
    section: SIM,
    what: "game's own step in its frame",
    figure: ms(sim.ownStepMedian),
    budget: "",
    met: null,
    how: "the game's World.step timed inside the frame: the same physics plus the contact dispatcher and rules",
  });
  // A ratio of 2 means the game's own work takes as long as the physics. A frame of 0.20 ms beside
  // a bare step of 0.12 ms gives 1.67×, with 0.08 ms of own work.
  row({
    section: SIM,
    what: "game frame / bare step",
    figure: ratio(sim.frameMedian / sim.bareStepMedian),
    budget: "≤ 2× (own work ≤ physics)",
    met: sim.frameMedian / sim.bareStepMedian <= 2,
    how: `ratio of the medians; the game's own work is ${ms(sim.frameMedian - sim.bareStepMedian)} a frame beside ${ms(sim.bareStepMedian)} of physics`,
  });
  // The planck figure is contained in the total and not added to it: 12 KB with 9 KB for planck
  // leaves 3 KB to the rest.
  row({
    section: SIM,
    what: "allocated per frame",
    figure: `${kb(alloc.perFrame)} (planck ${kb(alloc.planckPerFrame)})`,
    budget: "",
    met: null,
    how: `V8 sampling heap profiler (64 B interval, collected objects kept) over ${alloc.frames} frames at the same scene, bytes under game.frame; planck's share is what its own functions allocate`,
  });
}
