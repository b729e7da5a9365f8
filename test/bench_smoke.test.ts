import { describe, expect, it } from "vitest";
import { builtChunks, describeCall, type FrameCall, intervalStats, longestCall } from "../bench/frame_stats";
import { parseProcStat, stolenShare } from "../bench/host_cpu";
import type { PhonePlayRun } from "../bench/phone_play";
import { comparisonRows, phoneRows } from "../bench/phone_rows";
import type { PhoneResults } from "../bench/phone_suite";
import { runSimulationBench, sampleSimulationAllocation } from "../bench/sim_bench";
import { canvasResources, longestFrame, type TraceEvent } from "../bench/trace";

// The benchmark runs and measures what it says it measures; how fast is not a test's business.
describe("the simulation benchmark, a few frames", () => {
  it("holds its scene, keeps the bare world equal to the game's and gives finite figures", async () => {
    const r = await runSimulationBench({ warmupFrames: 40, frames: 20 });
    for (const figure of [r.frameMedian, r.frameP99, r.ownStepMedian, r.bareStepMedian, r.bareStepP99]) {
      expect(Number.isFinite(figure) && figure > 0).toBe(true);
    }
    expect(r.scene.cats).toBeGreaterThanOrEqual(18);
    expect(r.scene.pickups).toBeGreaterThanOrEqual(2.5);
    expect(r.scene.shots).toBeGreaterThanOrEqual(8);
    expect(r.bareBodies).toBe(r.bodies);
  });

  it("samples what the frames allocate", async () => {
    const r = await sampleSimulationAllocation(20, 20);
    expect(Number.isFinite(r.perFrame) && r.perFrame > 0).toBe(true);
    expect(r.planckPerFrame).toBeLessThanOrEqual(r.perFrame);
  });
});

