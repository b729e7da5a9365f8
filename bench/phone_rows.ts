// The phone rows of the benchmark table, and the comparison of two builds' phone figures.
import { describeCall, type LongestCall, longestCall } from "./frame_stats";
import { formatShare } from "./host_cpu";
import { modeFlags, PHONE, type RasterMode } from "./phone";
import type { PhonePlayRun } from "./phone_play";
import type { StartVariant } from "./phone_startup";
import type { PhoneResults } from "./phone_suite";
import { kb, ms, type Row } from "./report";
import type { TracedFrame } from "./trace";

const SETUP = `${PHONE.width}×${PHONE.height} CSS px @${PHONE.deviceScaleFactor}, touch`;
/** The first seconds after the start tap, where a one-off hitch shows. */
const FIRST_WINDOW_MS = 10_000;
const MB = 1024 * 1024;

interface Goal {
  fps: number;
  over33?: number;
}
const GOALS: Partial<Record<`${RasterMode} ${number}`, Goal>> = {
  "gpu 4": { fps: 58, over33: 1 },
  "gpu 6": { fps: 55 },
  "sw 4": { fps: 45 },
};

export interface PlaySummary {
  runs: number;
  fps: number;
  fpsMin: number;
  fpsMax: number;
  p95: number;
  p99: number;
  over33: number;
  mainMs: number;
  /** CPU ms per frame of the renderer and the GPU process (median of runs). */
  rendererCpu: number;
  gpuCpu: number;
}

