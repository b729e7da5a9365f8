/*
 * Checks how single enemy cats patrol, face, freeze and show their level dot. Before each test a
 * seeded game is started with its spawners held, so the enemies present are those the test stages
 * with place(). A staged cat is mounted and moved by the next h.frame(DT), and expectations are
 * read between frames. The freeze tests also set the game's clock, `h.now`, by hand.
 * ToolUtils.freezeTime outlives a game, so it is put back to 0 after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PIXELS_PER_UNIT } from "../../src/constants";
import type { EnemyCat } from "../../src/enemy/enemy_cat";
import { CircleComponent } from "../../src/engine/shapes";
import { type Vec, Vector2 } from "../../src/engine/vector";
import { PlayerOrientation as O } from "../../src/player/player_orientation";
import { ToolUtils } from "../../src/tool/tool_utils";
import { enemyBodies, holdSpawners, stageCat } from "../enemy/stage";
import { HeadlessGame, settle } from "../support/headless_game";

/**
 * DT in seconds and DT_MS in milliseconds are the same step and must change together.
 */
const DT = 0.02;
const DT_MS = 20;
/** Open lawn north-east of the start, well away from the player's cat and every wall. */
const LAWN = { x: 85, y: 55 };
/**
 * Colours are written alpha first, with ff for opaque. Red marks a stronger cat, white a weaker
 * one and green one of the player's level.
 */
const RED = 0xffff5252;
const WHITE = 0xffffffff;
const GREEN = 0xffb2ff59;

let h: HeadlessGame;
beforeEach(async () => {
  h = await HeadlessGame.start({ seed: 2 });
  // Held before the first frame, because the spawner would otherwise put out a cat in it.
  holdSpawners(h);
  await h.frame(DT);
});
afterEach(() => {
  h.dispose();
  ToolUtils.freezeTime = 0;
});

/** A cat staged as the spawner would, loaded (sheet and all) so that the next frame mounts and moves it. */
async function place(level: number, start: Vec, end: Vec = start): Promise<EnemyCat> {
  const cat = stageCat(h, level, start, end);
  await settle();
  return cat;
}
const at = (v: Vec, dx = 0, dy = 0) => ({ x: v.x + dx, y: v.y + dy });
/**
 * Gives plain numbers in a new object, so a position noted earlier stays as it was while the body
 * moves on.
 */
const position = (cat: EnemyCat) => ({ x: cat.body.getPosition().x, y: cat.body.getPosition().y });
const velocity = (cat: EnemyCat) => ({
  x: cat.body.getLinearVelocity().x,
  y: cat.body.getLinearVelocity().y,
});
/** The level dots mounted on a cat. */
const dots = (cat: EnemyCat) =>
  cat.children.filter((c): c is CircleComponent => c instanceof CircleComponent);

