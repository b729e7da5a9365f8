/*
 * Plays the headless game to follow a player's shot from the tap to its end. Each test starts a
 * game, quiets the arena, usually turns the cat, fires, and then steps frames while watching
 * positions, contacts, sounds and the component list. The tests cover speed and image angle per
 * facing, a shot without a facing, a late image, what a shot passes through, and what happens at
 * walls and enemy cats. The running game is held in h, which the helpers read, so it must be
 * assigned before they are called.
 */
import { Vec2 } from "planck";
import { afterEach, describe, expect, it } from "vitest";
import { BoundsComponent } from "../../src/bounds/bounds_component";
import { SpriteComponent } from "../../src/engine/sprite";
import { PlayerOrientation } from "../../src/player/player_orientation";
import type { Bullet } from "../../src/tool/bullet";
import { ToolUtils } from "../../src/tool/tool_utils";
import { FRAME, HeadlessGame, settle } from "../support/headless_game";
import {
  buttonCentres,
  enemyAt,
  quietArena,
  recordContacts,
  scriptTools,
  watchShots,
} from "../tool/game_helpers";

const FISH = "assets/images/tools/fish.png";
const ATTACK = buttonCentres({ x: 780, y: 360 }).attack;
/**
 * Distance a shot covers in one frame at its speed of 24 units per second.
 */
const STEP = 24 * FRAME;

let h: HeadlessGame;
// The optional call matters when the first start fails and leaves h unset.
afterEach(() => h?.dispose());

/** Stick pushes that turn the cat to each facing (CSS px from the stick's centre). */
const PUSH: Record<PlayerOrientation, [number, number]> = {
  [PlayerOrientation.up]: [0, -40],
  [PlayerOrientation.right]: [40, 0],
  [PlayerOrientation.down]: [0, 40],
  [PlayerOrientation.left]: [-40, 0],
};

/** Turns the cat by a short push of the stick, then lets go: the facing stays, the cat stands. */
async function face(facing: PlayerOrientation): Promise<void> {
  const finger = h.holdStick(...PUSH[facing]);
  // One frame with the stick pushed lets the game see the push; the frames after the lift let the
  // cat come to rest. The two checks below confirm both, since later tests compare exact positions
  // with the start.
  await h.frame();
  h.lift(finger);
  await h.frames(2);
  expect(h.player.playerAnimation.current).toBe(facing);
  expect(h.player.body.getLinearVelocity()).toMatchObject({ x: 0, y: 0 });
}

/**
 * Fires the free shot alone (no attack charge left), so a test sees exactly one. As between two
 * frames in a browser, the shot's load goes on once the tap has been handled.
 */
async function fireFreeShot(): Promise<Bullet> {
  // The charge count is static on ToolUtils, not part of h, so it is set right before the tap.
  // With a charge left, the same tap would fire a second shot.
  ToolUtils.bullet = 0;
  // Watching has to begin before the tap, or the shot would already be made.
  const fired = watchShots(h);
  h.tap(ATTACK);
  await settle();
  const [shot] = fired();
  expect(fired()).toHaveLength(1);
  return shot;
}

/** The first upright wall to the left of a point, on its line. */
function nearestWallLeftOf(point: { x: number; y: number }): BoundsComponent {
  // Keeps vertical walls left of the point whose span strictly contains its y, then sorts by x
  // from high to low, so the first is the nearest. With no such wall the result is undefined.
  const [wall] = h.game.children
    .filter((c): c is BoundsComponent => c instanceof BoundsComponent)
    .filter((w) => w.startPoint.x === w.endPoint.x && w.startPoint.x < point.x)
    .filter(
      (w) =>
        Math.min(w.startPoint.y, w.endPoint.y) < point.y && Math.max(w.startPoint.y, w.endPoint.y) > point.y,
    )
    .sort((a, b) => b.startPoint.x - a.startPoint.x);
  return wall;
}

function positionOf(shot: Bullet) {
  // Copies the numbers, because planck returns the body's own vector, which changes as the body
  // moves.
  const p = shot.body.getPosition();
  return { x: p.x, y: p.y };
}

