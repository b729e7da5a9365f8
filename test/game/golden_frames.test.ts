import { afterEach, describe, expect, it } from "vitest";
import { stageCat } from "../enemy/stage";
import { compareWithGolden, WRITING_GOLDENS } from "../support/golden";
import { HeadlessGame, settle } from "../support/headless_game";
import { buttonCentres } from "../tool/game_helpers";

/**
 * Whole frames as the game draws them (map, cats, pickups, shots, HUD), at a fixed seed and clock,
 * compared with the PNGs in test/goldens/. A change to the drawing that is meant makes new goldens:
 * `npm run goldens`, then look at them before committing.
 */
describe("drawn frames match their goldens", () => {
  let h: HeadlessGame | undefined;
  afterEach(() => {
    h?.dispose();
    h = undefined;
  });

  async function expectGolden(name: string) {
    const result = await compareWithGolden(h!.canvas!, name);
    if (WRITING_GOLDENS) return;
    expect(result.problem).toBeUndefined();
    expect(result.differing, `${name}: pixels that differ (see test-results/goldens/)`).toBeLessThanOrEqual(
      result.allowed,
    );
  }

  it("a new game once its twenty cats and first pickup are out", async () => {
    h = await HeadlessGame.start({ seed: 1, draw: true });
    await h.frames(30);
    await expectGolden("start");
  });

  it("walking right with a shot in flight and the cats frozen", async () => {
    h = await HeadlessGame.start({ seed: 2, draw: true });
    // The stick takes fingers once it is mounted, in the first frame.
    await h.frame();
    const finger = h.holdStick(60, 0);
    await h.frames(40);
    h.lift(finger);
    await h.frames(2);
    const buttons = buttonCentres(h.game.size);
    h.tap(buttons.attack);
    h.tap(buttons.freeze);
    await h.frames(8);
    await expectGolden("shot_and_freeze");
  });

  it("a wider phone after a merge: the level-2 cat and the dots that compare with it", async () => {
    h = await HeadlessGame.start({ seed: 3, width: 844, height: 390, draw: true });
    await h.frames(25);
    stageCat(h, 1);
    await h.frames(2);
    await settle();
    await h.frames(3);
    expect(h.player.level).toBe(2);
    await expectGolden("merged_wide");
  });
});
