/*
 * Runs the simulation benchmark for a few frames, then feeds hand-made records to the code that
 * reads and judges the phone benchmark. The small readers come first: frame stamps, callbacks,
 * trace events and host CPU ticks become figures. The later tests pack such figures into play
 * runs, pass them through the row builders and look at each row's verdict by its name. A play run
 * must also carry a proof that the game ran, because good figures from a stopped game count for
 * nothing. Times in the trace fixtures are microseconds, while the readers answer in milliseconds
 * or seconds.
 */
import { describe, expect, it } from "vitest";
import { builtChunks, describeCall, type FrameCall, intervalStats, longestCall } from "../bench/frame_stats";
import { judgeGameRan, NO_PROOF } from "../bench/game_ran";
import { parseProcStat, stolenShare } from "../bench/host_cpu";
import { gcPauses, type PhoneGcRun } from "../bench/phone_gc";
import type { PhonePlayRun } from "../bench/phone_play";
import { displaySwaps } from "../bench/phone_play";
import { comparisonRows, phoneRows } from "../bench/phone_rows";
import type { StartVariantResult } from "../bench/phone_startup";
import { type PhoneResults, turnOrder } from "../bench/phone_suite";
import { runSimulationBench, sampleSimulationAllocation } from "../bench/sim_bench";
import { canvasResources, longestFrame, type TraceEvent } from "../bench/trace";

// The benchmark runs and measures what it says it measures; how fast is not a test's business.
describe("the simulation benchmark, a few frames", () => {
  it("holds its scene, keeps the bare world equal to the game's and gives finite figures", async () => {
    const r = await runSimulationBench({ warmupFrames: 40, frames: 20 });
    // A median or tail that is zero, NaN or infinite would mean that nothing was timed, so the
    // check asks for finite and positive but sets no speed.
    for (const figure of [r.frameMedian, r.frameP99, r.ownStepMedian, r.bareStepMedian, r.bareStepP99]) {
      expect(Number.isFinite(figure) && figure > 0).toBe(true);
    }
    expect(r.scene.cats).toBeGreaterThanOrEqual(18);
    expect(r.scene.pickups).toBeGreaterThanOrEqual(2.5);
    expect(r.scene.shots).toBeGreaterThanOrEqual(8);
    // The bare world is the yardstick for the physics share of a step, so it must hold as many
    // bodies as the game's world.
    expect(r.bareBodies).toBe(r.bodies);
  });

  it("samples what the frames allocate", async () => {
    const r = await sampleSimulationAllocation(20, 20);
    expect(Number.isFinite(r.perFrame) && r.perFrame > 0).toBe(true);
    // The physics library's allocation is a part of the frame's total and can at most equal it.
    expect(r.planckPerFrame).toBeLessThanOrEqual(r.perFrame);
  });
});

