// The phone rows of the benchmark table, and the comparison of two builds' phone figures.

import { availableParallelism } from "node:os";
import { describeCall, type LongestCall, longestCall } from "./frame_stats";
import { describeProof } from "./game_ran";
import { formatShare } from "./host_cpu";
import { modeFlags, PHONE, type RasterMode } from "./phone";
import type { EmptyPageGc, GcPause } from "./phone_gc";
import type { MainThreadSplit, PhonePlayRun } from "./phone_play";
import type { StartVariant } from "./phone_startup";
import type { PhoneResults } from "./phone_suite";
import { kb, ms, type Row } from "./report";
import type { TracedFrame } from "./trace";

/**
 * The section headings built in phoneRows for the play and start rows both embed this text, so a
 * change to the PHONE preset shows up in the headings without further edits.
 */
const SETUP = `${PHONE.width}×${PHONE.height} CSS px @${PHONE.deviceScaleFactor}, touch`;
/** The first seconds after the start tap, where a one-off hitch shows. */
const FIRST_WINDOW_MS = 10_000;
/**
 * A binary megabyte, 1,048,576 bytes. The map memory budget, the figure printed by `mb` and the
 * comparison of two builds all divide or multiply by it, so printed and judged values stay in the
 * same unit.
 */
const MB = 1024 * 1024;

/**
 * What a throttled play has to reach: at least `fps`, and at most `over33` percent of frame
 * intervals over 33 ms. Leaving `over33` out means the play is judged by its frame rate and the
 * proof that the game ran.
 */
interface Goal {
  fps: number;
  over33?: number;
}
/**
 * The key is the raster mode, a space and the throttling rate, and phoneRows builds the same
 * string to look a goal up. A pair without an entry, such as "sw 6", still gets its row, but with
 * an empty budget and no verdict.
 */
const GOALS: Partial<Record<`${RasterMode} ${number}`, Goal>> = {
  "gpu 4": { fps: 58, over33: 1 },
  "gpu 6": { fps: 55 },
  "sw 4": { fps: 45 },
};

/**
 * The medians here are taken figure by figure, so `fps` and `p95` may come from different runs and
 * one summary need not describe a play that took place. Use medianRun where figures have to belong
 * together.
 */
export interface PlaySummary {
  runs: number;
  fps: number;
  fpsMin: number;
  fpsMax: number;
  p95: number;
  p99: number;
  /**
   * A percentage from 0 to 100, not a fraction: it is compared directly with the goal's `over33`,
   * where 1 means one percent.
   */
  over33: number;
  mainMs: number;
  /** CPU ms per frame of the renderer and the GPU process (median of runs). */
  rendererCpu: number;
  gpuCpu: number;
  /** CPU ms per displayed frame of every browser process together (median of runs). */
  allCpu: number;
  /** The share of the display compositor's frame intervals over 33 ms (median of runs; NaN: none traced). */
  compositorOver33: number;
}

/** A copy of `items` from the lowest `key` to the highest. */
function sortedBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  // Array.sort works in place, so the copy keeps the caller's list in run order. Other text in the
  // rows lists figures and host steal by that order, and sorting the original would pair them
  // wrongly.
  return [...items].sort((a, b) => key(a) - key(b));
}

/** The run whose `figure` is the middle one (the lower middle of an even count). */
function medianRun(runs: readonly PhonePlayRun[], figure: (r: PhonePlayRun) => number): PhonePlayRun {
  // Picks index 1 of 3 runs and also index 1 of 4. It returns a whole run instead of an average,
  // so that figures quoted together come from one play. The list must not be empty: the index
  // would be -1 and the result undefined despite the `!`.
  return sortedBy(runs, figure)[(runs.length - 1) >> 1]!;
}

/** Where a play's main-thread time per frame went. */
export function describeSplit(split: MainThreadSplit): string {
  // The four parts come from splitMain, which takes `other` as what is left of the task time after
  // the first three and holds it at 0 or above. They are therefore meant to be read together as
  // one run's main-thread time.
  return (
    `script ${split.script.toFixed(2)} ms, style and layout ${split.styleLayout.toFixed(2)} ms, ` +
    `the rest (pre-paint, paint, canvas hand-over, commit) ${split.other.toFixed(2)} ms, ` +
    `the bench's DevTools commands ${split.devtools.toFixed(2)} ms`
  );
}

