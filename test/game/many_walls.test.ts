/*
 * Compares the per-frame work on the shipped map with that on a map filled up to the wall limit.
 * Each run plays the same seed, counts component visits over 60 frames and then times 300 more.
 * Only the visit counts are asserted; the timings are printed. A second test goes one wall past
 * the limit and expects the start to fail.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BoundsComponent, MAX_WALLS } from "../../src/bounds/bounds_component";
import { Component } from "../../src/engine/component";
import { HeadlessGame } from "../support/headless_game";
import { MAP, mapWithWalls } from "../support/walled_map";

/** Counts the per-frame walks' visits to components (updates and draws) while `run` goes. */
async function visitsDuring(run: () => Promise<void>): Promise<number> {
  // Replacing the prototype's methods catches every component that inherits them; a subclass
  // override is counted only if it calls super.
  const proto = Component.prototype;
  const { updateTree, renderTree } = proto;
  let visits = 0;
  proto.updateTree = function (this: Component, dt) {
    visits++;
    updateTree.call(this, dt);
  };
  proto.renderTree = function (this: Component, ctx, frame) {
    visits++;
    renderTree.call(this, ctx, frame);
  };
  // Restores the methods even when the run throws, or later tests would go on counting through
  // these wrappers.
  try {
    await run();
  } finally {
    proto.updateTree = updateTree;
    proto.renderTree = renderTree;
  }
  return visits;
}

const games: HeadlessGame[] = [];
afterEach(() => {
  // Taking the games out of the list while disposing them keeps a later test from disposing them
  // again.
  for (const h of games.splice(0)) h.dispose();
});

async function play(overrides: Record<string, string>) {
  const h = await HeadlessGame.start({ seed: 3, draw: true, overrides });
  games.push(h);
  await h.frames(30);
  const walls = h.game.children.filter((c) => c instanceof BoundsComponent).length;
  // Counting ends before timing starts, so the counting wrappers add nothing to the measured
  // times.
  const visits = await visitsDuring(() => h.frames(60));
  const world = h.game.world;
  const step = world.step.bind(world);
  let stepMs = 0;
  world.step = (...args: Parameters<typeof step>) => {
    const t = performance.now();
    const result = step(...args);
    stepMs += performance.now() - t;
    return result;
  };
  const started = performance.now();
  for (let i = 0; i < 300; i++) h.game.frame(1 / 60, h.ctx);
  const frameMs = (performance.now() - started) / 300;
  // With 600 ms for 300 frames and 150 ms of it in world steps, this gives 2 ms a frame, 1.5 ms
  // without the step.
  return { walls, visits, frameMs, ownMs: frameMs - stepMs / 300 };
}

describe("a map with as many walls as a map may make", () => {
  it("walks no wall in a frame: the same components are updated and drawn as on the shipped map", async () => {
    const shipped = await play({});
    const extra = MAX_WALLS - shipped.walls;
    const walled = await play({ [MAP]: mapWithWalls(extra) });
    expect(walled.walls).toBe(MAX_WALLS);
    expect(walled.visits).toBe(shipped.visits);
    const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
    console.info(
      `frames drawn headless, shipped map / ${extra} more walls: whole frame ${us(shipped.frameMs)} / ${us(walled.frameMs)}, ` +
        `frame without the world step ${us(shipped.ownMs)} / ${us(walled.ownMs)}`,
    );
  });

  it("one wall more and the game does not start: the error names the map and both counts", async () => {
    // The 15 is the shipped map's own wall count: 15 + (MAX_WALLS - 15 + 1) makes MAX_WALLS + 1.
    // It must follow the map if that count changes.
    const extra = MAX_WALLS - 15 + 1;
    const start = HeadlessGame.start({ seed: 3, overrides: { [MAP]: mapWithWalls(extra) } });
    await expect(start).rejects.toThrow(
      `${MAP}: its "bounds" layer makes ${MAX_WALLS + 1} walls, above the limit of ${MAX_WALLS}`,
    );
  });
});