/** The middle value, or the mean of the two middle values of an even count (a handful of runs). */
function middle(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

export function summarisePlay(runs: readonly PhonePlayRun[]): PlaySummary {
  const of = (f: (r: PhonePlayRun) => number) => middle(runs.map(f));
  return {
    runs: runs.length,
    fps: of((r) => r.stats.fps),
    fpsMin: Math.min(...runs.map((r) => r.stats.fps)),
    fpsMax: Math.max(...runs.map((r) => r.stats.fps)),
    p95: of((r) => r.stats.p95),
    p99: of((r) => r.stats.p99),
    over33: of((r) => r.stats.over33),
    mainMs: of((r) => r.mainMsPerFrame),
    rendererCpu: of((r) => r.cpuMsPerFrame.renderer ?? 0),
    gpuCpu: of((r) => r.cpuMsPerFrame.GPU ?? 0),
  };
}

export function runsOf(res: PhoneResults, mode: RasterMode, rate: number): PhonePlayRun[] {
  return res.play.filter((r) => r.mode === mode && r.rate === rate);
}

/** The worst of the runs' longest callbacks in the first seconds after the tap. */
export function worstFirstCall(runs: readonly PhonePlayRun[]) {
  const each = runs.map((r) => longestCall(r.calls, FIRST_WINDOW_MS));
  const none: LongestCall = { call: null, over16: 0, over16Building: 0, building: 0 };
  const worst = each.reduce((a, b) => ((b.call?.ms ?? -1) > (a.call?.ms ?? -1) ? b : a), none);
  return {
    worst,
    each,
    over16: each.reduce((s, e) => s + e.over16, 0),
    over16Building: each.reduce((s, e) => s + e.over16Building, 0),
    building: each.reduce((s, e) => s + e.building, 0),
  };
}

export function mapBytes(res: PhoneResults): {
  bytes: number;
  count: number;
  largest: string;
  reported: number | null;
} {
  let best = { bytes: 0, count: 0, largest: "", reported: null as number | null };
  for (const r of res.play) if (r.map && r.map.bytes >= best.bytes) best = { ...r.map };
  return best;
}

/** The traced run's longest frame of its first seconds, taken apart by the trace. */
function tracedFrame(f: TracedFrame | null | undefined): string {
  if (!f) return "no traced frame";
  const parts = f.heaviest.map((h) => `${h.name} ${h.selfMs.toFixed(1)}`).join(", ");
  return `in the traced run (from the tap) the longest frame of the first 10 s was ${f.ms.toFixed(1)} ms at ${f.atS.toFixed(2)} s (the thread ran ${f.threadMs.toFixed(1)} ms of it by its own clock; a wall time far above that means it waited, e.g. for a core), by self time (ms): ${parts}`;
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

export function phoneRows(res: PhoneResults, section: string, judge: boolean): Row[] {
  const rows: Row[] = [];
  const met = (ok: boolean) => (judge ? ok : null);
  const PLAY = `${section}: play, ${SETUP}, CPU throttled`;
  const anyRun = res.play[0];
  const canvases = anyRun ? anyRun.pageCanvases.join(", ") : "";
  for (const rate of [4, 6]) {
    for (const mode of ["gpu", "sw"] as const) {
      const runs = runsOf(res, mode, rate);
      if (runs.length === 0) continue;
      const s = summarisePlay(runs);
      const goal = GOALS[`${mode} ${rate}`];
      const ok = goal ? s.fps >= goal.fps && (goal.over33 === undefined || s.over33 <= goal.over33) : null;
      rows.push({
        section: PLAY,
        what: `${mode} ${rate}×: fps, % > 33 ms`,
        figure: `${s.fps.toFixed(1)} fps (${s.fpsMin.toFixed(1)}–${s.fpsMax.toFixed(1)}), ${s.over33.toFixed(1)} % > 33 ms, p95/p99 ${s.p95.toFixed(1)}/${s.p99.toFixed(1)} ms, main ${s.mainMs.toFixed(1)} ms/frame`,
        budget: goal
          ? `≥ ${goal.fps} fps${goal.over33 !== undefined ? `, ≤ ${goal.over33} % > 33 ms` : ""}`
          : "",
        met: ok === null ? null : met(ok),
        how: `medians of ${s.runs} runs of ${runs[0]!.seconds} s (fps range in brackets): a page's own requestAnimationFrame chain stamps every frame; fps = intervals / span; p95/p99 nearest-rank of the intervals; main = the renderer main thread's TaskDuration (CDP Performance.getMetrics) over the play / frames; CPU per frame (SystemInfo.getProcessInfo, not slowed by waiting for a core): renderer ${s.rendererCpu.toFixed(1)} ms, GPU process ${s.gpuCpu.toFixed(1)} ms; raster ${mode === "gpu" ? `in the GPU process (${modeFlags(mode)})` : `on the main thread (${modeFlags(mode)})`}; Emulation.setCPUThrottlingRate ${rate}; the game ran to the end in ${runs.filter((r) => r.gameStillRunning).length} of ${runs.length} runs, ${runs[0]!.taps} taps each`,
      });
    }
  }
  if (res.play.length > 0) {
    const steals = res.play.map((r) => r.hostSteal).filter(Number.isFinite);
    rows.push({
      section: PLAY,
      what: "host CPU steal during the plays",
      figure: steals.length
        ? `median ${formatShare(middle(steals))} (${formatShare(Math.min(...steals))}–${formatShare(Math.max(...steals))}) of the CPU time the machine wanted`
        : "n/a (no /proc/stat)",
      budget: "",
      met: null,
      how: `/proc/stat's steal time over each timed play of the ${res.play.length} above, as a share of steal + busy time (user, nice, system, interrupts), all cores: the time the host of a virtual machine ran other guests while this one had work; it slows every row above without the page seeing it, the gpu rows most (SwiftShader rasters on this machine's cores), so compare runs by it`,
    });
  }
  for (const mode of ["gpu", "sw"] as const) {
    const runs = runsOf(res, mode, 4);
    if (runs.length === 0) continue;
    const w = worstFirstCall(runs);
    const at6 = worstFirstCall(runsOf(res, mode, 6));
    let longestTask: [number, number] = [0, 0];
    for (const r of runs) {
      for (const task of r.longTasks)
        if (task[0] <= FIRST_WINDOW_MS && task[1] > longestTask[1]) longestTask = task;
    }
    rows.push({
      section: PLAY,
      what: `${mode} 4×: longest frame callback, first 10 s`,
      figure: w.worst.call ? describeCall(w.worst.call) : "no callback seen",
      budget: "≤ 16 ms",
      met: w.worst.call ? met(w.worst.call.ms <= 16) : null,
      how: `every requestAnimationFrame callback from the tap on "开始游戏" to 10 s after it, worst of ${runs.length} runs (the runs' own longest: ${w.each.map((e) => (e.call ? e.call.ms.toFixed(0) : "–")).join(", ")} ms, with host steal ${runs.map((r) => formatShare(r.hostSteal)).join(", ")}); the game's update, drawing and map drawing timed inside it by wrapping those methods of the live game, the map's chunk canvases counted before and after; callbacks over 16 ms: ${w.over16} (${w.over16Building} building chunks); callbacks building chunks: ${w.building}; longest task (PerformanceObserver longtask, inside a frame or not) ${longestTask[1] > 0 ? `${ms(longestTask[1], 0)} at ${(longestTask[0] / 1000).toFixed(2)} s` : "none over 50 ms"}; at 6×: ${at6.worst.call ? `${at6.worst.call.ms.toFixed(1)} ms` : "n/a"}; ${tracedFrame(res.traced[mode]?.firstSeconds)}`,
    });
  }
  const gpu = res.traced.gpu?.canvas;
  const sw = res.traced.sw?.canvas;
  if (gpu || sw) {
    const fig = (c: typeof gpu) =>
      c ? `${c.perFrame.toFixed(2)} (${c.produced} in ${c.frames} frames)` : "n/a";
    rows.push({
      section: PLAY,
      what: "canvas resources produced per frame, 4×",
      figure: `gpu ${fig(gpu)}, sw ${fig(sw)}`,
      budget: "",
      met: null,
      how: `a Chromium trace (devtools.timeline, disabled-by-default-devtools.timeline and blink, where the canvas resource events are) of a separate run of the same play, the tracing's own cost kept out of the fps rows: ProduceCanvasResource events of the game's renderer process / FireAnimationFrame events on its main thread; a canvas whose picture did not change in a frame needs none; page canvases: ${canvases}`,
    });
  }
  const map = mapBytes(res);
  if (res.play.length > 0) {
    rows.push({
      section: PLAY,
      what: "map canvas memory",
      figure: `${mb(map.bytes)} in ${map.count} canvases${map.largest ? `, largest ${map.largest}` : ""}`,
      budget: "≤ 32 MB at 3×",
      met: met(map.bytes <= 32 * MB),
      how: `the map renderer's canvases (found by walking its fields through window.__whiskerfold under ?test), 4 bytes a device pixel, at the end of each play, the most of all runs${map.reported !== null ? `; the renderer's own figure: ${mb(map.reported)}` : ""}`,
    });
  }
  const START = `${section}: tap → first frame with the player's cat, ${SETUP}, 4×`;
  const budgets: Record<StartVariant, number | null> = { cold: 450, warm: null, "warm-sw": 300 };
  const hows: Record<StartVariant, string> = {
    cold: "a new browser context for each run (empty HTTP cache), no service worker",
    warm: "one context primed by a whole start; each run loads the page again from the HTTP cache (the server sends max-age=3600)",
    "warm-sw":
      "as warm, with ?sw so the app's service worker installs on the priming start and serves each run, as a returning player gets it",
  };
  for (const variant of ["cold", "warm", "warm-sw"] as const) {
    const v = res.start[variant];
    if (!v) continue;
    const limit = budgets[variant];
    rows.push({
      section: START,
      what: variant === "warm" ? "warm HTTP cache" : variant === "warm-sw" ? "warm service worker" : "cold",
      figure: `${ms(v.catFrame, 0)} (any first frame ${ms(v.firstFrame, 0)}), ${kb(v.bytes)} fetched`,
      budget: limit === null ? "" : `≤ ${limit} ms`,
      met: limit === null ? null : met(v.catFrame <= limit),
      how: `medians of ${v.runs.length} runs: ${hows[variant]}; the tap comes 300 ms after the start control is in the page; from its pointerdown to the end of the first animation-frame callback that drew on the page's canvas with the player's cat mounted with its sheet; bytes = transfer sizes (Resource Timing) of the document and every response finished by then${variant === "warm-sw" ? `; the worker controlled ${v.controlledRuns} of ${v.runs.length} runs` : ""}`,
    });
  }
  const cold = res.start.cold;
  if (cold) {
    rows.push({
      section: START,
      what: "fetched by that frame, cold",
      figure: kb(cold.bytes),
      budget: "≤ 400 KB",
      met: met(cold.bytes <= 400 * 1024),
      how: "the cold runs' bytes above: everything a first visit fetched from the navigation to the frame with the cat (the server does not compress)",
    });
    if (cold.gzipBytes !== null) {
      rows.push({
        section: START,
        what: "fetched by that frame, cold, as a gzipping host sends it",
        figure: kb(cold.gzipBytes),
        budget: "",
        met: null,
        how: "the same responses with each text file's body (html, js, css, the map and tileset files) counted at its gzip -9 size, as an ordinary static host sends them; pictures and headers as they came",
      });
    }
  }
  return rows;
}

/** a / b with both figures, e.g. "14.9 / 14.2 fps = 1.05×". */
function versus(a: number, b: number, unit: string, digits = 1): string {
  const r = b > 0 && Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : "n/a";
  return `${a.toFixed(digits)} / ${b.toFixed(digits)}${unit ? ` ${unit}` : ""} = ${r}`;
}

/** Today's phone figures beside another build's, as ratios from the same run. */
export function comparisonRows(today: PhoneResults, before: PhoneResults, section: string): Row[] {
  const rows: Row[] = [];
  const add = (what: string, figure: string) =>
    rows.push({
      section,
      what,
      figure,
      budget: "",
      met: null,
      how: "today / before, both measured in this run in turns",
    });
  for (const rate of [4, 6]) {
    for (const mode of ["gpu", "sw"] as const) {
      const a = runsOf(today, mode, rate);
      const b = runsOf(before, mode, rate);
      if (a.length === 0 || b.length === 0) continue;
      const sa = summarisePlay(a);
      const sb = summarisePlay(b);
      add(
        `${mode} ${rate}×: fps; % > 33 ms; main`,
        `${versus(sa.fps, sb.fps, "fps")}; ${versus(sa.over33, sb.over33, "%")}; ${versus(sa.mainMs, sb.mainMs, "ms")}`,
      );
      if (rate === 4) {
        const ca = worstFirstCall(a).worst.call?.ms ?? Number.NaN;
        const cb = worstFirstCall(b).worst.call?.ms ?? Number.NaN;
        add(`${mode} 4×: longest callback, first 10 s`, versus(ca, cb, "ms"));
      }
    }
  }
  const ga = today.traced.gpu?.canvas;
  const gb = before.traced.gpu?.canvas;
  const wa = today.traced.sw?.canvas;
  const wb = before.traced.sw?.canvas;
  if (ga && gb && wa && wb) {
    add(
      "canvas resources per frame",
      `gpu ${versus(ga.perFrame, gb.perFrame, "", 2)}; sw ${versus(wa.perFrame, wb.perFrame, "", 2)}`,
    );
  }
  add("map canvas memory", versus(mapBytes(today).bytes / MB, mapBytes(before).bytes / MB, "MB"));
  for (const variant of ["cold", "warm", "warm-sw"] as const) {
    const a = today.start[variant];
    const b = before.start[variant];
    if (!a || !b) continue;
    add(
      `tap → cat, ${variant}; fetched`,
      `${versus(a.catFrame, b.catFrame, "ms", 0)}; ${versus(a.bytes / 1024, b.bytes / 1024, "KB", 0)}`,
    );
  }
  return rows;
}
