import { Session } from "node:inspector/promises";
import { BoundsComponent } from "../src/bounds/bounds_component";
import { POSITION_ITERATIONS, VELOCITY_ITERATIONS } from "../src/engine/physics_game";
import { FRAME, HeadlessGame, settle } from "../test/support/headless_game";
import { BareWorld } from "./bare_world";
import { BenchScene, type SceneCounts } from "./scene";
import { median, percentile } from "./stats";

export interface SimulationOptions {
  /** Frames run before timing starts (the JIT warms up, the scene fills). */
  warmupFrames?: number;
  /** Frames timed. */
  frames?: number;
  seed?: number;
  /** Files served in place of the shipped ones (a map with more walls), as the harness takes them. */
  overrides?: Record<string, string>;
}

export interface SimulationResult {
  frames: number;
  /** One whole game frame (ms): spawners, updates, lifecycle, the step and its contact rules. */
  frameMedian: number;
  frameP99: number;
  /** The game's own world step inside those frames, contact rules included (ms). */
  ownStepMedian: number;
  /** A bare planck world holding the same bodies in the same states, stepped alone (ms). */
  bareStepMedian: number;
  bareStepP99: number;
  /** What the frames held, on average. */
  scene: SceneCounts;
  /** Bodies in the game's world and in the bare world at their steps, on average (equal scenes). */
  bodies: number;
  bareBodies: number;
  /** The map's walls. */
  walls: number;
}

/**
 * Times a real MainGame's frames, headless, at the benchmark scene, and beside each frame a bare
 * planck step of the same bodies in the same states (same run, same process, interleaved).
 */
export async function runSimulationBench(options: SimulationOptions = {}): Promise<SimulationResult> {
  const warmup = options.warmupFrames ?? 600;
  const count = options.frames ?? 3000;
  const h = await HeadlessGame.start({ seed: options.seed ?? 1, overrides: options.overrides });
  try {
    const game = h.game;
    const walls = game.children.filter((c) => c instanceof BoundsComponent).length;
    const scene = new BenchScene(game, (ms) => h.advance(ms));
    const bare = new BareWorld();

    // The game's own step, timed inside the frame; the bare world notes the bodies as it begins.
    const world = game.world;
    const realStep = world.step.bind(world);
    let stepMs = 0;
    let captureMs = 0;
    world.step = (dt: number, velocityIterations?: number, positionIterations?: number) => {
      const c0 = performance.now();
      bare.capture(world);
      const t0 = performance.now();
      realStep(dt, velocityIterations, positionIterations);
      const t1 = performance.now();
      captureMs = t0 - c0;
      stepMs = t1 - t0;
    };

    await h.frame();
    scene.start();
    const frameMs: number[] = [];
    const ownStepMs: number[] = [];
    const bareMs: number[] = [];
    const totals = { cats: 0, pickups: 0, shots: 0 };
    let bodies = 0;
    let bareBodies = 0;
    for (let i = 0; i < warmup + count; i++) {
      scene.beforeFrame();
      const held = scene.counts();
      h.now += Math.round(FRAME * 1000);
      const t0 = performance.now();
      game.frame(FRAME, null);
      const t1 = performance.now();
      bare.apply();
      const b0 = performance.now();
      bare.step(FRAME, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
      const b1 = performance.now();
      if (game.paused) throw new Error("the benchmark game ended; the scene must keep it running");
      if (i >= warmup) {
        // The capture is the benchmark's, not the game's: it is taken out of the frame.
        frameMs.push(t1 - t0 - captureMs);
        ownStepMs.push(stepMs);
        bareMs.push(b1 - b0);
        totals.cats += held.cats;
        totals.pickups += held.pickups;
        totals.shots += held.shots;
        bodies += world.getBodyCount();
        bareBodies += bare.bodyCount;
      }
      // Loads finishing (shots and cats made this frame) run between frames, as in the browser.
      await settle();
    }
    scene.stop();
    return {
      frames: count,
      frameMedian: median(frameMs),
      frameP99: percentile(frameMs, 99),
      ownStepMedian: median(ownStepMs),
      bareStepMedian: median(bareMs),
      bareStepP99: percentile(bareMs, 99),
      scene: { cats: totals.cats / count, pickups: totals.pickups / count, shots: totals.shots / count },
      bodies: bodies / count,
      bareBodies: bareBodies / count,
      walls,
    };
  } finally {
    h.dispose();
  }
}

export interface AllocationResult {
  frames: number;
  /** Bytes allocated per frame inside game.frame, as V8's sampling heap profiler estimates them. */
  perFrame: number;
  /** The part allocated inside planck's own code. */
  planckPerFrame: number;
}

/**
 * Counts what the frames allocate (garbage included), sampled by V8 every 64 bytes on average, at
 * the same scene. Attributed to planck when the allocating function lives in planck's bundle.
 */
export async function sampleSimulationAllocation(
  frames = 1000,
  warmupFrames = 300,
): Promise<AllocationResult> {
  const h = await HeadlessGame.start({ seed: 1 });
  const session = new Session();
  try {
    const scene = new BenchScene(h.game, (ms) => h.advance(ms));
    await h.frame();
    scene.start();
    const run = async (n: number) => {
      for (let i = 0; i < n; i++) {
        scene.beforeFrame();
        h.now += Math.round(FRAME * 1000);
        h.game.frame(FRAME, null);
        await settle();
      }
    };
    await run(warmupFrames);
    session.connect();
    await session.post("HeapProfiler.enable");
    await session.post("HeapProfiler.startSampling", {
      samplingInterval: 64,
      // Without these V8 reports only what is still alive; the garbage is the point here.
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    } as { samplingInterval: number });
    await run(frames);
    const { profile } = (await session.post("HeapProfiler.stopSampling")) as {
      profile: { head: SamplingNode };
    };
    let inFrame = 0;
    let inPlanck = 0;
    const walk = (node: SamplingNode, underFrame: boolean) => {
      const under = underFrame || node.callFrame.functionName === "frame";
      if (under) {
        inFrame += node.selfSize;
        if (node.callFrame.url.includes("/planck/")) inPlanck += node.selfSize;
      }
      for (const child of node.children) walk(child, under);
    };
    walk(profile.head, false);
    scene.stop();
    return { frames, perFrame: inFrame / frames, planckPerFrame: inPlanck / frames };
  } finally {
    session.disconnect();
    h.dispose();
  }
}

interface SamplingNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: SamplingNode[];
}
