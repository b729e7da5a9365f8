import { AABB, Settings, Vec2 } from "planck";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoundsComponent } from "../../src/bounds/bounds_component";
import { ENEMY_AXIS_SPEED } from "../../src/enemy/enemy_cat";
import { FRAME_TIME } from "../../src/player/cat_sheet";
import { PLAYER_BOOST_SPEED, PLAYER_SPEED } from "../../src/player/player";
import { BULLET_SPEED, Bullet } from "../../src/tool/bullet";
import { ToolUtils } from "../../src/tool/tool_utils";
import { type Rect, RuleWatch, WALL_TOLERANCE } from "../soak/invariants";
import { HeadlessGame } from "../support/headless_game";

// A phone that hid the page for 10 s, or a main thread that froze for 2 s, hands the game one frame
// with a huge dt. The engine steps at most 0.1 s of it, so nothing jumps a wall and every speed
// holds.
const STALLS = [
  ["the page was hidden for 10 s", 10],
  ["a 2 s main-thread stall", 2],
] as const;
const CAP = 0.1;
const ATTACK = { x: 590, y: 320 };
const SHOES = { x: 674, y: 210 };

let h: HeadlessGame;
let rules: RuleWatch;
let area: Rect;

beforeEach(async () => {
  h = await HeadlessGame.start({ seed: 3 });
  await h.frames(2);
  rules = new RuleWatch(h.game);
  area = rules.area;
});
afterEach(() => h.dispose());

/** The cat's body box (world units). */
function playerBox(): Rect {
  const aabb = h.player.body.getFixtureList()!.getAABB(0);
  return {
    minX: aabb.lowerBound.x,
    minY: aabb.lowerBound.y,
    maxX: aabb.upperBound.x,
    maxY: aabb.upperBound.y,
  };
}

/** Walls within `reach` of a point. */
function wallsNear(x: number, y: number, reach: number): number {
  let walls = 0;
  h.game.world.queryAABB(new AABB(Vec2(x - reach, y - reach), Vec2(x + reach, y + reach)), (f) => {
    if (f.getBody().getUserData() instanceof BoundsComponent) walls++;
    return true;
  });
  return walls;
}

function putPlayerAt(x: number, y: number): void {
  h.player.body.setPosition(Vec2(x, y));
  h.player.body.setAwake(true);
  rules.playerPlaced();
}

/** Far below the enemy cats' patrol area (tile rows 30 to 79), by the outer left wall. */
const southWest = () => ({ x: area.minX, y: area.maxY - 12 });

function shots(): Bullet[] {
  const found: Bullet[] = [];
  for (let b = h.game.world.getBodyList(); b; b = b.getNext()) {
    const owner = b.getUserData();
    if (owner instanceof Bullet) found.push(owner);
  }
  return found;
}