describe("a player shot", () => {
  // The y axis points down and positive angles turn clockwise. The image needs no turn when flying
  // left, half a turn when flying right, and a clockwise quarter when flying up.
  it.each([
    { facing: PlayerOrientation.right, velocity: { x: 24, y: 0 }, angle: Math.PI },
    { facing: PlayerOrientation.left, velocity: { x: -24, y: 0 }, angle: 0 },
    { facing: PlayerOrientation.up, velocity: { x: 0, y: -24 }, angle: Math.PI / 2 },
    { facing: PlayerOrientation.down, velocity: { x: 0, y: 24 }, angle: -Math.PI / 2 },
  ])(
    "fired facing $facing flies at $velocity.x, $velocity.y with its image turned by $angle",
    async ({ facing, velocity, angle }) => {
      h = await HeadlessGame.start();
      quietArena(h);
      await h.frame();
      await face(facing);
      const start = h.playerPosition;
      const shot = await fireFreeShot();
      await h.frame();
      // After one frame the position must match exactly, which shows that the shot starts at the
      // player's position and moves in its first frame. After five frames rounding has added up,
      // so the later checks allow a tiny difference.
      expect(positionOf(shot)).toEqual({ x: start.x + velocity.x * FRAME, y: start.y + velocity.y * FRAME });
      await h.frames(4);
      expect(shot.body.getLinearVelocity()).toMatchObject(velocity);
      expect(positionOf(shot).x).toBeCloseTo(start.x + 5 * velocity.x * FRAME, 9);
      expect(positionOf(shot).y).toBeCloseTo(start.y + 5 * velocity.y * FRAME, 9);
      expect(shot.spriteAngle).toBe(angle);
      const [sprite] = shot.children.filter((c) => c instanceof SpriteComponent);
      expect(sprite).toMatchObject({ angle, size: { x: 1.4, y: 1.4 }, position: { x: 0, y: 0 } });
    },
  );

  it("fired before the cat has a facing stays put, turned a quarter anticlockwise, until a cat walks in", async () => {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    // A game starts once its cat's sheet is in, facing up; a cat with no facing yet is made by hand.
    h.player.playerAnimation.current = undefined;
    const start = h.playerPosition;
    const shot = await fireFreeShot();
    await h.frames(3);
    expect(shot.spriteAngle).toBe(-Math.PI / 2);
    expect(positionOf(shot)).toEqual(start);
    // the cat walks off downwards; an enemy cat of level 6 then patrols straight through the shot
    const finger = h.holdStick(0, 60);
    await h.frames(30);
    h.lift(finger);
    expect(positionOf(shot)).toEqual(start);
    // The two patrol points lie 4 units either side of the start on both axes, so the straight
    // line between them crosses the waiting shot.
    const enemy = enemyAt(h, 6, { x: start.x + 4, y: start.y - 4 }, { x: start.x - 4, y: start.y + 4 });
    await h.frames(60);
    expect(h.game.children).not.toContain(shot);
    expect(h.game.enemyCatCreator.enemyCats).not.toContain(enemy);
    expect(h.sounds).toEqual(["enemy_die.mp3"]);
    expect(h.player.level).toBe(1);
  });

  it("whose image loads late starts where the player is when its body is made, not at the tap", async () => {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    await face(PlayerOrientation.right);
    // Emptying the cache forces a fresh load of the fish image, and the hold keeps that load
    // pending until the release below.
    h.services.images.clear();
    h.platform.hold(FISH);
    const atTap = h.playerPosition;
    const shot = await fireFreeShot();
    const finger = h.holdStick(0, 60);
    await h.frames(10);
    expect(shot.hasBody).toBe(false);
    const atLoad = h.playerPosition;
    // Makes sure the player has moved well away; otherwise the positions at tap and at load would
    // be too close to tell apart.
    expect(atLoad.y - atTap.y).toBeGreaterThan(1);
    h.platform.release(FISH);
    // No frame runs between the release and the position check, so neither the player nor the new
    // shot has moved since atLoad was taken.
    await settle();
    h.lift(finger);
    expect(positionOf(shot)).toEqual(atLoad);
  });

  it("passes through the player, a pickup and another shot without touching them", async () => {
    h = await HeadlessGame.start();
    quietArena(h);
    scriptTools(h, [[0, 49, 0]]);
    await h.frames(2);
    await face(PlayerOrientation.right);
    const start = h.playerPosition;
    const [pickup] = h.game.toolCreator.tools;
    // Puts the pickup 3 units ahead of the player, on the line the shots will fly along.
    pickup.body.setPosition(Vec2(start.x + 3, start.y));
    await h.frame();
    // Recording begins after the pickup has been moved and a frame has passed, so the empty list
    // expected below is about the flight alone.
    const contacts = recordContacts(h);
    const fired = watchShots(h);
    h.tap(ATTACK); // attack and hide together: two shots from the same point
    await settle();
    expect(fired()).toHaveLength(2);
    await h.frames(20);
    for (const shot of fired()) {
      // A shot slowed or deflected by the pickup, the player or its twin would fall short of 20
      // full steps or leave the line.
      expect(positionOf(shot).x).toBeCloseTo(start.x + 20 * STEP, 9);
      expect(positionOf(shot).y).toBeCloseTo(start.y, 9);
    }
    expect(contacts).toEqual([]);
    expect(h.playerPosition).toEqual(start);
    expect(h.game.toolCreator.tools).toEqual([pickup]);
    expect(h.game.children).toContain(pickup);
    expect(h.sounds).toEqual(["attack.mp3"]);
  });

  it("that reaches a wall is removed without a sound", async () => {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    await face(PlayerOrientation.left);
    const start = h.playerPosition;
    const wall = nearestWallLeftOf(start);
    const contacts = recordContacts(h);
    const shot = await fireFreeShot();
    let frames = 0;
    while (shot.lifecycle !== "removed") {
      await h.frame();
      frames++;
      // Bounds the loop, so a shot that misses the wall fails with a clear message instead of
      // running until the test times out.
      if (frames > 120) throw new Error("the shot never reached the wall");
    }
    // The names within a contact are compared in sorted order, so it doesn't matter which body is
    // reported first.
    expect(contacts).toEqual([["Bullet", "BoundsComponent"].sort()]);
    expect(shot.hasBody).toBe(false);
    // it flew the whole way, up to the wall
    expect(frames * STEP).toBeGreaterThan(start.x - wall.startPoint.x - 0.3);
    expect(h.sounds).toEqual([]);
  });

  it("touching a wall and an enemy cat in the same step still destroys the cat, once", async () => {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    await face(PlayerOrientation.left);
    const start = h.playerPosition;
    const wallX = nearestWallLeftOf(start).startPoint.x;
    ToolUtils.freezeTime = h.now;
    // the cat stands outside the wall, its right face on the wall's line: the shot meets both at once
    const enemy = enemyAt(h, 4, { x: wallX - (36 / 13 / 2 - 0.5), y: start.y });
    await h.frame();
    const contacts = recordContacts(h);
    const shot = await fireFreeShot();
    const perFrame: number[] = [];
    for (let i = 0; i < 40 && shot.lifecycle !== "removed"; i++) {
      // Counts the contacts added by each single frame. The result must be one frame with two
      // contacts; the same two spread over two frames would not test the shared step.
      const seen = contacts.length;
      await h.frame();
      perFrame.push(contacts.length - seen);
    }
    expect(perFrame.filter((n) => n > 0)).toEqual([2]);
    // Sorting the joined pairs leaves out which of the two contacts was handled first; the cat
    // must be destroyed either way.
    expect(contacts.map((c) => c.join("+")).sort()).toEqual(["BoundsComponent+Bullet", "Bullet+EnemyCat"]);
    expect(h.game.children).not.toContain(enemy);
    expect(h.game.enemyCatCreator.enemyCats).not.toContain(enemy);
    expect(shot.hasBody).toBe(false);
    // A single sound shows that the cat was destroyed once, although the shot had two contacts in
    // that step.
    expect(h.sounds).toEqual(["enemy_die.mp3"]);
  });

  it.each([1, 3, 6])("destroys an enemy cat of level %i with enemy_die.mp3", async (level) => {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    await face(PlayerOrientation.right);
    const start = h.playerPosition;
    ToolUtils.freezeTime = h.now; // the target stands still
    const enemy = enemyAt(h, level, { x: start.x + 5, y: start.y });
    await h.frame();
    const shot = await fireFreeShot();
    await h.frames(15);
    expect(h.game.children).not.toContain(shot);
    expect(h.game.children).not.toContain(enemy);
    expect(h.game.enemyCatCreator.enemyCats).not.toContain(enemy);
    expect(h.sounds).toEqual(["enemy_die.mp3"]);
    // Destroying a cat with a shot leaves the player's level, the creator's level and the hit
    // count as they were, whatever the level of the target.
    expect(h.player.level).toBe(1);
    expect(h.game.enemyCatCreator.level).toBe(1);
    expect(ToolUtils.record.hitCount).toBe(0);
  });
});
