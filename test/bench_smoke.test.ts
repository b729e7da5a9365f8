import { describe, expect, it } from "vitest";
import { runSimulationBench, sampleSimulationAllocation } from "../bench/sim_bench";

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
