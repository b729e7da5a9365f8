import type { Contact } from "planck";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerAndEnemyContact } from "../../src/contact/player_and_enemy_contact";
import type { EnemyCat } from "../../src/enemy/enemy_cat";
import { EnemyCatCreator } from "../../src/enemy/enemy_cat_creator";
import { gameAudio, setAudioBackend } from "../../src/engine/audio/audio";
import { clock } from "../../src/engine/clock";
import { Overlays } from "../../src/engine/overlays";
import type { MainGame } from "../../src/main_game";
import type { Player } from "../../src/player/player";
import { ToolUtils } from "../../src/tool/tool_utils";
import { RecordingAudioBackend } from "../support/recording_backend";

const NOW = 1_700_000_123_456;

/**
 * The rule on its own, handed a player whose level changes only when the test says (as a pending
 * sheet load would leave it), an enemy cat, a spawner and a game that log what is done to them.
 */
function stage(playerLevel: number, enemyLevel: number) {
  const log: string[] = [];
  const audio = new RecordingAudioBackend();
  setAudioBackend(audio);
  gameAudio.bgm.play("background.mp3");
  gameAudio.audioCache.loadAll(["level_up.mp3", "game_over.mp3"]);
  const game = {
    overlays: new Overlays(),
    pauseEngine: vi.fn(() => log.push("pause engine")),
  } as unknown as MainGame;
  ToolUtils.reset();
  ToolUtils.gameRef = game;
  const enemy = {
    level: enemyLevel,
    removeFromParent: vi.fn(() => log.push("remove enemy")),
  } as unknown as EnemyCat;
  const creator = new EnemyCatCreator(game);
  creator.level = playerLevel;
  creator.enemyCats.push(enemy);
  const player = {
    level: playerLevel,
    levelUp: vi.fn(async () => {}),
  } as unknown as Player;
  vi.spyOn(audio, "playOnce").mockImplementation((url, mode) => log.push(`${mode} ${url.slice(13)}`));
  vi.spyOn(gameAudio.bgm, "pause").mockImplementation(() => log.push("music pause"));
  vi.spyOn(gameAudio.bgm, "dispose").mockImplementation(() => log.push("music release"));
  vi.spyOn(gameAudio.audioCache, "clearAll").mockImplementation(() => log.push("clear audio cache"));
  vi.spyOn(game.overlays, "add").mockImplementation((name) => {
    log.push(`overlay ${name} (isPlaying ${ToolUtils.isPlaying})`);
    return true;
  });
  const rule = new PlayerAndEnemyContact(game, creator);
  return { log, rule, player, enemy, creator, game };
}

const shared = () => ({ isPlaying: ToolUtils.isPlaying, gameRef: ToolUtils.gameRef });

beforeEach(() => clock.use(() => NOW));
afterEach(() => {
  vi.restoreAllMocks();
  gameAudio.bgm.stop();
  clock.useSystemTime();
});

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
    (P, E, asked, base, hits, sounds) => {
      const { log, rule, player, enemy, creator, game } = stage(P, E);
      rule.begin(player, enemy, {} as Contact);
      expect(creator.enemyCats).toEqual([]);
      expect(enemy.removeFromParent).toHaveBeenCalledOnce();
      if (asked === undefined) expect(player.levelUp).not.toHaveBeenCalled();
      else expect(player.levelUp).toHaveBeenCalledExactlyOnceWith(asked);
      expect(creator.level).toBe(base);
      expect(ToolUtils.record.hitCount).toBe(hits);
      expect(log.filter((l) => l.startsWith("default"))).toEqual(sounds);
      expect(game.pauseEngine).not.toHaveBeenCalled();
      expect(shared()).toEqual({ isPlaying: true, gameRef: game });
      expect(ToolUtils.record.endTime).toBe(0);
    },
  );

  it("the merge at level 3 completes the game, in this order", () => {
    const { log, rule, player, enemy, creator } = stage(3, 3);
    rule.begin(player, enemy, {} as Contact);
    expect(log).toEqual([
      "remove enemy",
      "default game_complete.mp3",
      "pause engine",
      "music pause",
      "music release",
      "clear audio cache",
      "overlay Complete (isPlaying false)",
    ]);
    expect(player.levelUp).toHaveBeenCalledExactlyOnceWith(4);
    expect(creator.level).toBe(3);
    expect(creator.enemyCats).toEqual([]);
    expect(ToolUtils.record).toMatchObject({ endTime: NOW, hitCount: 0 });
    expect(shared()).toEqual({ isPlaying: false, gameRef: undefined });
  });

  it("a stronger cat at level 1 ends the game, in this order, and the cat stays", () => {
    const { log, rule, player, enemy, creator } = stage(1, 2);
    rule.begin(player, enemy, {} as Contact);
    expect(log).toEqual([
      "lowLatency game_over.mp3",
      "pause engine",
      "music pause",
      "music release",
      "overlay GameOver (isPlaying true)",
      "clear audio cache",
    ]);
    expect(player.levelUp).not.toHaveBeenCalled();
    expect(creator.enemyCats).toEqual([enemy]);
    expect(creator.level).toBe(1);
    expect(ToolUtils.record).toMatchObject({ endTime: 0, hitCount: 0 });
    expect(shared()).toEqual({ isPlaying: false, gameRef: undefined });
  });

  it("reads the level from before a pending level change: two merges in one step rise once", () => {
    const { rule, player, enemy, creator } = stage(2, 2);
    const second = { level: 2, removeFromParent: vi.fn() } as unknown as EnemyCat;
    creator.enemyCats.push(second);
    rule.begin(player, enemy, {} as Contact);
    rule.begin(player, second, {} as Contact);
    expect(vi.mocked(player.levelUp).mock.calls).toEqual([[3], [3]]);
    expect(creator.level).toBe(3);
    expect(creator.enemyCats).toEqual([]);
  });
});