describe("an enemy cat's patrol", () => {
  it("always moves at ±5 units/s on each axis and turns round within 1.0 of each end", async () => {
    const cat = await place(2, LAWN, at(LAWN, 3, 1));
    const targets: string[] = [];
    // 150 frames of 0.02 s are 3 s, or 15 units of travel per axis, enough for four legs between
    // ends at most 3 units apart.
    for (let i = 0; i < 150; i++) {
      await h.frame(DT);
      const v = velocity(cat);
      expect([Math.abs(v.x), Math.abs(v.y)]).toEqual([5, 5]);
      // Compared by identity: the target is the patrol's own point object, not a copy with equal
      // numbers.
      const heading = cat.target === cat.patrolStart ? "start" : "end";
      // Noting a heading just when it changes shrinks 150 frames to the list of turns.
      if (targets.at(-1) !== heading) targets.push(heading);
    }
    expect(targets.slice(0, 4)).toEqual(["end", "start", "end", "start"]);
    const p = position(cat);
    expect(Math.abs(p.x - LAWN.x - 1.5)).toBeLessThan(3);
  });

  it("tests the end point first: ends 0.5 apart send it back to its start at once", async () => {
    // From its start the cat is within 1.0 of both ends, so the order of the two tests decides
    // which way it goes.
    const cat = await place(2, LAWN, at(LAWN, 0.5, 0));
    await h.frame(DT);
    expect(cat.target).toBe(cat.patrolStart);
  });

  it("with both ends on one spot it jitters there for ever", async () => {
    const cat = await place(2, LAWN);
    for (let i = 0; i < 100; i++) {
      await h.frame(DT);
      expect([Math.abs(velocity(cat).x), Math.abs(velocity(cat).y)]).toEqual([5, 5]);
    }
    const p = position(cat);
    // Each frame moves it 0.1 per axis, so 100 frames one way would carry it 10 units. Staying
    // within 0.5 shows that it keeps reversing.
    expect(Math.hypot(p.x - LAWN.x, p.y - LAWN.y)).toBeLessThan(0.5);
  });

  it("passes through a wall and through another enemy cat", async () => {
    // The north hedge's wall runs along map y = 648 px from x = 608 to 848 px.
    const wallY = 648 / PIXELS_PER_UNIT;
    // x = 56 is map pixel 728, between the wall's ends at 608 and 848, so the way down leads
    // straight through it.
    const walker = await place(2, { x: 56, y: wallY - 3 }, { x: 56, y: wallY + 8 });
    const sitter = await place(2, { x: 56, y: wallY + 1.5 });
    // 80 frames cover up to 8 units, taking the walker from 3 above the wall to about 5 below,
    // past the sitter at 1.5.
    await h.frames(80, DT);
    expect(position(walker).y).toBeGreaterThan(wallY + 2);
    expect(Math.hypot(position(sitter).x - 56, position(sitter).y - wallY - 1.5)).toBeLessThan(0.5);
    expect(h.sounds).toEqual([]);
    expect(new Set(enemyBodies(h))).toEqual(new Set([walker, sitter]));
  });
});

describe("an enemy cat's facing", () => {
  // y grows downwards, so (0, -5) is up. A diagonal takes the side next to it clockwise: up-right
  // faces right, down-right faces down.
  it.each([
    ["up", 0, -5, O.up],
    ["up-right", 5, -5, O.right],
    ["right", 5, 0, O.right],
    ["down-right", 5, 5, O.down],
    ["down", 0, 5, O.down],
    ["down-left", -5, 5, O.left],
    ["left", -5, 0, O.left],
    ["up-left", -5, -5, O.up],
  ])("heading %s (%i, %i) it faces %s", async (_name, dx, dy, facing) => {
    const cat = await place(3, LAWN, at(LAWN, dx, dy));
    // Loaded, it faces up until its first update turns it.
    expect(cat.playerAnimation.current).toBe(O.up);
    await h.frame(DT);
    expect(cat.playerAnimation.current).toBe(facing);
  });

  it("keeps its facing when the bearing is not a number", async () => {
    const cat = await place(3, LAWN, at(LAWN, 5, 0));
    await h.frames(2, DT);
    expect(cat.playerAnimation.current).toBe(O.right);
    // NaN coordinates make the bearing NaN too. The cat already faces right by now, so a fall back
    // to up would show.
    cat.target = new Vector2(Number.NaN, Number.NaN);
    await h.frame(DT);
    expect(cat.playerAnimation.current).toBe(O.right);
  });
});