// The phone rows are read out of what a browser recorded; these fixtures stand for those records.
describe("the phone benchmark's readings", () => {
  const call = (at: number, ms: number, chunksBefore: number, chunksAfter: number): FrameCall => ({
    at,
    ms,
    chunksBefore,
    chunksAfter,
    update: 1,
    draw: ms - 1,
    map: ms - 2,
  });

  it("gives fps, tail intervals and the share over two frames from frame stamps", () => {
    const s = intervalStats([0, 16, 33, 50, 100]);
    expect(s.intervals).toBe(4);
    expect(s.fps).toBeCloseTo(40, 6);
    expect(s.p99).toBe(50);
    expect(s.over33).toBe(25);
  });

  it("finds the longest callback of the first seconds and whether it built map chunks", () => {
    const calls = [call(5, 40, -1, 4), call(900, 20, 4, 4), call(5000, 30, 4, 6), call(12_000, 90, 6, 8)];
    const first = longestCall(calls, 10_000);
    expect(first.call?.at).toBe(5);
    expect(builtChunks(first.call!)).toBe(4);
    expect([first.over16, first.over16Building, first.building]).toEqual([3, 2, 2]);
    expect(describeCall(calls[1]!)).toContain("built no map chunk");
    expect(describeCall(calls[2]!)).toContain("built 2 map chunks");
    const split = { ...calls[1]!, parts: { step: 0.2, lifecycle: -1, world: 0.5 } };
    expect(describeCall(split)).toContain("update 1.0 ms (own step 0.2, physics 0.5)");
  });

  it("counts canvas resources of the game's renderer against its main thread's frames", () => {
    const meta = (pid: number, tid: number, name: string): TraceEvent => ({
      name: "thread_name",
      ph: "M",
      ts: 0,
      pid,
      tid,
      args: { name },
    });
    const at = (name: string, pid: number, tid: number): TraceEvent => ({
      name,
      ph: "X",
      ts: 1,
      dur: 1,
      pid,
      tid,
    });
    const produce = "Canvas2DResourceProvider::ProduceCanvasResource";
    const events = [
      meta(1, 10, "CrRendererMain"),
      meta(2, 20, "CrRendererMain"),
      at("FireAnimationFrame", 1, 10),
      at("FireAnimationFrame", 1, 10),
      at("FireAnimationFrame", 2, 20),
      at(produce, 1, 10),
      at(produce, 1, 11),
      at(produce, 1, 10),
      at(produce, 2, 20),
    ];
    expect(canvasResources(events)).toEqual({ produced: 3, frames: 2, perFrame: 1.5 });
    expect(canvasResources([...events, { ...at(produce, 1, 10), ts: 9 }], 5).produced).toBe(1);
  });

  it("takes the longest frame of the first seconds apart by self time", () => {
    const x = (name: string, tsMs: number, durMs: number): TraceEvent => ({
      name,
      ph: "X",
      ts: tsMs * 1000,
      dur: durMs * 1000,
      pid: 1,
      tid: 10,
    });
    const events = [
      { name: "thread_name", ph: "M", ts: 0, pid: 1, tid: 10, args: { name: "CrRendererMain" } },
      x("FireAnimationFrame", 0, 10),
      { ...x("FireAnimationFrame", 100, 50), tdur: 12_000 },
      x("FunctionCall", 102, 40),
      x("Decode Image", 110, 15),
      x("FireAnimationFrame", 20_000, 200),
    ];
    const f = longestFrame(events, 10_000)!;
    expect([f.ms, f.atS]).toEqual([50, 0.1]);
    expect(f.threadMs).toBe(12);
    expect(f.heaviest).toEqual([
      { name: "FunctionCall", selfMs: 25 },
      { name: "Decode Image", selfMs: 15 },
      { name: "FireAnimationFrame", selfMs: 10 },
    ]);
  });

  it("reads the host's steal from /proc/stat's all-cores line", () => {
    // user nice system idle iowait irq softirq steal guest guest_nice
    const at = (user: number, idle: number, steal: number) =>
      `cpu  ${user} 10 40 ${idle} 5 0 10 ${steal} 0 0\ncpu0 1 2 3 4 5 6 7 8 0 0\nintr 1 2\n`;
    const before = parseProcStat(at(100, 1000, 20));
    const after = parseProcStat(at(340, 5000, 80));
    expect(before).toEqual({ busy: 160, steal: 20 });
    // 240 ticks of own work and 60 stolen: a fifth of what the machine wanted; idle time is no part of it.
    expect(stolenShare(before, after)).toBeCloseTo(0.2, 10);
    expect(parseProcStat("cpu0 1 2 3\n")).toBeNull();
    expect(stolenShare(null, after)).toBeNaN();
  });

  it("holds the phone rows to their goals, and a baseline to none", () => {
    const run = (mode: "gpu" | "sw", rate: number, frameMs: number): PhonePlayRun => ({
      mode,
      rate,
      seconds: 1,
      stats: intervalStats(Array.from({ length: 61 }, (_, i) => i * frameMs)),
      mainMsPerFrame: 5,
      cpuMsPerFrame: { renderer: 5, GPU: 3 },
      hostSteal: 0.1,
      calls: [call(10, 12, -1, 4)],
      longTasks: [],
      taps: 3,
      gameStillRunning: true,
      map: { count: 40, bytes: 40 * 1024 * 1024, largest: "512×512", reported: null },
      pageCanvases: [],
    });
    const results: PhoneResults = {
      // Two runs at 6×, 50 and 62 fps: their median, 56, meets the goal; the slower run alone would not.
      play: [
        run("gpu", 4, 1000 / 60),
        run("sw", 4, 1000 / 40),
        run("gpu", 6, 1000 / 50),
        run("gpu", 6, 1000 / 62),
      ],
      traced: {},
      start: {},
    };
    const verdicts = Object.fromEntries(phoneRows(results, "t", true).map((r) => [r.what, r.met]));
    expect(verdicts["gpu 4×: fps, % > 33 ms"]).toBe(true);
    expect(verdicts["gpu 6×: fps, % > 33 ms"]).toBe(true);
    expect(verdicts["sw 4×: fps, % > 33 ms"]).toBe(false);
    expect(verdicts["gpu 4×: longest frame callback, first 10 s"]).toBe(true);
    expect(verdicts["map canvas memory"]).toBe(false);
    const steal = phoneRows(results, "t", true).find((r) => r.what === "host CPU steal during the plays");
    expect([steal?.figure, steal?.met]).toEqual([
      "median 10 % (10 %–10 %) of the CPU time the machine wanted",
      null,
    ]);
    expect(phoneRows(results, "t", false).every((r) => r.met === null)).toBe(true);
    const before: PhoneResults = { play: [run("gpu", 4, 1000 / 30)], traced: {}, start: {} };
    const compared = comparisonRows(results, before, "t").find((r) => r.what.startsWith("gpu 4×: fps"));
    expect(compared?.figure).toMatch(/^60\.0 \/ 30\.0 fps = 2\.00×/);
  });
});
