import { Vec2 } from "planck";
import { MAX_ENEMY_CATS } from "../../src/constants";
import { EnemyCat } from "../../src/enemy/enemy_cat";
import type { Random } from "../../src/engine/random";
import { Vector2 } from "../../src/engine/vector";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame, settle } from "../support/headless_game";
import { bodyBox, crosses, depthInWall, mapWalls, RuleWatch, type Wall } from "./invariants";

/** One cat of a crowd: when and where it first touches the player's cat (as it stood at the start). */
export interface CrowdCat {
  /** The step (1 = the first frame of the shove) in which the cat's box first touches the player's. */
  step: number;
  /** How far into that step, above 0 and below 1. */
  into: number;
  /**
   * Where on the player's box it touches, 0 to 1: on the face away from the wall (from one end to
   * the other), or, when `fromTheSide`, on the side it comes from (from the wall out).
   */
  where: number;
  fromTheSide: boolean;
  /** Whether it heads for the wall along the wall one way (+1) or the other (−1). */
  sideways: 1 | -1;
  /** 1 or 2: weaker than the level-3 player, so every touch takes the cat away and play goes on. */
  level: 1 | 2;
}

export interface CrowdSetUp {
  /** Which wall of the map's walls, and where along it (0 to 1) the player's cat stands. */
  wall: number;
  at: number;
  /** On which side of the wall the player's cat stands, +1 or −1 (outer walls: always inside). */
  side: 1 | -1;
  /** The stick: held into the wall, slanting into it, along it, or let go. */
  stick: "into" | "slanting" | "along" | "none";
  boosted: boolean;
  cats: CrowdCat[];
  /** Frame time, s (0.1 is the cap). */
  dt: number;
}

export interface CrowdResult {
  /** The player's centre passed through a wall, or left the walled area. */
  crossed: boolean;
  /** The deepest the player's box reached into a wall beside its face, world units. */
  deepest: number;
  /** Enemy cats that touched the player (their contacts began). */
  touches: number;
  /** Cats of the crowd that never touched the player's cat. */
  missed: number;
  /** The first of the long play's rules broken after a frame (its message), or null. */
  broken: string | null;
  /** The wall the cat stood against. */
  wall: Wall;
}

/** Where the parked cats wait, far outside the walls, so the spawner keeps its twenty and stays still. */
const PARKING = new Vector2(-400, -400);
const STEPS_AFTER = 8;
const HALF_WIDTH = 36 / 13 / 2 - 0.5;
const HALF_HEIGHT = 36 / 13 / 2;

/** Walls of the shipped map that the player's cat can stand against, with their inner side. */
export function crowdWalls(walls: readonly Wall[]): Array<{ wall: Wall; insideSign: 1 | -1 | 0 }> {
  const minX = Math.min(...walls.map((w) => Math.min(w.x1, w.x2)));
  const maxX = Math.max(...walls.map((w) => Math.max(w.x1, w.x2)));
  const minY = Math.min(...walls.map((w) => Math.min(w.y1, w.y2)));
  const maxY = Math.max(...walls.map((w) => Math.max(w.y1, w.y2)));
  return walls.map((wall) => {
    const horizontal = wall.y1 === wall.y2;
    const line = horizontal ? wall.y1 : wall.x1;
    const [lo, hi] = horizontal ? [minY, maxY] : [minX, maxX];
    // The outer walls have only one side the cat can be on; inner ones have two.
    const insideSign = line === lo ? 1 : line === hi ? -1 : 0;
    return { wall, insideSign };
  });
}

/** A random crowd set-up: up to `maxCats` cats, arriving together or in the steps after each other. */
export function randomSetUp(random: Random, wallCount: number, maxCats: number): CrowdSetUp {
  const cats: CrowdCat[] = [];
  const count = 1 + random.nextInt(maxCats);
  const together = random.nextInt(3) === 0;
  const sideways = random.nextInt(2) === 0 ? 1 : -1;
  for (let i = 0; i < count; i++) {
    cats.push({
      step: together ? 2 : 1 + random.nextInt(4),
      into: 0.01 + random.next() * 0.98,
      where: random.next(),
      fromTheSide: random.nextInt(3) === 0,
      sideways: random.nextInt(4) === 0 ? (-sideways as 1 | -1) : sideways,
      level: random.nextInt(2) === 0 ? 1 : 2,
    });
  }
  const sticks = ["into", "slanting", "along", "none"] as const;
  return {
    wall: random.nextInt(wallCount),
    at: 0.1 + random.next() * 0.8,
    side: random.nextInt(2) === 0 ? 1 : -1,
    stick: sticks[random.nextInt(sticks.length)]!,
    boosted: random.nextInt(2) === 0,
    cats,
    dt: random.nextInt(4) === 0 ? 1 / 20 + random.next() * 0.05 : 0.1,
  };
}

/**
 * Plays one set-up on the shipped map: the level-3 player's cat against a wall, the crowd of
 * weaker enemy cats heading through it into the wall, frames of `dt`. Measures how far the cat
 * was shoved into or through the walls.
 */
export async function playCrowd(
  setUp: CrowdSetUp,
  seed = 1,
  onFrame?: (h: HeadlessGame, step: number) => void,
): Promise<CrowdResult> {
  const h = await HeadlessGame.start({ seed });
  try {
    return await play(h, setUp, onFrame);
  } finally {
    h.dispose();
  }
}

