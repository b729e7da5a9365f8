import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";

const SEED = 21;

/** Opens a game from the menu, with every enemy cat held still for good so none walks into the cat. */
async function startGame(app: AppPage): Promise<void> {
  await app.page.locator(".menu-start").click();
  await app.waitForGame();
  await app.hooks((h) => {
    h.ToolUtils.freezeTime = h.clock.now() + 1e9;
  });
}

/**
 * Puts an enemy cat of `level` on the player's cat, made as the spawner makes one (in its list and
 * added to the game); the physics world reports the contact to the rules.
 */
async function meetCat(app: AppPage, level: number): Promise<void> {
  await app.hooks((h, catLevel) => {
    const game = h.game!;
    const p = game.player.body.getPosition();
    const cat = new h.EnemyCat(catLevel, new h.Vector2(p.x, p.y), new h.Vector2(p.x, p.y));
    game.enemyCatCreator.enemyCats.push(cat);
    game.add(cat);
  }, level);
}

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
    await startGame(app);
    expect(await state(app)).toMatchObject({ level: 1, active: [], isPlaying: true, gameRef: "set" });
    for (const level of [1, 2]) {
      await meetCat(app, level);
      await app.waitFor((h, next) => h.game!.player.level === next, level + 1);
    }
    await meetCat(app, 3);
    await app.waitFor((h) => h.overlays.includes("Complete"));
    const end = await state(app);
    expect(end).toMatchObject({
      active: ["Complete"],
      paused: true,
      isPlaying: false,
      gameRef: "none",
      hitCount: 0,
    });
    expect(end.endTime).toBeGreaterThan(0);
    await app.screenshot("merge_complete");
  });

  it("a stronger cat at level 1 loses it: GameOver is shown", async () => {
    const app = await suite.open({ query: { seed: SEED } });
    await startGame(app);
    await meetCat(app, 2);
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
