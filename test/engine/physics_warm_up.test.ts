/*
 * Checks a warm-up that plays small physics scenes in pieces, so that the first real contacts do
 * not have to be the first ones planck solves. `run` is given a function that says whether there
 * is time for more, and returns true once nothing is left. The cases follow that work to its end,
 * step a game-like world beside it to show that neither disturbs the other, and then let an idle
 * scheduler over a fake host drive it.
 */
import { Box, Edge, Vec2, World } from "planck";
import { describe, expect, it } from "vitest";
import { PageIdleScheduler } from "../../src/engine/browser/idle_scheduler";
import { PhysicsWarmUp } from "../../src/engine/physics_warm_up";
import { FakeIdleHost } from "../support/fake_idle_host";

/** Counts the time-of-impact sub-steps every world solves (planck's solver is shared by prototype). */
function countToiIslands(): { count: number; restore(): void } {
  // A throwaway world gives the way to the solver's prototype, so the count takes in worlds made
  // elsewhere too, such as the warm-up's own.
  const solver = Object.getPrototypeOf((new World() as unknown as { m_solver: object }).m_solver) as {
    solveIslandTOI: (...args: unknown[]) => unknown;
  };
  const original = solver.solveIslandTOI;
  const counter = {
    count: 0,
    // The patched prototype outlives the case that patched it, which is why the caller restores it
    // in a `finally`.
    restore: () => {
      solver.solveIslandTOI = original;
    },
  };
  // A plain function rather than an arrow, as `this` must be the solver the call was made on.
  solver.solveIslandTOI = function (this: unknown, ...args: unknown[]) {
    counter.count++;
    return original.apply(this, args);
  };
  return counter;
}

/** A small scene like a game's: a box walked into a wall and a fast box shot at another. */
function scene(): { world: World; step(): void; positions(): number[] } {
  const world = new World({ gravity: Vec2(0, 0) });
  const wall = world.createBody({ type: "static", position: Vec2(0, 0) });
  wall.createFixture({ shape: new Edge(Vec2(10, -5), Vec2(10, 5)), friction: 1 });
  // Its right side starts at 7 + 1 = 8 and moves 12 / 60 = 0.2 a step, so it meets the wall at 10
  // after about ten steps.
  const walker = world.createBody({ type: "dynamic", position: Vec2(7, 0.3) });
  walker.createFixture({ shape: new Box(1, 1), density: 0 });
  const shot = world.createBody({ type: "dynamic", position: Vec2(0, 2) });
  shot.createFixture({ shape: new Box(0.3, 0.35), density: 0 });
  return {
    world,
    step() {
      // Set again before each step, because solving a contact takes away the speed that the
      // contact blocks.
      walker.setLinearVelocity(Vec2(12, 1));
      shot.setLinearVelocity(Vec2(24, 0));
      world.step(1 / 60, 10, 10);
    },
    positions: () => [walker, shot].flatMap((b) => [b.getPosition().x, b.getPosition().y]),
  };
}

describe("the physics warm-up", () => {
  it("plays a first contact of boxes, of a box and a wall, and a time-of-impact step, a piece per call", () => {
    const toi = countToiIslands();
    try {
      const warmUp = new PhysicsWarmUp();
      let calls = 0;
      // With no time granted, a call still does one piece, so the count measures how finely the
      // work is cut. The last call returns true and is not counted.
      while (!warmUp.run(() => false)) calls++;
      expect(calls).toBeGreaterThan(40);
      expect(warmUp.done).toBe(true);
      expect(warmUp.touches.boxes).toBeGreaterThan(0);
      expect(warmUp.touches.edges).toBeGreaterThan(0);
      expect(toi.count).toBeGreaterThan(0);
      // Done is done: nothing runs again.
      const before = toi.count;
      expect(warmUp.run(() => true)).toBe(true);
      expect(toi.count).toBe(before);
    } finally {
      toi.restore();
    }
  });

  it("leaves a world stepped beside it exactly where it would be without it", () => {
    const alone = scene();
    for (let i = 0; i < 60; i++) alone.step();
    const beside = scene();
    const warmUp = new PhysicsWarmUp();
    for (let i = 0; i < 60; i++) {
      warmUp.run(() => false);
      beside.step();
    }
    expect(warmUp.done).toBe(true);
    // Compared exactly, without a tolerance: both scenes start alike and get the same speeds, so
    // any state leaking through planck would show in the last digits.
    expect(beside.positions()).toEqual(alone.positions());
    expect(alone.world.getContactCount()).toBeGreaterThan(0);
    expect(beside.world.getContactCount()).toBe(alone.world.getContactCount());
  });

  it("runs in the host's idle time, once however often it is asked, until it is done", () => {
    const host = new FakeIdleHost({ idleCallbacks: true });
    const idle = new PageIdleScheduler(host);
    const warmUp = new PhysicsWarmUp();
    warmUp.warmInIdleTime(idle);
    warmUp.warmInIdleTime(idle);
    expect(host.idleCallbacks).toHaveLength(1);
    // A period about to end does nothing but wait for the next one.
    host.idlePeriod(1);
    expect(host.idleCallbacks).toHaveLength(1);
    expect(warmUp.touches).toEqual({ boxes: 0, edges: 0 });
    let periods = 1;
    // The cap keeps work that never ends from hanging the run; the check of `done` below would
    // then fail instead.
    while (host.idleCallbacks.length > 0 && periods < 1000) {
      host.idlePeriod(40);
      periods++;
    }
    expect(warmUp.done).toBe(true);
    expect(host.idleCallbacks).toHaveLength(0);
  });
});
