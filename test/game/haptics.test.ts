/*
 * Plays real contacts in a headless game and compares the recorded vibrations with the exact list
 * expected. Each contact case climbs to its starting level through merges, then meets one more
 * cat. Another case checks that taps and a shot add no vibration.
 */
import { afterEach, describe, expect, it } from "vitest";
import { VIBRATION } from "../../src/contact/player_and_enemy_contact";
import { holdSpawners, stageCat } from "../enemy/stage";
import { HeadlessGame, settle } from "../support/headless_game";
import { buttonCentres, enemyAt } from "../tool/game_helpers";

let h: HeadlessGame;
afterEach(() => h.dispose());

async function start(): Promise<void> {
  h = await HeadlessGame.start({ seed: 9 });
  holdSpawners(h);
  await h.frame();
}

/** Runs the frame in which a cat of `level` put on the player touches it, and lets its sheet load. */
async function touch(level: number): Promise<void> {
  stageCat(h, level);
  await h.frame();
  await settle();
  await h.frame();
}

/**
 * Climbs by meeting cats of the player's own level, which works up to level 3: a merge there wins
 * the game instead of raising the level.
 */
async function reachLevel(level: number): Promise<void> {
  while (h.player.level < level) await touch(h.player.level);
  expect(h.player.level).toBe(level);
  // The climb's own merges vibrate too; without emptying the list, they would show up in the
  // case's result.
  h.haptics.vibrations.length = 0;
}

describe("vibration", () => {
  // The outcome depends on both levels: at 3, meeting a 5 costs a level, but at 1, meeting a 2
  // ends the game.
  it.each([
    { what: "a merge at level 1", at: 1, meets: 1, buzz: [VIBRATION.levelUp] },
    { what: "a merge at level 2", at: 2, meets: 2, buzz: [VIBRATION.levelUp] },
    { what: "a level lost", at: 3, meets: 5, buzz: [VIBRATION.levelDown] },
    { what: "the game lost", at: 1, meets: 2, buzz: [VIBRATION.gameOver] },
    { what: "the winning merge", at: 3, meets: 3, buzz: [VIBRATION.complete] },
    { what: "a weaker cat beaten", at: 2, meets: 1, buzz: [] },
  ])("$what: $buzz", async ({ at, meets, buzz }) => {
    await start();
    await reachLevel(at);
    await touch(meets);
    expect(h.haptics.vibrations).toEqual(buzz);
  });

  it("is short: every pattern lasts under half a second", () => {
    for (const pattern of Object.values(VIBRATION)) {
      // A pattern is one duration or a list of them, so a list is summed to get its whole length.
      const total = typeof pattern === "number" ? pattern : pattern.reduce((a, b) => a + b, 0);
      expect(total).toBeGreaterThan(0);
      expect(total).toBeLessThan(500);
    }
  });

  it("stays still for the buttons and for a shot that takes a cat", async () => {
    await start();
    const at = buttonCentres(h.game.size);
    for (const point of [at.attack, at.freeze, at.shoes]) h.tap(point);
    // The cat faces up at the start: a cat above it takes the shots.
    const p = h.playerPosition;
    const target = enemyAt(h, 6, { x: p.x, y: p.y - 8 });
    h.tap(at.attack);
    await h.frames(60);
    expect(target.hasBody).toBe(false);
    expect(h.haptics.vibrations).toEqual([]);
  });
});
