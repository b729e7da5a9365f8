/*
 * Plays a seeded game in a browser to each of its two ends, a win and a loss. Both cases freeze
 * the enemy cats before starting, so that the cats the test puts on the player decide the result.
 * They then wait for the end panel to show and compare one snapshot of the game's state with what
 * that end must leave behind.
 */
import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, meet, placeCatOnPlayer, startGame } from "./support/game_driver";

const SEED = 21;

const state = (app: AppPage) =>
  app.hooks((h) => ({
    level: h.game!.player.level,
    active: [...h.game!.overlays.activeNames],
    shown: h.overlays,
    paused: h.game!.paused,
    isPlaying: h.ToolUtils.isPlaying,
    gameRef: h.ToolUtils.gameRef === undefined ? "none" : "set",
    hitCount: h.ToolUtils.record.hitCount,
    endTime: h.ToolUtils.record.endTime,
  }));

describe.skipIf(skipBrowserTests)("a game played to its end in the browser", () => {
  const suite = useBrowserSuite();

  it("three merges win it: Complete is shown, with the time taken", async () => {
    const app = await suite.open({ query: { seed: SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    expect(await state(app)).toMatchObject({ level: 1, active: [], isPlaying: true, gameRef: "set" });
    // This makes meet(app, 1, 2) and then meet(app, 2, 3). The third cat, of level 3, is put down
    // without `meet`, and the wait is for the panel it brings up.
    for (const level of [1, 2]) await meet(app, level, level + 1);
    await placeCatOnPlayer(app, 3);
    await app.waitFor((h) => h.overlays.includes("Complete"));
    const end = await state(app);
    expect(end).toMatchObject({
      active: ["Complete"],
      paused: true,
      isPlaying: false,
      gameRef: "none",
      hitCount: 0,
    });
    // A win records its time, while the losing case below expects endTime to stay 0.
    expect(end.endTime).toBeGreaterThan(0);
    await app.screenshot("merge_complete");
  });

  it("a stronger cat at level 1 loses it: GameOver is shown", async () => {
    const app = await suite.open({ query: { seed: SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    expect(await state(app)).toMatchObject({
      level: 1,
      active: ["GameOver"],
      paused: true,
      isPlaying: false,
      gameRef: "none",
      hitCount: 0,
      endTime: 0,
    });
    await app.screenshot("merge_game_over");
  });
});