/** The middle value, or the mean of the two middle values of an even count (a handful of runs). */
function middle(values: readonly number[]): number {
  // NaN stands for "no figure" here. It fails a comparison with a budget, and the callers that
  // print such a value as "n/a" test it with Number.isFinite first.
  if (values.length === 0) return Number.NaN;
  const sorted = sortedBy(values, (v) => v);
  // For three values `half` is 1, the middle one. For 3.9, 4.1, 4.4 and 4.6 it is 2, so the values
  // at 1 and 2 are averaged to 4.25.
  const half = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

/**
 * Expects at least one run, and its callers check that first: with an empty list the medians would
 * be NaN and the fps range would run from Infinity to -Infinity. A process type missing from a run
 * counts as 0 ms.
 */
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
    allCpu: of((r) => Object.values(r.cpuMsPerFrame).reduce((a, b) => a + b, 0)),
    compositorOver33: of((r) => r.compositor?.over33 ?? Number.NaN),
  };
}

/**
 * The unthrottled plays (rate 1) sit in the same `play` list as the throttled ones, so the rate
 * has to be part of the choice. Run order is kept, and a setting that was not measured gives an
 * empty list, which callers use to skip its row.
 */
export function runsOf(res: PhoneResults, mode: RasterMode, rate: number): PhonePlayRun[] {
  return res.play.filter((r) => r.mode === mode && r.rate === rate);
}

/**
 * The runs' longest callbacks in the first seconds after the tap: the worst, and the run in the
 * middle (of an even count, the worse of the two middle ones), which the row is judged by. A
 * hitch of the game's own comes in every start and so in the middle run too; a run the host
 * slowed (its steal) cannot decide alone.
 */
