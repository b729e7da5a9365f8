import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PIXELS_PER_UNIT } from "../../src/constants";
import { holdSpawners } from "../enemy/stage";
import { HeadlessGame } from "../support/headless_game";

/** Frames of 20 ms, so the clock lands on whole milliseconds. */
const DT = 0.02;
const DT_MS = 20;

let h: HeadlessGame;
beforeEach(async () => {
  h = await HeadlessGame.start({ seed: 11 });
  holdSpawners(h);
  await h.frame(DT);
});
afterEach(() => h.dispose());

const speed = () => {
  const v = h.player.body.getLinearVelocity();
  return Math.hypot(v.x, v.y);
};

/** Units per second the cat covers over `n` frames. */
async function measuredSpeed(n = 10): Promise<number> {
  const a = h.playerPosition;
  await h.frames(n, DT);
  const b = h.playerPosition;
  return Math.hypot(b.x - a.x, b.y - a.y) / (n * DT);
}

// The garden's outer wall on the west, where the cat starts 120 px to the east of it.
const WEST_WALL_X = 440 / PIXELS_PER_UNIT;
/** The cat's box is 11.5 px from its centre to either side. */
const HALF_WIDTH = 11.5 / PIXELS_PER_UNIT;

describe("the player's cat on the stick", () => {
  it.each([
    ["fully right", 100, 0, 12],
    ["fully up", 0, -100, 12],
    ["fully down-left", -80, 80, 12],
    ["half-way right", 30, 0, 6],
    ["half-way down", 0, 30, 6],
  ])("pushed %s it runs at %d units/s", async (_name, dx, dy, expected) => {
    h.holdStick(dx, dy);
    // The stick's new offset is read by the cat in the frame after the stick takes it.
    await h.frames(2, DT);
    expect(speed()).toBeCloseTo(expected, 10);
    expect(await measuredSpeed()).toBeCloseTo(expected, 9);
  });

  it("stops within one frame of the release, with a velocity of exactly zero", async () => {
    const id = h.holdStick(100, 0);
    await h.frames(5, DT);
    const atRelease = h.playerPosition;
    h.lift(id);
    await h.frame(DT);
    const afterOne = h.playerPosition;
    expect(afterOne.x - atRelease.x).toBeLessThanOrEqual(12 * DT + 1e-9);
    await h.frame(DT);
    expect(h.player.body.getLinearVelocity()).toEqual(expect.objectContaining({ x: 0, y: 0 }));
    expect(h.playerPosition).toEqual(afterOne);
    await h.frames(10, DT);
    expect(h.playerPosition).toEqual(afterOne);
  });

  describe("the speed boost", () => {
    let start: number;
    beforeEach(async () => {
      h.holdStick(100, 0);
      await h.frames(2, DT);
      h.player.setMoreSpeedTime();
      start = h.now;
    });
    /** Runs the frame whose update reads the clock `ms` after the boost started. */
    const frameAt = async (ms: number) => {
      h.now = start + ms - DT_MS;
      await h.frame(DT);
    };

    it.each([
      [DT_MS, 20],
      [2000, 20],
      [2001, 12],
      [5000, 12],
    ])("%i ms after it starts the cat runs at %d units/s", async (ms, expected) => {
      await frameAt(ms);
      expect(speed()).toBeCloseTo(expected, 10);
    });

    it("a second boost during the first runs a full 2000 ms from the second", async () => {
      await frameAt(1500);
      h.player.setMoreSpeedTime();
      await frameAt(3500);
      expect(speed()).toBeCloseTo(20, 10);
      await frameAt(3501);
      expect(speed()).toBeCloseTo(12, 10);
    });
  });

  describe("against a wall", () => {
    it("pushed straight into it the cat stays at the wall without bouncing", async () => {
      h.holdStick(-100, 0);
      await h.frames(60, DT);
      const y = h.playerPosition.y;
      const xs: number[] = [];
      for (let i = 0; i < 20; i++) {
        await h.frame(DT);
        xs.push(h.playerPosition.x);
      }
      for (const x of xs) {
        expect(x - HALF_WIDTH - WEST_WALL_X).toBeGreaterThan(-0.01);
        expect(x - HALF_WIDTH - WEST_WALL_X).toBeLessThan(0.02);
      }
      expect(Math.max(...xs) - Math.min(...xs)).toBeLessThan(1e-3);
      expect(h.playerPosition.y).toBe(y);
      expect(h.player.body.getAngle()).toBe(0);
    });

    it("pushed diagonally into it the cat slides along it with the part of its speed along the wall", async () => {
      h.holdStick(-60, -60);
      await h.frames(60, DT);
      const a = h.playerPosition;
      await h.frames(10, DT);
      const b = h.playerPosition;
      expect(a.x - HALF_WIDTH - WEST_WALL_X).toBeLessThan(0.02);
      expect(Math.abs(b.x - a.x)).toBeLessThan(1e-3);
      expect((b.y - a.y) / (10 * DT)).toBeCloseTo(-12 / Math.SQRT2, 3);
    });

    it("the cat never turns, even caught on the end of a wall", async () => {
      // The south-west fence's west side ends at map pixel (712, 1448); the cat runs at its end.
      h.player.body.setPosition({ x: 690 / PIXELS_PER_UNIT, y: 1440 / PIXELS_PER_UNIT });
      h.holdStick(60, 10);
      let stopped = false;
      for (let i = 0; i < 60; i++) {
        await h.frame(DT);
        expect(h.player.body.getAngle()).toBe(0);
        expect(h.player.body.getAngularVelocity()).toBe(0);
        if (h.playerPosition.x + HALF_WIDTH < 712 / PIXELS_PER_UNIT + 0.02 && i > 10) stopped = true;
      }
      expect(stopped).toBe(true);
    });
  });
});
