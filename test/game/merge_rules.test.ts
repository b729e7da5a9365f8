/*
 * Checks what happens when the player's cat touches enemy cats of equal, higher or lower level.
 * Cats are staged on the player and one frame lets the physics step report the contact; sounds,
 * the enemy list, bodies and a snapshot of the game's state are then compared. A level change
 * lands only once its sheet has loaded, so the tests hold and release sheets to look at the time
 * in between. The spawners are held, so the staged cats are the enemies in play.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EnemyCat } from "../../src/enemy/enemy_cat";
import { GAME_SOUNDS } from "../../src/main_game";
import { ToolUtils } from "../../src/tool/tool_utils";
import { effects, enemyBodies, holdSpawners, sheetUrl, stageCat } from "../enemy/stage";
import { HeadlessGame, settle } from "../support/headless_game";

let h: HeadlessGame;
beforeEach(async () => {
  h = await HeadlessGame.start({ seed: 9 });
  holdSpawners(h);
  await h.frame();
});
afterEach(() => h.dispose());

/**
 * Puts a cat of `level` on the player's cat and runs the frame in whose physics step they touch.
 * The contact comes from the world; nothing calls the rule directly.
 */
async function touch(...levels: number[]): Promise<EnemyCat[]> {
  // All cats are staged before the frame runs, so several levels passed together meet the player
  // in the same step.
  const cats = levels.map((level) => stageCat(h, level));
  await h.frame();
  return cats;
}

/** Merges up to `level` through real contacts, each new sheet loaded before the next. */
async function mergeTo(level: number): Promise<void> {
  // The player's level is read afresh each round, so its sheet must not be on hold: the level
  // would never rise and the loop would not end. Level 3 is the highest target, as a merge there
  // wins the game.
  while (h.player.level < level) {
    await touch(h.player.level);
    await settle();
    await h.frame();
  }
  expect(h.player.level).toBe(level);
}

/** What the player can see and hear of the game's state. */
function seen() {
  const creator = h.game.enemyCatCreator;
  return {
    level: h.player.level,
    playerShown: h.player.playerAnimation.currentAnimation !== undefined,
    spawnerLevel: creator.level,
    overlays: [...h.game.overlays.activeNames],
    paused: h.game.paused,
    hitCount: ToolUtils.record.hitCount,
    endTime: ToolUtils.record.endTime,
    isPlaying: ToolUtils.isPlaying,
    gameRef: ToolUtils.gameRef === h.game ? "this game" : ToolUtils.gameRef,
    music: h.audio.musicPlaying,
  };
}

/**
 * The state while play goes on. Level, spawner level and hit count are left out, since each test
 * adds the values it expects.
 */
const PLAYING = { overlays: [], paused: false, isPlaying: true, gameRef: "this game", music: true };

/** The game has ended: paused, music silenced for good, sounds unloaded, shared state cleared. */
function expectEnded(overlay: string) {
  // Covers what a win and a loss share; the end time differs between them, so the tests check it
  // themselves.
  expect(seen()).toMatchObject({
    overlays: [overlay],
    paused: true,
    isPlaying: false,
    gameRef: undefined,
    music: false,
  });
  expect(h.services.audio.audioCache.cachedFiles).toEqual([]);
  expect(h.audio.unloaded.map((u) => u.replace("assets/audio/", ""))).toEqual(
    expect.arrayContaining([...GAME_SOUNDS]),
  );
  // The music's foreground watcher is released: coming back to the app does not restart it.
  h.services.lifecycle.setVisible(false);
  h.services.lifecycle.setVisible(true);
  expect(h.audio.musicPlaying).toBe(false);
}

