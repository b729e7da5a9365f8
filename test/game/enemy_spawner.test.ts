/*
 * Checks when the enemy spawner adds cats, at which levels, and how it moves a start point that
 * lies too close to the player. The first two tests run a seeded game and follow its own spawner
 * frame by frame. The last builds a separate EnemyCatCreator fed by ScriptedRandom, so the level
 * and both tiles are known in advance. All of them share `h`, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TILE_SIZE } from "../../src/constants";
import { EnemyCatCreator } from "../../src/enemy/enemy_cat_creator";
import { Random } from "../../src/engine/random";
import { enemyBodies } from "../enemy/stage";
import { HeadlessGame } from "../support/headless_game";

/**
 * 128 map pixels in world units, about 9.85. It is both the distance that counts as too close and
 * the base of the shift.
 */
const SAFE = 128 / 13;

let h: HeadlessGame;
afterEach(() => h.dispose());

/** Hands out the given integers in order, in place of the dice. */
class ScriptedRandom extends Random {
  constructor(private readonly values: number[]) {
    super(0);
  }
  override nextInt(bound: number): number {
    // Taking a value removes it, so a script serves a single run.
    const value = this.values.shift();
    // Fails when the script runs out or a value does not fit its bound, so an added or reordered
    // draw can stop the test here.
    if (value === undefined || value >= bound) throw new Error(`no scripted draw below ${bound}`);
    return value;
  }
}

/** Whether a coordinate is the corner of a spawn tile (columns and rows 30 to 79). */
const onSpawnTile = (v: number) => {
  // Finds the nearest tile, then allows 1e-9 for rounding in the division.
  const tile = Math.round(v / TILE_SIZE);
  return tile >= 30 && tile <= 79 && Math.abs(tile * TILE_SIZE - v) < 1e-9;
};

describe("the enemy spawner", () => {
  it("fills the arena with one cat a frame to 20 in 20 frames, and no further", async () => {
    h = await HeadlessGame.start({ seed: 4 });
    const creator = h.game.enemyCatCreator;
    const counts: Array<[number, number]> = [];
    for (let i = 0; i < 25; i++) {
      await h.frame();
      counts.push([creator.enemyCats.length, enemyBodies(h).length]);
    }
    // Each pair is the spawner's list and the bodies in the world: [1, 1] after the first frame,
    // [20, 20] after the twentieth and in the five that follow.
    expect(counts).toEqual(Array.from({ length: 25 }, (_, i) => [Math.min(i + 1, 20), Math.min(i + 1, 20)]));
    expect(h.sounds).toEqual([]);
    for (const cat of creator.enemyCats) {
      expect(cat.level).toBeGreaterThanOrEqual(1);
      expect(cat.level).toBeLessThanOrEqual(4);
      // Just the patrol's end is checked, because a start near the player may have been shifted
      // off its tile corner.
      expect([cat.patrolEnd.x, cat.patrolEnd.y].every(onSpawnTile)).toBe(true);
    }
  });

  it("replaces a merged cat in the very next frame, at the new base level; the others keep theirs", async () => {
    h = await HeadlessGame.start({ seed: 4 });
    const creator = h.game.enemyCatCreator;
    await h.frames(20);
    const levelOne = creator.enemyCats.find((cat) => cat.level === 1);
    expect(levelOne).toBeDefined();
    const others = creator.enemyCats.filter((cat) => cat !== levelOne);
    const levelsBefore = others.map((cat) => cat.level);
    // Putting a level-1 cat on the level-1 player makes the two merge in a coming frame.
    levelOne!.body.setPosition(h.player.body.getPosition().clone());
    let frames = 0;
    // Stops in the frame where the list drops to 19, so the single frame below is the very next
    // one. The limit of 5 ends the loop if no merge happens.
    while (creator.enemyCats.length === 20 && frames < 5) {
      await h.frame();
      frames++;
    }
    expect(h.sounds).toEqual(["level_up.mp3"]);
    expect(creator.level).toBe(2);
    expect(creator.enemyCats).toEqual(others);
    await h.frame();
    expect(creator.enemyCats).toHaveLength(20);
    // The new cat joins at the end of the list, and the other 19 keep their order.
    expect(creator.enemyCats.slice(0, 19)).toEqual(others);
    const replacement = creator.enemyCats[19];
    expect(replacement.level).toBeGreaterThanOrEqual(2);
    expect(replacement.level).toBeLessThanOrEqual(5);
    expect(others.map((cat) => cat.level)).toEqual(levelsBefore);
    expect(enemyBodies(h)).not.toContain(levelOne);
    expect(enemyBodies(h)).toHaveLength(20);
  });

  // Draws in order: level offset a, start tile (c, e), end tile (g, h).
  const a = 2;
  const c = 10;
  const e = 20;
  const start = { x: (c + 30) * TILE_SIZE, y: (e + 30) * TILE_SIZE };
  it.each([
    ["exactly on the player", { x: 0, y: 0 }, 0, { x: SAFE, y: SAFE }],
    ["exactly 128/13 from the player", { x: SAFE, y: 0 }, SAFE, { x: 0, y: 0 }],
    ["a hair farther than 128/13", { x: SAFE + 1e-9, y: 0 }, undefined, { x: 0, y: 0 }],
    ["well away from the player", { x: 20, y: 20 }, undefined, { x: 0, y: 0 }],
    // One shift towards +x +y, whichever side the player is on, not measured again.
    ["5 units down-right of the player", { x: -3, y: -4 }, 5, { x: SAFE - 5, y: SAFE - 5 }],
  ])("a start point %s is moved by the given shift", async (_name, playerOffset, distance, shift) => {
    h = await HeadlessGame.start({ seed: 4 });
    const player = { x: start.x + playerOffset.x, y: start.y + playerOffset.y };
    h.player.body.setPosition(player);
    // The distance the spawner measures is the one the case is about.
    const measured = Math.hypot(player.x - start.x, player.y - start.y);
    // The border case needs the exact number, since a rounding error would put it on the other
    // side of the limit. An undefined distance stands for farther away, with no shift.
    if (distance === undefined) expect(measured).toBeGreaterThan(SAFE);
    else expect(measured).toBe(distance);
    // Base level 2 plus the drawn 2 gives level 4. Draws 10 and 20 give start tile (40, 50), and 5
    // and 7 give end tile (35, 37).
    const creator = new EnemyCatCreator(h.game, new ScriptedRandom([a, c, e, 5, 7]));
    creator.level = 2;
    // Called directly with no frame run, so the cat has not moved yet and the game's own spawner
    // has added nobody.
    creator.tryCreate();
    expect(creator.enemyCats).toHaveLength(1);
    const cat = creator.enemyCats[0];
    expect(cat.level).toBe(4);
    // For a player 5 units away the shift is SAFE - 5, about 4.85, added to both x and y.
    expect({ x: cat.startPosition.x, y: cat.startPosition.y }).toEqual({
      x: start.x + shift.x,
      y: start.y + shift.y,
    });
    expect({ x: cat.patrolEnd.x, y: cat.patrolEnd.y }).toEqual({ x: 35 * TILE_SIZE, y: 37 * TILE_SIZE });
    expect(cat.body.getPosition()).toMatchObject({ x: start.x + shift.x, y: start.y + shift.y });
    expect(enemyBodies(h)).toEqual([cat]);
  });
});