export function firstCalls(runs: readonly PhonePlayRun[]) {
  // One entry per run, in the order of `runs`. The longest-callback row prints these beside the
  // runs' host steal, and a reader matches the two lists by position.
  const each = runs.map((r) => longestCall(r.calls, FIRST_WINDOW_MS));
  // Stands in when there are no runs at all, as for a 6× setting that was not measured. Its null
  // call lets the caller print "n/a" without a separate check.
  const none: LongestCall = { call: null, over16: 0, over16Building: 0, building: 0 };
  // A run with no callback in the window gets -1 and so sorts before a real callback of 0 ms,
  // which keeps it from being taken for the worst run.
  const length = (e: LongestCall) => e.call?.ms ?? -1;
  const sorted = sortedBy(each, length);
  // The index for the middle is length >> 1, which is 1 for three runs and 2 for four. medianRun
  // rounds the other way: there the lower of the two middle runs is wanted, here the slower one,
  // so that an even count is judged strictly.
  return {
    worst: sorted[sorted.length - 1] ?? none,
    middle: sorted[sorted.length >> 1] ?? none,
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
  // Starts from zeros, which is also the result when no play recorded a map. The `>=` lets a map
  // of 0 bytes replace this start value, and between equal sizes the later run wins. Count,
  // largest canvas and reported figure come from that same run, not from separate maxima.
  let best = { bytes: 0, count: 0, largest: "", reported: null as number | null };
  for (const r of res.play) if (r.map && r.map.bytes >= best.bytes) best = { ...r.map };
  return best;
}

/** The traced run's longest frame of its first seconds, taken apart by the trace. */
function tracedFrame(f: TracedFrame | null | undefined): string {
  // Covers both a traced run that has no such frame and a mode that was not traced, where the
  // caller's optional chaining passes undefined.
  if (!f) return "no traced frame";
  const parts = f.heaviest.map((h) => `${h.name} ${h.selfMs.toFixed(1)}`).join(", ");
  return `in the traced run (from the tap) the longest frame of the first 10 s was ${f.ms.toFixed(1)} ms at ${f.atS.toFixed(2)} s (the thread ran ${f.threadMs.toFixed(1)} ms of it by its own clock; a wall time far above that means it waited, e.g. for a core), by self time (ms): ${parts}`;
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/**
 * Half of a 120 Hz frame is 1000 / 120 / 2 = 4.17 ms, rounded up. The budget text in phoneRows
 * repeats that explanation in words, so it has to change along with the number.
 */
export const MAIN_MS_BUDGET = 4.2;
/**
 * Given in KB, while the measured garbage per frame is in bytes: the row multiplies this by 1024,
 * so the limit is 2048 bytes a frame.
 */
export const GARBAGE_KB_BUDGET = 2;
/**
 * Applies to the thread's own time in the longest pause, not its wall time, so waiting for a core
 * does not count against the build. A major collection misses the row whatever its length.
 */
export const GC_PAUSE_BUDGET_MS = 4;
export const TAP_PAINT_BUDGET_MS = 100;
export const FIRST_VISIT_BUDGET_MS = 1000;
/** Relative budgets against the build before, in the same run. */
export const BATTERY_RATIO_BUDGET = 0.8;
/**
 * Today's figure divided by the other build's, so lower is better. phoneRows writes "0.8×" as
 * plain text in its menu and battery rows, and a new value here or in BATTERY_RATIO_BUDGET has to
 * be repeated there.
 */
export const MENU_PAINT_RATIO_BUDGET = 0.8;

/** All processes' CPU per displayed frame of the unthrottled plays, per mode. */
function batteryOf(res: PhoneResults) {
  // A mode without plays at rate 1 is left out of the result rather than reported as zero.
  // comparisonRows depends on this when it pairs the two builds mode by mode.
  return (["gpu", "sw"] as const).flatMap((mode) => {
    const runs = runsOf(res, mode, 1);
    if (runs.length === 0) return [];
    const s = summarisePlay(runs);
    // The process types are gathered over the runs, since a type may be present in one run and
    // absent from another, where it counts as 0. The medians per type need not add up to `allCpu`:
    // renderer 1, 5, 6 and GPU 6, 1, 5 have medians of 5 and 5, but their sums 7, 6, 11 have a
    // median of 7.
    const types = [...new Set(runs.flatMap((r) => Object.keys(r.cpuMsPerFrame)))];
    const byType = types
      .map((t) => `${t} ${middle(runs.map((r) => r.cpuMsPerFrame[t] ?? 0)).toFixed(1)}`)
      .join(", ");
    const steal = runs.map((r) => formatShare(r.hostSteal)).join("/");
    return [{ mode, allCpu: s.allCpu, byType, steal, runs: runs.length, ran: runs.every((r) => r.ran.ran) }];
  });
}

/**
 * Thread time comes first because that is what the pause budget is checked against. The wall time
 * beside it shows how long the pause lasted on the clock.
 */
function describePause(p: GcPause): string {
  return `${p.kind}${p.reducesMemory ? " (heap-shrinking)" : ""} ${p.threadMs.toFixed(2)} ms thread / ${p.wallMs.toFixed(2)} wall at ${p.atS.toFixed(1)} s`;
}

/**
 * V8 shrinks a page's heap with two full collections 30 s after one of its contexts is let go
 * (here the blank page the driver opens first; for a player, a reload — and in this Chromium
 * more than half of fresh visits) and when nothing is allocating much, whatever the page holds:
 * the empty page shows what that costs with nothing of ours.
 */
function describeEmptyPage(e: EmptyPageGc): string {
  // Major collections are kept however short they were, other kinds from just over 1 ms of thread
  // time. The "no collection" text thus also means that no major one happened.
  const pauses = e.pauses.filter((p) => p.kind === "MajorGC" || p.threadMs > 1);
  return `an empty page (a canvas, one square per frame) opened the same way, gpu ${e.rate}×, ${e.seconds} s (host steal ${formatShare(e.hostSteal)}): ${
    pauses.length > 0 ? pauses.map(describePause).join("; ") : "no collection over 1 ms"
  }`;
}

/**
 * Builds the rows in report order, adding a group when its measurement exists in `res`, so a
 * partial run gives a shorter table instead of an error. With `judge` false the figures and
 * budgets are still printed, but `met` is null throughout.
 */
export function phoneRows(res: PhoneResults, section: string, judge: boolean): Row[] {
  const rows: Row[] = [];
  const met = (ok: boolean) => (judge ? ok : null);
  const PLAY = `${section}: play, ${SETUP}, CPU throttled`;
  // The first play's canvases stand for the page in the canvas row's explanation. They are
  // descriptive text and no verdict depends on them.
  const anyRun = res.play[0];
  const canvases = anyRun ? anyRun.pageCanvases.join(", ") : "";
  /** A play row is judged only on runs that proved the game ran; otherwise it is missed. */
  const ranIn = (runs: readonly PhonePlayRun[]) => runs.length > 0 && runs.every((r) => r.ran.ran);
  // Modes that were not traced drop out here, so the checks and texts below can use `t` without
  // testing it again.
  const tracedRuns = (["gpu", "sw"] as const).flatMap((m) =>
    res.traced[m] ? [{ mode: m, t: res.traced[m]! }] : [],
  );
  if (res.play.length > 0) {
    // The row passes when both this list and the traced runs' list are empty. The figure shows one
    // run per setting, so a failure in another run, for instance cats that stood still while
    // updates kept pace, appears in the explanation and in the verdict.
    const failed = res.play.filter((r) => !r.ran.ran);
    const tracedFailed = tracedRuns.filter(({ t }) => !t.ran.ran);
    // The distinct settings in order of first appearance, rate 1 included. The runs of a setting
    // are found again below by building the same string, so the template must stay identical in
    // those places.
    const settings = [...new Set(res.play.map((r) => `${r.mode} ${r.rate}×`))];
    // The reduce has no start value and would throw on an empty list. That cannot happen here,
    // since each setting was taken from a run that exists. Equal update rates keep the earlier
    // run.
    const worst = (runs: readonly PhonePlayRun[]) =>
      runs.reduce((a, b) => (b.ran.updatesPerFrame < a.ran.updatesPerFrame ? b : a));
    rows.push({
      section: PLAY,
      what: "the game ran: updates and draws per displayed frame, cats and player moving",
      figure: settings
        .map((setting) => {
          const runs = res.play.filter((r) => `${r.mode} ${r.rate}×` === setting);
          const w = worst(runs);
          return `${setting} ${w.ran.updatesPerFrame.toFixed(2)}/${w.ran.drawsPerFrame.toFixed(2)}, moving ${w.ran.playerMoved}·${w.ran.catsMoved}/${w.ran.seconds} s${w.ran.ran ? "" : " NOT RUNNING"}`;
        })
        .join("; "),
      budget:
        "every run: ≥ 0.9 updates and drawn frames per frame, player moving ≥ 80 % of seconds, cats ≥ 50 %",
      met: met(failed.length === 0 && tracedFailed.length === 0),
      how: `per setting, the run with the fewest updates: updates / drawn frames per displayed frame, then the seconds the player · some cat moved of those sampled; every play run and the traced runs (${tracedRuns.map(({ mode, t }) => `${mode} ${describeProof(t.ran)}${t.ran.ran ? "" : ` NOT RUNNING: ${t.ran.missing}`}`).join("; ") || "none"}): an init script counts the page's displayed frames (its own requestAnimationFrame chain), the frames in which a canvas of the document was drawn on, and the game's update calls, and once a second reads where the player's body and every enemy cat's body are; a frame rate proves nothing of a game that stopped, so every play row below counts as missed unless all its runs pass this; runs that did not: ${failed.length === 0 ? "none" : failed.map((r) => `${r.mode} ${r.rate}× (${r.ran.missing})`).join(", ")}; the worst runs in full: ${settings
        .map(
          (setting) =>
            `${setting} ${describeProof(worst(res.play.filter((r) => `${r.mode} ${r.rate}×` === setting)).ran)}`,
        )
        .join("; ")}`,
    });
  }
  // Rate 1 is left out on purpose of this loop: unthrottled plays are reported by their CPU time
  // through batteryOf, and GOALS has no frame-rate goal for them.
  for (const rate of [4, 6]) {
    for (const mode of ["gpu", "sw"] as const) {
      const runs = runsOf(res, mode, rate);
      if (runs.length === 0) continue;
      const s = summarisePlay(runs);
      const goal = GOALS[`${mode} ${rate}`];
      // The stricter of the two sources decides: 0.4 % on the page and 1.6 % at the compositor
      // give 1.6, which misses a limit of 1. The finite check is needed because Math.max returns
      // NaN if one argument is NaN, and a missing trace would then fail the row.
      const worse33 = Number.isFinite(s.compositorOver33) ? Math.max(s.over33, s.compositorOver33) : s.over33;
      // Compares unrounded values, so 57.96 fps is printed as 58.0 and still misses a goal of 58.
      // Without a goal the result is null, which is kept apart from false so that the row has no
      // verdict.
      const ok = goal
        ? ranIn(runs) && s.fps >= goal.fps && (goal.over33 === undefined || worse33 <= goal.over33)
        : null;
      rows.push({
        section: PLAY,
        what: `${mode} ${rate}×: fps, % > 33 ms`,
        figure: `${s.fps.toFixed(1)} fps (${s.fpsMin.toFixed(1)}–${s.fpsMax.toFixed(1)}), ${s.over33.toFixed(1)} % > 33 ms (compositor ${Number.isFinite(s.compositorOver33) ? `${s.compositorOver33.toFixed(1)} %` : "n/a"}), p95/p99 ${s.p95.toFixed(1)}/${s.p99.toFixed(1)} ms, main ${s.mainMs.toFixed(1)} ms/frame${ranIn(runs) ? "" : " — the game did not run"}`,
        budget: goal
          ? `≥ ${goal.fps} fps${goal.over33 !== undefined ? `, ≤ ${goal.over33} % > 33 ms` : ""}`
          : "",
        met: ok === null ? null : met(ok),
        how: `medians of ${s.runs} runs of ${runs[0]!.seconds} s (fps range in brackets): a page's own requestAnimationFrame chain stamps every frame; fps = intervals / span; p95/p99 nearest-rank of the intervals; "compositor": the share of the display compositor's own frame intervals (Display::DrawAndSwap, a trace of the viz category alone over the same play) over 33 ms, judged with the page's; main = the renderer main thread's TaskDuration (CDP Performance.getMetrics) over the play / frames; CPU per frame (SystemInfo.getProcessInfo, not slowed by waiting for a core): renderer ${s.rendererCpu.toFixed(1)} ms, GPU process ${s.gpuCpu.toFixed(1)} ms; raster ${mode === "gpu" ? `in the GPU process (${modeFlags(mode)})` : `on the main thread (${modeFlags(mode)})`}; Emulation.setCPUThrottlingRate ${rate}; the game ran to the end in ${runs.filter((r) => r.gameStillRunning).length} of ${runs.length} runs, ${runs[0]!.taps} taps each`,
      });
    }
  }
  const gpu4 = runsOf(res, "gpu", 4);
  if (gpu4.length > 0) {
    // With an even number of runs the headline and the split differ slightly: for 3.9, 4.1, 4.4
    // and 4.6 ms the figure is the average 4.25, which misses the 4.2 budget, while the split
    // describes the 4.1 ms run.
    const s = summarisePlay(gpu4);
    rows.push({
      section: PLAY,
      what: "gpu 4×: main thread per frame",
      figure: `${ms(s.mainMs, 2)} (runs ${gpu4.map((r) => r.mainMsPerFrame.toFixed(2)).join(", ")})`,
      budget: `≤ ${MAIN_MS_BUDGET} ms (half a 120 Hz frame)`,
      met: met(ranIn(gpu4) && s.mainMs <= MAIN_MS_BUDGET),
      how: `the renderer main thread's TaskDuration (CDP Performance.getMetrics: script, style, layout, paint, canvas hand-over, commit — every task) over the gpu 4× plays above, / displayed frames, median of ${gpu4.length} runs (host steal ${gpu4.map((r) => formatShare(r.hostSteal)).join(", ")}); split of the median run: ${describeSplit(medianRun(gpu4, (r) => r.mainMsPerFrame).mainSplit)}; CPU time of the renderer process besides: ${s.rendererCpu.toFixed(1)} ms/frame`,
    });
  }
  const battery = batteryOf(res);
  if (battery.length > 0) {
    // No verdict here, because the budget is relative to another build. comparisonRows judges the
    // same batteryOf figures once both builds have been measured.
    rows.push({
      section: PLAY,
      what: "all processes' CPU per displayed frame, unthrottled",
      figure: battery.map((b) => `${b.mode} ${b.allCpu.toFixed(1)} ms`).join(", "),
      budget: "≤ 0.8× before (with --baseline)",
      met: null,
      how: `the battery's figure: CPU time of every process of the browser (SystemInfo.getProcessInfo; ${battery.map((b) => `${b.mode}: ${b.byType}`).join("; ")}) over the play at CPU rate 1 / displayed frames; median of ${battery[0]!.runs} runs each, host steal ${battery.map((b) => `${b.mode} ${b.steal}`).join(", ")}; CPU time leaves out waiting for a core, so it holds on a busy machine; judged against the build before in the comparison`,
    });
  }
  if (res.gc) {
    const g = res.gc;
    const minor = g.pauses.filter((p) => p.kind === "MinorGC");
    const major = g.pauses.filter((p) => p.kind === "MajorGC");
    // The zero start value gives a longest pause of 0 ms when nothing was collected, instead of a
    // reduce that throws. The choice is by thread time, so the wall time shown belongs to that
    // pause and may not be the longest wall time.
    const longest = g.pauses.reduce((a, b) => (b.threadMs > a.threadMs ? b : a), {
      kind: "",
      atS: 0,
      wallMs: 0,
      threadMs: 0,
    });
    // Shared by the garbage and the collections row, since both come from one run. It carries that
    // run's host steal, load and proof, so either row can be read alone.
    const setup = `${g.seconds} s of the play, gpu ${g.rate}× (host steal ${formatShare(g.hostSteal)}, load ${g.load.toFixed(1)}; the game ran: ${g.ran.ran ? "yes" : `NO, ${g.ran.missing}`})`;
    // `perFrame` is in bytes. The Math.max(1, …) around the seconds and the frames keeps a run
    // that recorded none from dividing by zero, and a run whose game stopped misses the budget
    // however little it allocated.
    rows.push({
      section: PLAY,
      what: `gpu ${g.rate}×: garbage per frame, ${g.seconds} s`,
      figure: `${kb(g.perFrame)} (${kb(g.allocated / Math.max(1, g.seconds))}/s, ${g.frames} frames)`,
      budget: `≤ ${GARBAGE_KB_BUDGET} KB`,
      met: met(g.ran.ran && g.perFrame <= GARBAGE_KB_BUDGET * 1024),
      how: `${setup}: V8's sampling heap profiler (HeapProfiler.startSampling, one sample per 4 KB, objects later collected by minor and major GCs kept), sampled bytes / displayed frames; where it was allocated (self): ${g.top.map((t) => `${t.where} ${kb(t.bytes / Math.max(1, g.frames))}`).join(", ")} per frame`,
    });
    // The pauses are spread into a new array before sorting, because sort would otherwise reorder
    // the result object's own list, which is kept by whoever passed it in.
    rows.push({
      section: PLAY,
      what: `gpu ${g.rate}×: collections, ${g.seconds} s`,
      figure: `${minor.length} minor, ${major.length} major, longest ${ms(longest.threadMs, 2)} thread (${ms(longest.wallMs, 2)} wall)`,
      budget: `no major GC, none > ${GC_PAUSE_BUDGET_MS} ms`,
      met: met(g.ran.ran && major.length === 0 && longest.threadMs <= GC_PAUSE_BUDGET_MS),
      how: `${setup}, traced (devtools.timeline, disabled-by-default-v8.gc): the MinorGC and MajorGC events of the game's main thread, judged by the thread's own clock; longest: ${[
        ...g.pauses,
      ]
        .sort((a, b) => b.threadMs - a.threadMs)
        .slice(0, 3)
        .map(describePause)
        .join("; ")}${res.emptyPageGc ? `; ${describeEmptyPage(res.emptyPageGc)}` : ""}`,
    });
  }
  if (res.play.length > 0) {
    // A run whose steal is unknown carries NaN. It has to be removed before the range is taken, as
    // one NaN would turn both Math.min and Math.max into NaN. If nothing remains, the row says
    // "n/a".
    const steals = res.play.map((r) => r.hostSteal).filter(Number.isFinite);
    // The machine's own other work slows the plays too, and steal does not show it.
    const loads = res.play.map((r) => r.load).filter(Number.isFinite);
    rows.push({
      section: PLAY,
      what: "host CPU steal during the plays",
      figure: `${
        steals.length
          ? `median ${formatShare(middle(steals))} (${formatShare(Math.min(...steals))}–${formatShare(Math.max(...steals))}) of the CPU time the machine wanted`
          : "n/a (no /proc/stat)"
      }${loads.length ? `; load average ${middle(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}) on ${availableParallelism()} cores` : ""}`,
      budget: "",
      met: null,
      how: `/proc/stat's steal time over each timed play of the ${res.play.length} above, as a share of steal + busy time (user, nice, system, interrupts), all cores: the time the host of a virtual machine ran other guests while this one had work; it slows every row above without the page seeing it, the gpu rows most (SwiftShader rasters on this machine's cores), so compare runs by it`,
    });
  }
  // The verdict rests on the 4× plays. The 6× plays are quoted in the explanation, and a mode
  // without 4× plays gets no row even if it was played at 6×.
  for (const mode of ["gpu", "sw"] as const) {
    const runs = runsOf(res, mode, 4);
    if (runs.length === 0) continue;
    const w = firstCalls(runs);
    const at6 = firstCalls(runsOf(res, mode, 6));
    // A duration of 0 means that no long task was found, which the row prints as "none over 50
    // ms". The window test uses the start of a task, so one that begins just before 10 s counts
    // with its full length.
    let longestTask: [number, number] = [0, 0];
    for (const r of runs) {
      for (const task of r.longTasks)
        if (task[0] <= FIRST_WINDOW_MS && task[1] > longestTask[1]) longestTask = task;
    }
    // A null call means that no callback was seen in the window, and the row then counts as missed
    // instead of being left without a verdict.
    const judged = w.middle.call;
    // Compared with `judged` by object identity. With one or two runs both are the same call, so
    // the text says "the same"; with three, two calls of equal length are still described
    // separately.
    const worst = w.worst.call;
    rows.push({
      section: PLAY,
      what: `${mode} 4×: longest frame callback, first 10 s`,
      figure: judged ? describeCall(judged) : "no callback seen",
      budget: "≤ 16 ms",
      met: judged ? met(ranIn(runs) && judged.ms <= 16) : met(false),
      how: `every requestAnimationFrame callback from the tap on "开始游戏" to 10 s after it; each run's longest, and the run in the middle of ${runs.length} is the figure (the runs' own longest: ${w.each.map((e) => (e.call ? e.call.ms.toFixed(0) : "–")).join(", ")} ms, with host steal ${runs.map((r) => formatShare(r.hostSteal)).join(", ")}; the worst: ${worst && worst !== judged ? describeCall(worst) : "the same"}); the game's update, drawing and map drawing timed inside it by wrapping those methods of the live game, the map's chunk canvases counted before and after; callbacks over 16 ms in all runs: ${w.over16} (${w.over16Building} building chunks); callbacks building chunks: ${w.building}; longest task (PerformanceObserver longtask, inside a frame or not) ${longestTask[1] > 0 ? `${ms(longestTask[1], 0)} at ${(longestTask[0] / 1000).toFixed(2)} s` : "none over 50 ms"}; at 6×: ${at6.middle.call ? `${at6.middle.call.ms.toFixed(1)} ms` : "n/a"}; ${tracedFrame(res.traced[mode]?.firstSeconds)}`,
    });
  }
  // One traced mode is enough for the row, and the other is printed as "n/a". comparisonRows is
  // stricter and needs both modes from both builds.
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
    // At 4 bytes a pixel a 1024×1024 canvas takes 4 MB, so eight of them just meet the limit of 32
    // MB. The check covers every play in `res`, and one run whose game did not run misses it.
    rows.push({
      section: PLAY,
      what: "map canvas memory",
      figure: `${mb(map.bytes)} in ${map.count} canvases${map.largest ? `, largest ${map.largest}` : ""}`,
      budget: "≤ 32 MB at 3×",
      met: met(ranIn(res.play) && map.bytes <= 32 * MB),
      how: `the map renderer's canvases (found by walking its fields through window.__whiskerfold under ?test), 4 bytes a device pixel, at the end of each play, the most of all runs${map.reported !== null ? `; the renderer's own figure: ${mb(map.reported)}` : ""}`,
    });
  }
  const START = `${section}: tap → first frame with the player's cat, ${SETUP}, 4×`;
  // null means that the variant is reported without a limit. The Record type makes the compiler
  // ask for an entry when StartVariant grows, but the variant lists in the loops are written out
  // by hand and have to be extended too.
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
  // This filter is what makes the `!` on `res.start[v]` below valid. It also keeps Math.max from
  // being called without arguments, since the row is skipped when nothing is left.
  const variants = (["cold", "warm", "warm-sw"] as const).filter((v) => res.start[v]);
  if (variants.length > 0) {
    // The slowest variant decides, so a fast cold start cannot hide a slow warm one. A NaN median
    // makes the maximum NaN, and the row is then missed.
    const worst = Math.max(...variants.map((v) => res.start[v]!.nextPaint));
    rows.push({
      section: START,
      what: "tap → next paint",
      figure: variants.map((v) => `${v} ${ms(res.start[v]!.nextPaint, 0)}`).join(", "),
      budget: `≤ ${TAP_PAINT_BUDGET_MS} ms`,
      met: met(Number.isFinite(worst) && worst <= TAP_PAINT_BUDGET_MS),
      how: "the same runs: from the pointerdown on the start control to the end of the rendering of the first frame after the click's handlers (a message posted from an animation-frame callback registered as the click began arrives once that frame's style, layout, paint and commit are done): how long the tap waits for the screen to answer; judged on the slowest variant's median",
    });
  }
  if (res.start.cold) {
    const c = res.start.cold;
    rows.push({
      section: START,
      what: "menu first paint, cold",
      figure: `${ms(c.fcp, 0)} (start control painted ${ms(c.menuPainted, 0)})`,
      budget: "≤ 0.8× before (with --baseline)",
      met: null,
      how: "the cold runs above: first-contentful-paint from the navigation (the page's paint timing), and the end of the first paint after the start control is in the document; judged against the build before in the comparison",
    });
  }
  if (res.firstVisit) {
    const f = res.firstVisit;
    rows.push({
      section: START,
      what: "first visit at 1.6 Mbit/s, 150 ms round trip: menu painted",
      figure: `${ms(f.menuPainted, 0)} (first contentful paint ${ms(f.fcp, 0)}), ${kb(f.bytes)} by then`,
      budget: `≤ ${FIRST_VISIT_BUDGET_MS} ms`,
      met: met(f.menuPainted <= FIRST_VISIT_BUDGET_MS),
      how: `median of ${f.runs.length} runs (${f.runs.map((r) => r.menuPainted.toFixed(0)).join(", ")} ms), each a new browser context (empty cache, no service worker), CDP Network.emulateNetworkConditions 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, CPU 4×: from the navigation to the end of the first paint after the start control is in the document; bytes = transfer sizes of what had arrived by then (the server does not compress)`,
    });
  }
  const cold = res.start.cold;
  if (cold) {
    // The limit is 400 × 1024 = 409,600 bytes, applied to the transfer sizes as they came from the
    // server. The gzip row that may follow is for information and does not soften this verdict.
    rows.push({
      section: START,
      what: "fetched by that frame, cold",
      figure: kb(cold.bytes),
      budget: "≤ 400 KB",
      met: met(cold.bytes <= 400 * 1024),
      how: "the cold runs' bytes above: everything a first visit fetched from the navigation to the frame with the cat (the server does not compress)",
    });
    // Tested against null rather than for truth, so that the row depends on whether the figure was
    // worked out and not on its size.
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
  // The ratio uses the unrounded values and may differ in the last digit from one worked out from
  // the printed figures. A zero or NaN second value gives "n/a", as when the other build had no
  // intervals over 33 ms. Whether above 1× is good depends on the row: it is for fps, not for
  // times.
  const r = b > 0 && Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : "n/a";
  return `${a.toFixed(digits)} / ${b.toFixed(digits)}${unit ? ` ${unit}` : ""} = ${r}`;
}

/** Today's phone figures beside another build's, as ratios from the same run. */
export function comparisonRows(today: PhoneResults, before: PhoneResults, section: string): Row[] {
  // Rows made through `add` show ratios without a verdict. The battery and menu paint rows are
  // pushed directly because they have relative budgets. There is no `judge` switch here, so those
  // two are judged whenever both builds have the figures.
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
        // The same middle run that phoneRows judges by. A missing call becomes NaN, which versus
        // turns into a ratio of "n/a" instead of failing on null.
        const ca = firstCalls(a).middle.call?.ms ?? Number.NaN;
        const cb = firstCalls(b).middle.call?.ms ?? Number.NaN;
        add(`${mode} 4×: longest callback, first 10 s`, versus(ca, cb, "ms"));
      }
    }
  }
  const ga = today.traced.gpu?.canvas;
  const gb = before.traced.gpu?.canvas;
  const wa = today.traced.sw?.canvas;
  const wb = before.traced.sw?.canvas;
  // Both modes share one line of text, so the row is left out unless both builds were traced in
  // both modes.
  if (ga && gb && wa && wb) {
    add(
      "canvas resources per frame",
      `gpu ${versus(ga.perFrame, gb.perFrame, "", 2)}; sw ${versus(wa.perFrame, wb.perFrame, "", 2)}`,
    );
  }
  add("map canvas memory", versus(mapBytes(today).bytes / MB, mapBytes(before).bytes / MB, "MB"));
  const batteryToday = batteryOf(today);
  const batteryBefore = batteryOf(before);
  // Pairs the builds by mode and drops a mode that one of them lacks. If the other build's CPU
  // time were 0 the ratio would be Infinity or NaN, and neither passes the comparison with the
  // budget.
  const pairs = batteryToday.flatMap((a) => {
    const b = batteryBefore.find((x) => x.mode === a.mode);
    return b ? [{ a, b, r: a.allCpu / b.allCpu }] : [];
  });
  if (pairs.length > 0) {
    // Both modes must be present and pass on their own, with no averaging between them: gpu 9 / 12
    // = 0.75 passes, but sw 17 / 20 = 0.85 then misses the whole row. With one mode measured the
    // row is shown and counts as missed.
    rows.push({
      section,
      what: "all processes' CPU per displayed frame, unthrottled",
      figure: pairs.map(({ a, b }) => `${a.mode} ${versus(a.allCpu, b.allCpu, "ms")}`).join("; "),
      budget: `≤ ${BATTERY_RATIO_BUDGET}× in both modes`,
      met: pairs.length === 2 && pairs.every(({ a, b, r }) => a.ran && b.ran && r <= BATTERY_RATIO_BUDGET),
      how: `today / before, both measured in this run in turns (A B B A), CPU rate 1; host steal today ${pairs.map(({ a }) => `${a.mode} ${a.steal}`).join(", ")}, before ${pairs.map(({ b }) => `${b.mode} ${b.steal}`).join(", ")}; a build whose game did not run is not judged ok`,
    });
  }
  const ca = today.start.cold;
  const cb = before.start.cold;
  if (ca && cb) {
    // 480 ms against 640 ms is 0.75 and passes, while 520 ms against 640 ms is 0.81 and misses. A
    // missing paint time makes the ratio NaN, which counts as missed.
    rows.push({
      section,
      what: "menu first paint, cold",
      figure: versus(ca.fcp, cb.fcp, "ms", 0),
      budget: `≤ ${MENU_PAINT_RATIO_BUDGET}×`,
      met: Number.isFinite(ca.fcp / cb.fcp) && ca.fcp / cb.fcp <= MENU_PAINT_RATIO_BUDGET,
      how: `first-contentful-paint medians of the cold runs of both builds, in turns; start control painted ${versus(ca.menuPainted, cb.menuPainted, "ms", 0)}`,
    });
  }
  if (today.gc && before.gc) {
    add(
      "garbage per frame, gpu 4×",
      `${versus(today.gc.perFrame / 1024, before.gc.perFrame / 1024, "KB", 2)} (host steal ${formatShare(today.gc.hostSteal)} / ${formatShare(before.gc.hostSteal)})`,
    );
  }
  if (today.firstVisit && before.firstVisit) {
    add(
      "first visit, slow network: menu painted",
      versus(today.firstVisit.menuPainted, before.firstVisit.menuPainted, "ms", 0),
    );
  }
  // A variant measured for one build alone is skipped, since a ratio needs both. Bytes are divided
  // by 1024 before formatting, to match the KB unit in the text.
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