describe("the player's cat meets enemy cats", () => {
  it("same level: the cat goes, the player rises once the new sheet is in, new cats start a level up", async () => {
    // Holding the sheet opens a gap between the contact and the new level in which the state can
    // be examined.
    h.platform.hold(sheetUrl(2));
    const [cat] = await touch(1);
    expect(effects(h)).toEqual([["level_up.mp3", "default"]]);
    // The spawner moves to 2 at the contact, while the player still reads 1 and is hidden until
    // its sheet arrives.
    expect(seen()).toMatchObject({ ...PLAYING, level: 1, playerShown: false, spawnerLevel: 2, hitCount: 0 });
    expect(h.game.enemyCatCreator.enemyCats).not.toContain(cat);
    // Its body goes when the removal takes effect, at the start of the next frame.
    expect(enemyBodies(h)).toContain(cat);
    await h.frame();
    expect(enemyBodies(h)).not.toContain(cat);
    expect(cat.lifecycle).toBe("removed");
    expect(seen().level).toBe(1);

    h.platform.release(sheetUrl(2));
    await settle();
    expect(seen()).toMatchObject({ ...PLAYING, level: 2, playerShown: true, spawnerLevel: 2, endTime: 0 });
  });

  it("same level at level 3: the game is won, with the time taken, and the level-4 sheet is asked for", async () => {
    await mergeTo(3);
    const [cat] = await touch(3);
    const wonAt = h.now;
    expect(effects(h)).toEqual([
      ["level_up.mp3", "default"],
      ["level_up.mp3", "default"],
      ["game_complete.mp3", "default"],
    ]);
    expectEnded("Complete");
    // A win leaves the spawner at 3, unlike the earlier merges, which move it one level up. The
    // end time is that of the winning contact.
    expect(seen()).toMatchObject({ spawnerLevel: 3, hitCount: 0, endTime: wonAt });
    expect(ToolUtils.record.endTime - ToolUtils.record.startTime).toBeGreaterThan(0);
    expect(h.platform.requested).toContain(sheetUrl(4));
    expect(h.game.enemyCatCreator.enemyCats).not.toContain(cat);
    // Paused: nothing moves any more, whatever the stick does.
    const where = h.playerPosition;
    h.holdStick(60, 0);
    await h.frames(5);
    expect(h.playerPosition).toEqual(where);
    // Three sounds were played up to the win, two merges and the win itself; the frames after it
    // add none.
    expect(effects(h)).toHaveLength(3);
  });

  it("two cats of its level in one step: both go, two level-ups, and the player ends one level up", async () => {
    await mergeTo(2);
    h.platform.hold(sheetUrl(3));
    // Both contacts read level 2, as the new sheet is still held, so each asks for level 3. The
    // second does not build on the first and ask for 4.
    const cats = await touch(2, 2);
    expect(effects(h).slice(-2)).toEqual([
      ["level_up.mp3", "default"],
      ["level_up.mp3", "default"],
    ]);
    expect(h.game.enemyCatCreator.enemyCats).toEqual([]);
    expect(seen()).toMatchObject({ ...PLAYING, level: 2, spawnerLevel: 3 });
    h.platform.release(sheetUrl(3));
    await settle();
    await h.frame();
    expect(seen()).toMatchObject({ ...PLAYING, level: 3, playerShown: true, spawnerLevel: 3, hitCount: 0 });
    expect(enemyBodies(h).filter((c) => cats.includes(c))).toEqual([]);
  });

  it("a merge, then a level-3 cat before the level-3 sheet is in: that cat counts as stronger", async () => {
    await mergeTo(2);
    h.platform.hold(sheetUrl(3));
    await touch(2);
    expect(seen()).toMatchObject({ level: 2, spawnerLevel: 3 });
    // The player still reads level 2 here, so a level-3 cat is one above it. Had the sheet landed,
    // the same contact would be the winning merge.
    const [stronger] = await touch(3);
    expect(effects(h).slice(-2)).toEqual([
      ["level_up.mp3", "default"],
      ["level_down.mp3", "default"],
    ]);
    expect(h.game.enemyCatCreator.enemyCats).not.toContain(stronger);
    // The drop is also counted from the old level: 2 - 1 = 1 for the spawner, although the merge
    // had just moved it to 3.
    expect(seen()).toMatchObject({ ...PLAYING, spawnerLevel: 1, hitCount: 1, endTime: 0 });
    expect(h.platform.requested.filter((u) => u === sheetUrl(3))).toHaveLength(1);
    // The level-1 sheet is already loaded, so that change lands first; the held level-3 change lands
    // last, and the later one decides.
    expect(seen().level).toBe(1);
    h.platform.release(sheetUrl(3));
    await settle();
    // The released level-3 change overwrites the drop to 1, because the order of loading decides
    // and not the order of contacts.
    expect(seen().level).toBe(3);
  });

  it("a level-5 cat against a level-3 player: the cat goes, the player drops to 2 and a hit is counted", async () => {
    await mergeTo(3);
    // The loss is one level however large the gap: 3 against 5 gives 2, and the spawner follows to
    // 2.
    const [cat] = await touch(5);
    await settle();
    expect(effects(h).at(-1)).toEqual(["level_down.mp3", "default"]);
    expect(seen()).toMatchObject({ ...PLAYING, level: 2, playerShown: true, spawnerLevel: 2, hitCount: 1 });
    await h.frame();
    expect(enemyBodies(h)).not.toContain(cat);
    expect(h.game.enemyCatCreator.enemyCats).toEqual([]);
  });

  it("a level-2 cat against a level-1 player: game over, and the cat stays where it is", async () => {
    const [cat] = await touch(2);
    expect(effects(h)).toEqual([["game_over.mp3", "lowLatency"]]);
    expectEnded("GameOver");
    // A loss adds no hit and sets no end time; the end time stays 0, whereas a win fills it in.
    expect(seen()).toMatchObject({ level: 1, spawnerLevel: 1, hitCount: 0, endTime: 0 });
    await h.frames(3);
    await settle();
    // The cat is still there after more frames, both in the spawner's list and as a body in the
    // world.
    expect(h.game.enemyCatCreator.enemyCats).toEqual([cat]);
    expect(enemyBodies(h)).toEqual([cat]);
    expect(seen().level).toBe(1);
  });

  it("a weaker cat is beaten: it goes with a sound and nothing else changes", async () => {
    await mergeTo(2);
    const [cat] = await touch(1);
    expect(effects(h).at(-1)).toEqual(["enemy_die.mp3", "default"]);
    await h.frame();
    expect(enemyBodies(h)).not.toContain(cat);
    // Beating a weaker cat leaves the spawner at the player's level, 2, and counts no hit.
    expect(seen()).toMatchObject({ ...PLAYING, level: 2, spawnerLevel: 2, hitCount: 0 });
  });
});