// The phone rows are read out of what a browser recorded; these fixtures stand for those records.
describe("the phone benchmark's readings", () => {
  // The parts are derived from the whole so that they nest: a 40 ms call has 1 ms of update and 39
  // ms of draw, of which 38 ms is the map.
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
    // The intervals are 16, 17, 17 and 50 ms. Four in 100 ms make 40 fps, the tail figure is the
    // 50, and one of four lies over 33 ms, which is 25 %.
    const s = intervalStats([0, 16, 33, 50, 100]);
    expect(s.intervals).toBe(4);
    expect(s.fps).toBeCloseTo(40, 6);
    expect(s.p99).toBe(50);
    expect(s.over33).toBe(25);
  });

  it("finds the longest callback of the first seconds and whether it built map chunks", () => {
    const calls = [call(5, 40, -1, 4), call(900, 20, 4, 4), call(5000, 30, 4, 6), call(12_000, 90, 6, 8)];
    // The 10 s limit leaves out the 90 ms call at 12 s, which would otherwise be the longest.
    const first = longestCall(calls, 10_000);
    expect(first.call?.at).toBe(5);
    // A count of -1 before the call is taken as no chunks, so going from -1 to 4 means 4 built,
    // not 5.
    expect(builtChunks(first.call!)).toBe(4);
    // The calls of 40, 20 and 30 ms are all over 16 ms; the first and third of them raised the
    // chunk count, so two were long while building and two built at all.
    expect([first.over16, first.over16Building, first.building]).toEqual([3, 2, 2]);
    expect(describeCall(calls[1]!)).toContain("built no map chunk");
    expect(describeCall(calls[2]!)).toContain("built 2 map chunks");
    // A part of -1 has no figure to show: the expected text names the own step and the physics and
    // passes over the lifecycle.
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
    // Process 1 ran two animation frames and process 2 one, so process 1 is the one measured. Its
    // three resources count whichever thread made them, 10 or 11, which gives 3 / 2 = 1.5 per
    // frame.
    expect(canvasResources(events)).toEqual({ produced: 3, frames: 2, perFrame: 1.5 });
    // The second argument is a starting time in trace units: the resource at 9 is counted, those
    // at 1 fall before 5.
    expect(canvasResources([...events, { ...at(produce, 1, 10), ts: 9 }], 5).produced).toBe(1);
  });

  it("takes the longest frame of the first seconds apart by self time", () => {
    // Trace stamps and durations are in microseconds, so the fixture's milliseconds are multiplied
    // by 1000.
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
    // The 200 ms frame starts at 20 s, past the 10 s limit, which leaves the 50 ms frame at 0.1 s
    // as the longest.
    const f = longestFrame(events, 10_000)!;
    expect([f.ms, f.atS]).toEqual([50, 0.1]);
    // Thread time is read from the event's own tdur, 12,000 µs, and is much shorter than the 50 ms
    // on the clock.
    expect(f.threadMs).toBe(12);
    // Self time is an event's duration less that of the events nested directly in it: the function
    // call keeps 40 − 15 = 25 ms and the frame 50 − 40 = 10 ms. The list runs from the heaviest
    // down.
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
    // Busy time is user, nice, system, irq and softirq: 100 + 10 + 40 + 0 + 10 = 160. The 5 ticks
    // of iowait are left out like idle, and steal is kept apart.
    expect(before).toEqual({ busy: 160, steal: 20 });
    // 240 ticks of own work and 60 stolen: a fifth of what the machine wanted; idle time is no part of it.
    expect(stolenShare(before, after)).toBeCloseTo(0.2, 10);
    // A line for a single core does not stand in for the total, so text without the all-cores line
    // gives null, and a share with a missing reading is NaN instead of zero.
    expect(parseProcStat("cpu0 1 2 3\n")).toBeNull();
    expect(stolenShare(null, after)).toBeNaN();
  });

  // The counts of a run that passes as played. The cases below change a few of them at a time, so
  // a failed verdict comes from the changed counts.
  const RAN = {
    frames: 60,
    drawnFrames: 60,
    updates: 60,
    seconds: 10,
    playerMoved: 10,
    catsMoved: 8,
    catsSeen: 200,
  };
  // Builds a play run whose 61 evenly spaced stamps make 60 intervals of frameMs, so a rate in fps
  // is passed as 1000 / fps. The fields in more are spread last and replace the defaults.
  const run = (
    mode: "gpu" | "sw",
    rate: number,
    frameMs: number,
    more: Partial<PhonePlayRun> = {},
  ): PhonePlayRun => ({
    mode,
    rate,
    seconds: 1,
    stats: intervalStats(Array.from({ length: 61 }, (_, i) => i * frameMs)),
    compositor: null,
    mainMsPerFrame: 5,
    mainSplit: { script: 2, styleLayout: 0.5, devtools: 0, other: 2.5 },
    cpuMsPerFrame: { renderer: 5, GPU: 3 },
    hostSteal: 0.1,
    load: Number.NaN,
    calls: [call(10, 12, -1, 4)],
    longTasks: [],
    taps: 3,
    gameStillRunning: true,
    ran: judgeGameRan(RAN),
    map: { count: 40, bytes: 40 * 1024 * 1024, largest: "512×512", reported: null },
    pageCanvases: [],
    ...more,
  });
  // Everything but the plays is absent by default, so a test adds just the measurement it is
  // about.
  const results = (play: PhonePlayRun[], more: Partial<PhoneResults> = {}): PhoneResults => ({
    play,
    traced: {},
    start: {},
    gc: null,
    emptyPageGc: null,
    firstVisit: null,
    ...more,
  });
  // Maps each row's name to its verdict. The true asks for rows held to their goals; a name that
  // has no row reads as undefined, which fails both toBe(true) and toBe(false).
  const verdictsOf = (res: PhoneResults) =>
    Object.fromEntries(phoneRows(res, "t", true).map((r) => [r.what, r.met]));

  it("judges from the page's counts whether the game ran", () => {
    // The counts are judged as ratios: 54 updates in 60 frames, 0.90, still pass and 6 in 60,
    // 0.10, do not. Movement is counted in seconds, and 8 of 10 is enough for the cats where 4 is
    // too few.
    const cases: [string, Partial<typeof RAN>, boolean, RegExp | null][] = [
      ["a game that plays", {}, true, null],
      ["one dropped update in ten is a hitch, not a stop", { updates: 54, drawnFrames: 54 }, true, null],
      ["stopped updating after its first frames", { updates: 6 }, false, /updates 0\.10\/frame/],
      ["updates but draws nothing", { drawnFrames: 0 }, false, /drawn 0\.00\/frame/],
      ["the player's cat stood still", { playerMoved: 3 }, false, /player moved in 3 of 10 s/],
      [
        "the cats stood still past a freeze's two seconds",
        { catsMoved: 4 },
        false,
        /cats moved in 4 of 10 s/,
      ],
      [
        "nothing recorded",
        { frames: 0, updates: 0, drawnFrames: 0, seconds: 0 },
        false,
        /no frame displayed/,
      ],
    ];
    for (const [name, counts, ran, missing] of cases) {
      const proof = judgeGameRan({ ...RAN, ...counts });
      // The case's name sits on both sides of the comparison so that a failure says which case
      // broke.
      expect([name, proof.ran]).toEqual([name, ran]);
      if (missing) expect(proof.missing).toMatch(missing);
    }
    // The placeholder for a run without a proof must count as not having run.
    expect(NO_PROOF.ran).toBe(false);
  });

  it("misses every play row of a run that did not prove the game ran, however smooth its frames", () => {
    // Stopped on all four counts, while the run that carries this proof keeps 60 fps and a
    // main-thread time of 1 ms, figures that would meet their goals.
    const frozen = judgeGameRan({ ...RAN, updates: 0, drawnFrames: 0, playerMoved: 0, catsMoved: 0 });
    const res = results([
      run("gpu", 4, 1000 / 60, { ran: frozen, mainMsPerFrame: 1 }),
      run("sw", 4, 1000 / 60),
    ]);
    const verdicts = verdictsOf(res);
    expect(verdicts["the game ran: updates and draws per displayed frame, cats and player moving"]).toBe(
      false,
    );
    expect(verdicts["gpu 4×: fps, % > 33 ms"]).toBe(false);
    expect(verdicts["gpu 4×: longest frame callback, first 10 s"]).toBe(false);
    expect(verdicts["gpu 4×: main thread per frame"]).toBe(false);
    expect(verdicts["map canvas memory"]).toBe(false);
    // The setting whose runs did play is judged on its figures as before.
    expect(verdicts["sw 4×: fps, % > 33 ms"]).toBe(true);
    // The same figures with a passing proof meet the goals, which shows that the misses above came
    // from the proof.
    const ran = verdictsOf(results([run("gpu", 4, 1000 / 60, { mainMsPerFrame: 1 })]));
    expect(ran["the game ran: updates and draws per displayed frame, cats and player moving"]).toBe(true);
    expect(ran["gpu 4×: main thread per frame"]).toBe(true);
    // A traced run that stopped is caught too.
    const traced = results([run("gpu", 4, 1000 / 60)], {
      traced: { gpu: { canvas: { produced: 60, frames: 60, perFrame: 1 }, firstSeconds: null, ran: frozen } },
    });
    // The play run here is sound, so the miss can come only from the proof attached to the traced
    // run.
    expect(
      verdictsOf(traced)["the game ran: updates and draws per displayed frame, cats and player moving"],
    ).toBe(false);
  });

  it("judges the first seconds' longest callback by the run in the middle", () => {
    const what = "gpu 4×: longest frame callback, first 10 s";
    // Each case: the runs' longest callbacks (ms), whether the row is met.
    const cases: [string, number[], boolean][] = [
      ["one run slowed by its host", [10, 22, 11], true],
      ["a hitch in every start", [21, 24, 20.5], false],
      ["a hitch in two starts of three", [12, 18, 17], false],
      ["one run", [17], false],
      ["two runs: the worse", [12, 17], false],
    ];
    for (const [name, longest, ok] of cases) {
      // Every run gets a 5 ms call that builds chunks and, at 400 ms, the call under test, which
      // builds none and is the longest.
      const runs = longest.map((ms) =>
        run("gpu", 4, 1000 / 60, { calls: [call(10, 5, -1, 4), call(400, ms, 4, 4)] }),
      );
      const res = results(runs);
      expect([name, verdictsOf(res)[what]]).toEqual([name, ok]);
      const row = phoneRows(res, "t", true).find((r) => r.what === what)!;
      // Sorting a copy and taking the index length >> 1 gives the middle of three, 11 for 10, 22
      // and 11. With two runs it is index 1, the slower one, so 12 and 17 are judged by 17.
      const middle = [...longest].sort((a, b) => a - b)[longest.length >> 1]!;
      // The figure must also carry the moment of that call, 400 ms printed as 0.40 s, and not that
      // of the 5 ms call.
      expect([name, row.figure.startsWith(`${middle.toFixed(1)} ms at 0.40 s`)]).toEqual([name, true]);
    }
  });

  it("shows where the median run's main-thread time went", () => {
    // Just the script time differs between the runs, so the printed split can be matched to its
    // run.
    const split = (script: number) => ({ script, styleLayout: 0.25, devtools: 0.01, other: 3 });
    const res = results([
      run("gpu", 4, 1000 / 60, { mainMsPerFrame: 9, mainSplit: split(5.5) }),
      run("gpu", 4, 1000 / 60, { mainMsPerFrame: 5, mainSplit: split(1.5) }),
      run("gpu", 4, 1000 / 60, { mainMsPerFrame: 7, mainSplit: split(3.5) }),
    ]);
    // Sorted by main-thread time the runs are 5, 7 and 9 ms. The third one listed is the median,
    // and its script time of 3.5 ms has to stand beside the 7.00 ms.
    const row = phoneRows(res, "t", true).find((r) => r.what === "gpu 4×: main thread per frame")!;
    expect(row.figure).toMatch(/^7\.00 ms/);
    expect(row.how).toContain(
      "split of the median run: script 3.50 ms, style and layout 0.25 ms, the rest (pre-paint, paint, canvas hand-over, commit) 3.00 ms, the bench's DevTools commands 0.01 ms",
    );
  });

  it("judges long frames by the compositor's frames as well as the page's", () => {
    const smooth = intervalStats(Array.from({ length: 61 }, (_, i) => i * (1000 / 60)));
    // Every stamp after index 30 is moved by 40 ms, which stretches a single interval to about
    // 56.7 ms. One of 60 is 1.67 % over 33 ms, while the other intervals stay at 16.7 ms.
    const gappy = intervalStats(Array.from({ length: 61 }, (_, i) => i * (1000 / 60) + (i > 30 ? 40 : 0)));
    expect(gappy.over33).toBeGreaterThan(1);
    // The page's own stamps are smooth in both runs, so the compositor's frames alone decide
    // between the two verdicts.
    expect(
      verdictsOf(results([run("gpu", 4, 1000 / 60, { compositor: smooth })]))["gpu 4×: fps, % > 33 ms"],
    ).toBe(true);
    expect(
      verdictsOf(results([run("gpu", 4, 1000 / 60, { compositor: gappy })]))["gpu 4×: fps, % > 33 ms"],
    ).toBe(false);
  });

  it("holds the garbage, the collections and the first visit to their budgets", () => {
    // The total is derived from the per-frame figure over 3600 frames, 60 s at 60 fps, so the two
    // agree.
    const gc = (perFrameKb: number, pauses: PhoneGcRun["pauses"]): PhoneGcRun => ({
      seconds: 60,
      rate: 4,
      frames: 3600,
      allocated: perFrameKb * 1024 * 3600,
      perFrame: perFrameKb * 1024,
      top: [{ where: "update main.js:1", bytes: 1024 }],
      pauses,
      ran: judgeGameRan(RAN),
      hostSteal: 0.05,
      load: 1,
    });
    // Wall time is set 1 ms above thread time. A pause of 3.9 ms on the thread takes 4.9 ms on the
    // clock and still passes the 4 ms limit, so thread time is what is judged.
    const minor = (threadMs: number) => ({
      kind: "MinorGC",
      atS: 1,
      wallMs: threadMs + 1,
      threadMs,
      reducesMemory: false,
    });
    // The two booleans are the expected verdicts for garbage and for collections. They are
    // separate: 9.1 KB per frame misses the first alone, and a major collection misses the second
    // even at 2 ms.
    const cases: [string, PhoneGcRun, boolean, boolean][] = [
      ["light and short", gc(1.5, [minor(1), minor(3.9)]), true, true],
      ["too much garbage", gc(9.1, [minor(1)]), false, true],
      ["one pause over 4 ms of thread time", gc(1, [minor(7.2)]), true, false],
      [
        "a major collection, however short",
        gc(1, [{ kind: "MajorGC", atS: 2, wallMs: 2, threadMs: 2, reducesMemory: false }]),
        true,
        false,
      ],
    ];
    for (const [name, run4, garbage, pauses] of cases) {
      const v = verdictsOf(results([run("gpu", 4, 1000 / 60)], { gc: run4 }));
      expect([name, v["gpu 4×: garbage per frame, 60 s"], v["gpu 4×: collections, 60 s"]]).toEqual([
        name,
        garbage,
        pauses,
      ]);
    }
    // First contentful paint stays at 300 ms in both visits, so the verdict turns on when the menu
    // was painted: 950 ms meets the budget and 1830 ms does not.
    const visit = (menuPainted: number) => ({
      runs: [{ fcp: 300, menuPainted, bytes: 1 }],
      fcp: 300,
      menuPainted,
      bytes: 1,
    });
    const what = "first visit at 1.6 Mbit/s, 150 ms round trip: menu painted";
    expect(verdictsOf(results([], { firstVisit: visit(950) }))[what]).toBe(true);
    expect(verdictsOf(results([], { firstVisit: visit(1830) }))[what]).toBe(false);
  });

  it("tells a heap-shrinking full collection by V8's own note of it, and shows the empty page's", () => {
    // An event without a duration becomes an instant one. The note is a JSON string under
    // args.value, which the TraceEvent type does not describe, hence the cast.
    const ev = (name: string, ts: number, dur?: number, note?: object): TraceEvent => ({
      name,
      ph: dur === undefined ? "I" : "X",
      ts,
      dur,
      tdur: dur,
      pid: 1,
      tid: 1,
      ...(note ? { args: { value: JSON.stringify(note) } as unknown as { name?: string } } : {}),
    });
    const events = [
      ev("MinorGC", 1e6, 2000),
      ev("V8.GCTraceGCNVP", 1.002e6, undefined, { gc: "s", reduce_memory: true }),
      // No note of its own: the next collection's must not be taken for it.
      ev("MajorGC", 30e6, 19000),
      ev("MajorGC", 31e6, 17000),
      ev("V8.GCTraceGCNVP", 31.018e6, undefined, { gc: "mc", reduce_memory: true }),
      ev("MajorGC", 40e6, 9000),
      ev("V8.GCTraceGCNVP", 40.01e6, undefined, { gc: "mc", reduce_memory: false }),
    ];
    // A note belongs to the full collection that ended just before it: the one from 31 s to 31.017
    // s is followed by its note at 31.018 s. The minor collection stays false although the note
    // after it says reduce_memory.
    const pauses = gcPauses(events, 0);
    expect(pauses.map((p) => [p.kind, p.atS, p.threadMs, p.reducesMemory])).toEqual([
      ["MinorGC", 1, 2, false],
      ["MajorGC", 30, 19, false],
      ["MajorGC", 31, 17, true],
      ["MajorGC", 40, 9, false],
    ]);
    const gc: PhoneGcRun = {
      seconds: 60,
      rate: 4,
      frames: 3600,
      allocated: 1024 * 3600,
      perFrame: 1024,
      top: [],
      pauses,
      ran: judgeGameRan(RAN),
      hostSteal: 0,
      load: 1,
    };
    // The slice takes the collection at 31 s together with its note; without the note it would not
    // be told as heap-shrinking.
    const empty = { seconds: 36, rate: 4, pauses: gcPauses(events.slice(3, 5), 0), hostSteal: 0, load: 1 };
    const row = phoneRows(results([], { gc, emptyPageGc: empty }), "t", true).find(
      (r) => r.what === "gpu 4×: collections, 60 s",
    )!;
    // Major collections miss the goal even when they shrink the heap and the empty page shows one
    // too; the empty page's figures are there for comparison and excuse nothing.
    expect(row.met).toBe(false);
    expect(row.how).toMatch(
      /longest: MajorGC 19\.00 ms.*MajorGC \(heap-shrinking\) 17\.00 ms thread.*at 31\.0 s/,
    );
    expect(row.how).toMatch(/empty page .* gpu 4×, 36 s .*: MajorGC \(heap-shrinking\) 17\.00 ms thread/);
  });

  it("judges the battery and the menu's first paint against the build before, in both modes", () => {
    // Splits the CPU time over several processes, so a verdict needs their sum: at1(10) is 5 + 5 =
    // 10 ms in gpu mode and 2.5 + 2.5 = 5 ms in sw mode.
    const at1 = (cpu: number) => [
      run("gpu", 1, 1000 / 60, { cpuMsPerFrame: { renderer: cpu / 2, GPU: cpu / 2 } }),
      run("sw", 1, 1000 / 60, { cpuMsPerFrame: { renderer: cpu / 4, GPU: 0, browser: cpu / 4 } }),
    ];
    const battery = (today: PhonePlayRun[], before: PhonePlayRun[]) =>
      comparisonRows(results(today), results(before), "t").find((r) =>
        r.what.startsWith("all processes' CPU"),
      )?.met;
    // Being lighter is not enough: 10 against 14 is 71 % and meets the goal, 10 against 12 is 83 %
    // and misses it.
    expect(battery(at1(10), at1(14))).toBe(true);
    expect(battery(at1(10), at1(12))).toBe(false);
    // Both modes must gain: the sw mode alone as heavy as before misses.
    expect(battery([at1(10)[0]!, at1(20)[1]!], at1(20))).toBe(false);
    const start = (fcp: number): Partial<Record<"cold", StartVariantResult>> => ({
      cold: {
        variant: "cold",
        runs: [],
        firstFrame: 100,
        catFrame: 150,
        nextPaint: 40,
        fcp,
        menuPainted: fcp + 20,
        bytes: 1,
        gzipBytes: null,
        controlledRuns: 0,
      },
    });
    // The first argument is today's paint and the second the earlier build's; swapping them would
    // turn the verdict round.
    const paint = (a: number, b: number) =>
      comparisonRows(results([], { start: start(a) }), results([], { start: start(b) }), "t").find(
        (r) => r.what === "menu first paint, cold",
      )?.met;
    expect(paint(220, 286)).toBe(true);
    expect(paint(330, 286)).toBe(false);
  });

  it("takes two builds in turns, A B B A", () => {
    // Odd turns reverse the order, so four turns give AB, BA, AB, BA. Slow drift of the machine
    // then weighs on both builds alike.
    const order = [0, 1, 2, 3].flatMap((turn) => turnOrder(["A", "B"], turn).map(([, t]) => t));
    expect(order.join("")).toBe("ABBAABBA");
    expect(turnOrder(["A"], 1)).toEqual([[0, "A"]]);
  });

  it("reads the display compositor's frames from the busiest compositor in a trace", () => {
    const swap = (pid: number, tsMs: number): TraceEvent => ({
      name: "Display::DrawAndSwap",
      ph: "X",
      ts: tsMs * 1000,
      dur: 100,
      pid,
      tid: 1,
    });
    const events = [swap(7, 50), swap(7, 0), swap(7, 16), swap(9, 5), { ...swap(7, 80), name: "Other" }];
    // Process 7 swapped three times and process 9 once, so 7 is read. Its stamps come back sorted
    // and in milliseconds, and the event of another name at 80 ms is ignored.
    expect(displaySwaps(events)).toEqual([0, 16, 50]);
  });

  it("holds the phone rows to their goals, and a baseline to none", () => {
    // Two runs at 6×, 50 and 62 fps: their median, 56, meets the goal; the slower run alone would not.
    const res = results([
      run("gpu", 4, 1000 / 60),
      run("sw", 4, 1000 / 40),
      run("gpu", 6, 1000 / 50),
      run("gpu", 6, 1000 / 62),
    ]);
    const verdicts = verdictsOf(res);
    expect(verdicts["gpu 4×: fps, % > 33 ms"]).toBe(true);
    expect(verdicts["gpu 6×: fps, % > 33 ms"]).toBe(true);
    // At 40 fps the intervals are 25 ms and none is over 33, so this miss is due to the frame
    // rate.
    expect(verdicts["sw 4×: fps, % > 33 ms"]).toBe(false);
    expect(verdicts["gpu 4×: longest frame callback, first 10 s"]).toBe(true);
    // The default run's 40 MiB of map canvases is over the goal, although each run proves that the
    // game ran.
    expect(verdicts["map canvas memory"]).toBe(false);
    const steal = phoneRows(res, "t", true).find((r) => r.what === "host CPU steal during the plays");
    // Steal describes the host and not the game, so its row has no goal and its verdict is null
    // even when goals apply.
    expect([steal?.figure, steal?.met]).toEqual([
      "median 10 % (10 %–10 %) of the CPU time the machine wanted",
      null,
    ]);
    // With the last argument false the rows carry figures without verdicts, as a baseline needs.
    expect(phoneRows(res, "t", false).every((r) => r.met === null)).toBe(true);
    const before = results([run("gpu", 4, 1000 / 30)]);
    const compared = comparisonRows(res, before, "t").find((r) => r.what.startsWith("gpu 4×: fps"));
    // The ratio is today's rate over the earlier one: 60 / 30 = 2.00.
    expect(compared?.figure).toMatch(/^60\.0 \/ 30\.0 fps = 2\.00×/);
  });
});
