/*
 * Runs the game in a browser with its vibration call replaced by a recorder and checks the exact
 * patterns asked for as the cat merges, drops a level, loses or wins. Enemy cats are frozen before
 * the game starts, so the contacts come from the driver helpers. Each test opens its own page with
 * the same seed. The last one removes vibration altogether and checks that play continues.
 */
import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import {
  freezeEnemyCats,
  gameFrames,
  meet,
  placeCatOnPlayer,
  QUIET_SEED,
  startGame,
} from "./support/game_driver";

/**
 * The page's navigator.vibrate, standing in for a phone's: it records what the game asks for. The
 * game finds it the way it finds a real one, as a function on the navigator.
 */
const RECORD_VIBRATIONS = `
  window.__vibrations = [];
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value(pattern) {
      window.__vibrations.push(pattern);
      return true;
    },
  });
`;

/**
 * Returns everything recorded since the page loaded, in order. Nothing clears the list, so each
 * expectation repeats the earlier patterns and would also catch an extra one.
 */
const vibrations = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

describe.skipIf(skipBrowserTests)("vibration on a phone that has it", () => {
  const suite = useBrowserSuite();

  it("buzzes on a level won and lost and on a lost game, not for the buttons", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED }, initScript: RECORD_VIBRATIONS });
    await freezeEnemyCats(app);
    await startGame(app);
    // Shoot, freeze, boost: the buttons' keys.
    for (const key of ["Space", "KeyK", "KeyL"]) await app.page.keyboard.press(key);
    // An empty list would pass at once, so the frames give a wrongly triggered buzz time to
    // appear.
    await gameFrames(app, 12);
    expect(await vibrations(app)).toEqual([]);

    await meet(app, 1, 2);
    expect(await vibrations(app)).toEqual([40]);
    await meet(app, 3, 1);
    expect(await vibrations(app)).toEqual([40, [60, 50, 60]]);
    // The meeting before left the cat at level 1, so a level 2 cat ends the game instead of
    // costing a level.
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    expect(await vibrations(app)).toEqual([40, [60, 50, 60], 250]);
  });

  it("plays a little fanfare on the winning merge", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED }, initScript: RECORD_VIBRATIONS });
    await freezeEnemyCats(app);
    await startGame(app);
    await meet(app, 1, 2);
    // Levels go 1 to 2 to 3 with a short buzz each; the merge at level 3 then wins and plays only
    // the fanfare.
    await meet(app, 2, 3);
    await placeCatOnPlayer(app, 3);
    await app.waitFor((h) => h.overlays.includes("Complete"));
    expect(await vibrations(app)).toEqual([40, 40, [80, 60, 80, 60, 160]]);
  });

  it("leaves a browser without vibration alone: the game plays on with no error", async () => {
    const app = await suite.open({
      query: { seed: QUIET_SEED },
      initScript: `delete Navigator.prototype.vibrate;`,
    });
    await freezeEnemyCats(app);
    await startGame(app);
    // The in operator also searches the prototype chain, so false proves the delete took effect
    // before the game ran.
    expect(await app.page.evaluate(() => "vibrate" in navigator)).toBe(false);
    await meet(app, 1, 2);
    await placeCatOnPlayer(app, 3);
    // Going up to level 2 and back to 1 passes both moments that would buzz on a phone.
    await app.waitFor((h) => h.game!.player.level === 1);
  });
});
