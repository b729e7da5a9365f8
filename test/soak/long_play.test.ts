import { describe, expect, it } from "vitest";
import { describeFigures, soak } from "./soak_driver";

// Twenty seeded runs of 10,000 frames with random fingers, taps, back presses and long frames; the
// game's rules are checked after every frame (see invariants.ts). `npm run soak` plays far more.
describe("long play", () => {
  it("20 seeded runs of 10,000 frames keep every rule after every frame", { timeout: 600_000 }, async () => {
    const figures = await soak({ games: 20, framesPerGame: 10_000, seed: 9_000 });
    console.info(`long play:\n${describeFigures(figures)}`);
    expect(figures.frames).toBe(200_000);
    // The random play reaches every kind of ending and every input, or it proves little.
    expect(figures.wins).toBeGreaterThan(0);
    expect(figures.losses).toBeGreaterThan(0);
    expect(figures.exits).toBeGreaterThan(0);
    const inputs = ["stick down", "drag", "lift", "cancel", "back", "返回", "退出"];
    for (const button of ["AttackJoyStick", "ShoesJoyStick", "FreezeJoyStick", "HideJoyStick"]) {
      inputs.push(`tap ${button}`);
    }
    for (const input of inputs) {
      expect(figures.inputs[input], input).toBeGreaterThan(0);
    }
  });
});
