import type { Contact } from "planck";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerAndEnemyContact } from "../../src/contact/player_and_enemy_contact";
import type { EnemyCat } from "../../src/enemy/enemy_cat";
import type { Player } from "../../src/player/player";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame } from "../support/headless_game";

let h: HeadlessGame | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * The rule on its own, in a real running game (so the game's ending is the real one), handed a
 * player whose level changes only when the test says (as a pending sheet load would leave it) and
 * an enemy cat the spawner knows.
 */
async function stage(playerLevel: number, enemyLevel: number) {
  h = await HeadlessGame.start();
  const game = h.game;
  const creator = game.enemyCatCreator;
  creator.enemyCats.length = 0;
  creator.level = playerLevel;
  const enemy = { level: enemyLevel, removeFromParent: vi.fn() } as unknown as EnemyCat;
  creator.enemyCats.push(enemy);
  const player = { level: playerLevel, levelUp: vi.fn(async () => {}) } as unknown as Player;
  const rule = new PlayerAndEnemyContact(game, creator);
  const played = () =>
    h!.audio.played.filter((p) => p.mode !== "loop").map((p) => `${p.mode} ${p.url.slice(13)}`);
  // What the game screen would find when it builds an overlay: the panel reads these.
  const whenShown: Array<Record<string, unknown>> = [];
  game.overlays.subscribe((names) =>
    whenShown.push({
      overlays: [...names],
      paused: game.paused,
      music: h!.audio.musicPlaying,
      endTime: ToolUtils.record.endTime,
    }),
  );
  return { h, game, rule, player, enemy, creator, played, whenShown };
}

/** Everything a game still running shows of itself. */
function running(h: HeadlessGame) {
  return {
    paused: h.game.paused,
    music: h.audio.musicPlaying,
    overlays: [...h.game.overlays.activeNames],
    isPlaying: ToolUtils.isPlaying,
    gameRef: ToolUtils.gameRef === h.game ? "this game" : ToolUtils.gameRef,
  };
}

/** A game that has ended: paused, music off for good, sounds dropped, shared state let go, `overlay` shown. */
function expectEnded(h: HeadlessGame, overlay: string) {
  expect(running(h)).toEqual({
    paused: true,
    music: false,
    overlays: [overlay],
    isPlaying: false,
    gameRef: undefined,
  });
  expect(h.services.audio.audioCache.cachedFiles).toEqual([]);
  expect(h.services.lifecycle.listenerCount).toBe(0);
  h.services.lifecycle.setVisible(false);
  h.services.lifecycle.setVisible(true);
  expect(h.audio.musicPlaying).toBe(false);
}

describe("the player meets an enemy cat", () => {
  it.each([
    // P, E, the level asked for, the spawner's base level after, hits, the sounds
    [1, 1, 2, 2, 0, ["default level_up.mp3"]],
    [2, 2, 3, 3, 0, ["default level_up.mp3"]],
    [2, 1, undefined, 2, 0, ["default enemy_die.mp3"]],
    [3, 1, undefined, 3, 0, ["default enemy_die.mp3"]],
    [2, 3, 1, 1, 1, ["default level_down.mp3"]],
    [3, 5, 2, 2, 1, ["default level_down.mp3"]],
  ])(
    "level %i against level %i: asks for level %s, spawner base %i, %i hits, and plays on",
    async (P, E, asked, base, hits, sounds) => {
      const { h, rule, player, enemy, creator, played } = await stage(P, E);
      rule.begin(player, enemy, {} as Contact);
      expect(creator.enemyCats).toEqual([]);
      expect(enemy.removeFromParent).toHaveBeenCalledOnce();
      if (asked === undefined) expect(player.levelUp).not.toHaveBeenCalled();
      else expect(player.levelUp).toHaveBeenCalledExactlyOnceWith(asked);
      expect(creator.level).toBe(base);
      expect(ToolUtils.record.hitCount).toBe(hits);
      expect(played()).toEqual(sounds);
      expect(running(h)).toEqual({
        paused: false,
        music: true,
        overlays: [],
        isPlaying: true,
        gameRef: "this game",
      });
      expect(ToolUtils.record.endTime).toBe(0);
    },
  );

  it("the merge at level 3 wins: the time is taken, the game ends and the result panel shows", async () => {
    const { h, rule, player, enemy, creator, played, whenShown } = await stage(3, 3);
    rule.begin(player, enemy, {} as Contact);
    expect(played()).toEqual(["default game_complete.mp3"]);
    expectEnded(h, "Complete");
    expect(ToolUtils.record).toMatchObject({ endTime: h.now, hitCount: 0 });
    // The result panel is built from a record that already has its end, over a still game.
    expect(whenShown).toEqual([{ overlays: ["Complete"], paused: true, music: false, endTime: h.now }]);
    expect(enemy.removeFromParent).toHaveBeenCalledOnce();
    expect(player.levelUp).toHaveBeenCalledExactlyOnceWith(4);
    expect(creator.level).toBe(3);
    expect(creator.enemyCats).toEqual([]);
  });

  it("a stronger cat at level 1 loses the game: it ends, the failure panel shows and the cat stays", async () => {
    const { h, rule, player, enemy, creator, played, whenShown } = await stage(1, 2);
    rule.begin(player, enemy, {} as Contact);
    expect(played()).toEqual(["lowLatency game_over.mp3"]);
    expectEnded(h, "GameOver");
    expect(whenShown).toEqual([{ overlays: ["GameOver"], paused: true, music: false, endTime: 0 }]);
    expect(ToolUtils.record).toMatchObject({ endTime: 0, hitCount: 0 });
    expect(enemy.removeFromParent).not.toHaveBeenCalled();
    expect(player.levelUp).not.toHaveBeenCalled();
    expect(creator.enemyCats).toEqual([enemy]);
    expect(creator.level).toBe(1);
  });

  it("reads the level from before a pending level change: two merges in one step rise once", async () => {
    const { rule, player, enemy, creator } = await stage(2, 2);
    const second = { level: 2, removeFromParent: vi.fn() } as unknown as EnemyCat;
    creator.enemyCats.push(second);
    rule.begin(player, enemy, {} as Contact);
    rule.begin(player, second, {} as Contact);
    expect(vi.mocked(player.levelUp).mock.calls).toEqual([[3], [3]]);
    expect(creator.level).toBe(3);
    expect(creator.enemyCats).toEqual([]);
  });
});