async function play(
  h: HeadlessGame,
  setUp: CrowdSetUp,
  onFrame?: (h: HeadlessGame, step: number) => void,
): Promise<CrowdResult> {
  const game = h.game;
  ToolUtils.freezeTime = 0;
  await h.frames(MAX_ENEMY_CATS + 2);
  const walls = mapWalls(game);
  const candidates = crowdWalls(walls);
  const { wall, insideSign } = candidates[setUp.wall % candidates.length]!;
  const horizontal = wall.y1 === wall.y2;
  const side = insideSign === 0 ? setUp.side : insideSign;

  const creator = game.enemyCatCreator;
  const parked = MAX_ENEMY_CATS - setUp.cats.length;
  clearArena(h, parked);

  // The player's cat, level 3, touching the wall on its side.
  game.player.level = 3;
  const normalHalf = horizontal ? HALF_HEIGHT : HALF_WIDTH;
  const lo = horizontal ? Math.min(wall.x1, wall.x2) : Math.min(wall.y1, wall.y2);
  const hi = horizontal ? Math.max(wall.x1, wall.x2) : Math.max(wall.y1, wall.y2);
  const along = lo + (hi - lo) * setUp.at;
  const line = horizontal ? wall.y1 : wall.x1;
  const out = line + side * (normalHalf + 0.01);
  const point = (a: number, n: number) => (horizontal ? new Vector2(a, n) : new Vector2(n, a));
  const start = point(along, out);
  game.player.body.setPosition(Vec2(start.x, start.y));
  game.player.body.setAwake(true);

  const step = setUp.dt;
  const speed = 5;
  // Two boxes of the cats' size touch when their centres are this close along the wall and out from it.
  const alongReach = 2 * (horizontal ? HALF_WIDTH : HALF_HEIGHT);
  const outReach = 2 * normalHalf;
  for (const c of setUp.cats) {
    // Where the cat's centre is, from the player's, when the boxes first touch; and when that is.
    const [a, n] = c.fromTheSide
      ? [-c.sideways * alongReach, c.where * outReach]
      : [(c.where * 2 - 1) * alongReach, outReach];
    const meet = point(along + a, out + side * n);
    const t = (c.step - 1 + c.into) * step;
    const velocity = point(c.sideways * speed, -side * speed);
    const from = new Vector2(meet.x - velocity.x * t, meet.y - velocity.y * t);
    // Far beyond the wall, on the cat's diagonal: it goes on through the wall after the shove.
    const to = new Vector2(from.x + velocity.x * 20, from.y + velocity.y * 20);
    addCat(h, new EnemyCat(c.level, from, to));
  }
  await settle();

  const normal = point(0, -side * 60);
  const tangent = point(60, 0);
  let finger: number | null = null;
  if (setUp.stick === "into") finger = h.holdStick(normal.x, normal.y);
  if (setUp.stick === "slanting")
    finger = h.holdStick((normal.x + tangent.x) / 2, (normal.y + tangent.y) / 2);
  if (setUp.stick === "along") finger = h.holdStick(tangent.x, tangent.y);
  if (setUp.boosted) game.player.setMoreSpeedTime();

  let touches = 0;
  const touched = new Set<unknown>();
  const onBegin = (contact: {
    getFixtureA(): { getUserData(): unknown };
    getFixtureB(): { getUserData(): unknown };
  }) => {
    const a = contact.getFixtureA().getUserData();
    const b = contact.getFixtureB().getUserData();
    const cat = a instanceof EnemyCat ? a : b instanceof EnemyCat ? b : null;
    if (cat && !touched.has(cat)) {
      touched.add(cat);
      touches++;
    }
  };
  game.world.on("begin-contact", onBegin);
  const crowd = creator.enemyCats.slice(parked);
  const rules = new RuleWatch(game);
  rules.playerPlaced();
  let broken: string | null = null;
  let last = game.player.body.getPosition().clone();
  let crossed = false;
  let deepest = 0;
  onFrame?.(h, 0);
  const lastStep = Math.max(...setUp.cats.map((c) => c.step)) + STEPS_AFTER;
  for (let i = 0; i < lastStep && !game.paused; i++) {
    await h.frame(step);
    onFrame?.(h, i + 1);
    const p = game.player.body.getPosition();
    if (walls.some((w) => crosses(last, p, w))) crossed = true;
    last = p.clone();
    const box = bodyBox(game.player.body);
    for (const w of walls) deepest = Math.max(deepest, depthInWall(box, w));
    try {
      if (broken === null) rules.check();
    } catch (error) {
      broken = error instanceof Error ? error.message : String(error);
    }
  }
  game.world.off("begin-contact", onBegin);
  if (finger !== null) h.lift(finger);
  const missed = crowd.filter((c) => !touched.has(c)).length;
  return { crossed, deepest, touches, missed, broken, wall };
}

/**
 * The arena emptied for a test that puts the player's cat down itself: the spawner's cats go to a
 * parking place far outside the walls (`parked` of them stay there, so the spawner makes no more
 * while the list is full) and the pickups go (the cat would stand in one, which no walk can do).
 */
export function clearArena(h: HeadlessGame, parked = MAX_ENEMY_CATS): void {
  const game = h.game;
  for (const cat of game.enemyCatCreator.enemyCats.splice(0)) cat.removeFromParent();
  for (let i = 0; i < parked; i++) addCat(h, new EnemyCat(1, PARKING, PARKING));
  for (const tool of game.toolCreator.tools.splice(0)) tool.removeFromParent();
}

function addCat(h: HeadlessGame, cat: EnemyCat): void {
  h.game.enemyCatCreator.enemyCats.push(cat);
  h.game.add(cat);
}