describe.each(STALLS)("a frame after %s", (_, stall) => {
  it("steps 0.1 s of it: the cat, the enemy cats, a shot and the walk move exactly 0.1 s worth", async () => {
    const at = { x: southWest().x + 12, y: southWest().y };
    expect(wallsNear(at.x, at.y, 5)).toBe(0);
    putPlayerAt(at.x, at.y);
    h.holdStick(60, 0);
    await h.frames(2);
    h.tap(ATTACK);
    await h.frames(2);
    const [shot] = shots();
    expect(shot?.isMounted).toBe(true);
    const cats = h.game.enemyCatCreator.enemyCats.filter((c) => c.isMounted);
    const before = cats.map((c) => ({ ...c.body.getPosition() }));
    const walk = h.player.playerAnimation.animations!.get(h.player.playerAnimation.current!)!;
    const walkFrame = walk.currentIndex;
    const player = h.playerPosition;
    const shotX = shot!.body.getPosition().x;
    const tools = h.game.toolCreator.tools.length;

    await h.frame(stall);

    expect(h.playerPosition.x - player.x).toBeCloseTo(PLAYER_SPEED * CAP, 9);
    expect(h.playerPosition.y).toBeCloseTo(player.y, 9);
    // Box2D moves no body more than its maxTranslation (2 units) in one step: at 0.1 s a shot goes
    // 2 units, not 2.4. The cat, even boosted, stays within it.
    expect(Settings.maxTranslation).toBe(2);
    expect(shot!.body.getPosition().x - shotX).toBeCloseTo(Math.min(BULLET_SPEED * CAP, 2), 9);
    cats.forEach((cat, i) => {
      const p = cat.body.getPosition();
      expect([Math.abs(p.x - before[i]!.x), Math.abs(p.y - before[i]!.y)]).toEqual([
        expect.closeTo(ENEMY_AXIS_SPEED * CAP, 9),
        expect.closeTo(ENEMY_AXIS_SPEED * CAP, 9),
      ]);
    });
    expect(walk.currentIndex).toBe((walkFrame + Math.round(CAP / FRAME_TIME)) % walk.frames.length);
    // Pickups are wall-clock rules: at most one a frame, however long the gap.
    expect(h.game.toolCreator.tools.length - tools).toBeLessThanOrEqual(1);
    rules.check();
  });

  it("keeps a boost to its two wall-clock seconds and a freeze to its own", async () => {
    putPlayerAt(southWest().x + 12, southWest().y);
    h.holdStick(60, 0);
    await h.frame();
    h.tap(SHOES);
    h.tap({ x: 610, y: 250 });
    const x = h.playerPosition.x;
    const frozen = h.game.enemyCatCreator.enemyCats.filter((c) => c.isMounted);
    const before = frozen.map((c) => ({ ...c.body.getPosition() }));
    await h.frame(stall);
    // The clock moved `stall` s: a 2 s stall ends exactly at the boost's end (still on), 10 s is past it.
    const boosted = stall * 1000 <= 2000;
    expect(h.playerPosition.x - x).toBeCloseTo((boosted ? PLAYER_BOOST_SPEED : PLAYER_SPEED) * CAP, 9);
    // A freeze holds while less than 2 s have passed: both stalls end it.
    expect(frozen.every((c, i) => c.body.getPosition().x !== before[i]!.x)).toBe(true);
    expect(ToolUtils.freeze).toBe(1);
  });

  it.each([
    ["left", -60, 0],
    ["down into the corner", -42, 42],
    ["down", 0, 60],
  ])("pushes the cat at boost speed %s into the wall and never through it", async (_, dx, dy) => {
    const start = { x: southWest().x + 1.5, y: area.maxY - 1.9 };
    putPlayerAt(start.x, start.y);
    h.holdStick(dx, dy);
    for (let i = 0; i < 12; i++) {
      if (i % 4 === 0) h.tap(SHOES);
      await h.frame(i % 2 === 0 ? stall : 1 / 60);
      const box = playerBox();
      expect(box.minX).toBeGreaterThanOrEqual(area.minX - WALL_TOLERANCE);
      expect(box.maxY).toBeLessThanOrEqual(area.maxY + WALL_TOLERANCE);
      rules.check();
    }
    // It did reach the wall it was pushed at.
    const box = playerBox();
    if (dx < 0) expect(box.minX - area.minX).toBeLessThan(WALL_TOLERANCE);
    if (dy > 0) expect(area.maxY - box.maxY).toBeLessThan(WALL_TOLERANCE);
  });

  it("stops shots at the wall: each one is gone, none gets past it", async () => {
    putPlayerAt(southWest().x + 1.5, southWest().y);
    h.holdStick(-60, 0);
    await h.frames(2);
    ToolUtils.bullet = 5;
    h.tap(ATTACK);
    h.tap(ATTACK);
    await h.frames(2);
    const fired = shots();
    expect(fired).toHaveLength(4);
    for (let i = 0; i < 3; i++) {
      await h.frame(stall);
      for (const shot of shots()) expect(shot.body.getPosition().x).toBeGreaterThan(area.minX);
      rules.check();
    }
    expect(shots()).toEqual([]);
    expect(fired.every((s) => s.lifecycle === "removed")).toBe(true);
  });
});