describe("the freeze", () => {
  it("holds a cat while now − freezeTime is 1999 ms and lets it go at 2000 ms, in that frame", async () => {
    const cat = await place(2, LAWN, at(LAWN, 8, 8));
    await h.frames(3, DT);
    const frozenAt = h.now;
    ToolUtils.freezeTime = frozenAt;
    const frameAt = async (ms: number) => {
      // The frame moves the clock on by DT_MS before the cat looks at it, so the clock is set one
      // step early: for 1999 it starts at 1979.
      h.now = frozenAt + ms - DT_MS;
      await h.frame(DT);
    };
    await frameAt(DT_MS);
    const held = position(cat);
    await frameAt(1999);
    expect(velocity(cat)).toEqual({ x: 0, y: 0 });
    expect(position(cat)).toEqual(held);
    await frameAt(2000);
    expect(velocity(cat)).toEqual({ x: 5, y: 5 });
    // In the frame that frees it the cat already moves one step, 5 × 0.02 = 0.1.
    expect(position(cat).x).toBeCloseTo(held.x + 5 * DT, 12);
  });

  it("leaves the dot alone while it holds, and the dot catches up on the first free frame", async () => {
    const cat = await place(2, LAWN, at(LAWN, 8, 8));
    await h.frames(2, DT);
    expect(dots(cat).map((d) => d.color)).toEqual([RED]);
    const red = dots(cat)[0];
    ToolUtils.freezeTime = h.now;
    await h.player.levelUp(2);
    await h.frames(10, DT);
    // The player is now level 2, which would make this cat's dot green, yet the same red dot is
    // still there.
    expect(dots(cat)).toEqual([red]);
    h.now = ToolUtils.freezeTime + 2000 - DT_MS;
    await h.frame(DT);
    await h.frame(DT);
    expect(dots(cat).map((d) => d.color)).toEqual([GREEN]);
  });
});

describe("the level dot", () => {
  it("shows stronger, weaker and mergeable cats, is rebuilt on a level change, and is only ever one", async () => {
    const cats = await Promise.all([1, 2, 3].map((level, i) => place(level, at(LAWN, 4 * i, 0))));
    const colours = () => cats.map((cat) => dots(cat).map((d) => d.color));
    // Counting after every frame catches an old and a new dot worn together during a swap, which a
    // look at the end would miss.
    const watchFrames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await h.frame(DT);
        for (const cat of cats) expect(dots(cat).length).toBeLessThanOrEqual(1);
      }
    };
    await watchFrames(2);
    expect(colours()).toEqual([[GREEN], [RED], [RED]]);
    await h.player.levelUp(2);
    await watchFrames(3);
    expect(colours()).toEqual([[WHITE], [GREEN], [RED]]);
    await h.player.levelUp(3);
    await watchFrames(3);
    expect(colours()).toEqual([[WHITE], [WHITE], [GREEN]]);
    const dot = dots(cats[0])[0];
    // The dot sits 18 map pixels above the cat's centre, and its radius of 0.3 units is 3.9
    // pixels.
    expect({ x: dot.position.x, y: dot.position.y, r: dot.radius }).toEqual({ x: 0, y: -18 / 13, r: 0.3 });
  });

  it("takes its new colour from a picture made while the game loaded, not one made in that frame", async () => {
    // The game from beforeEach has to go first, since afterEach disposes just the one that `h`
    // holds at the end.
    h.dispose();
    h = await HeadlessGame.start({ seed: 2, draw: true });
    holdSpawners(h);
    // On screen, right of the player's cat and clear of it.
    const cats = await Promise.all(
      [1, 2, 3].map((level, i) => place(level, at(h.playerPosition, 6 + 4 * i, -4))),
    );
    await h.frames(2);
    expect(cats.map((cat) => dots(cat).map((d) => d.color))).toEqual([[GREEN], [RED], [RED]]);
    // Watching starts once green and red have been shown, so a canvas made for the first white dot
    // would be counted.
    const made = vi.spyOn(h.platform, "createCanvas");
    // White, for a weaker cat, has not been on screen yet.
    await h.player.levelUp(2);
    await h.frames(3);
    expect(cats.map((cat) => dots(cat).map((d) => d.color))).toEqual([[WHITE], [GREEN], [RED]]);
    expect(made).not.toHaveBeenCalled();
  });
});
