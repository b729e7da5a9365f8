import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BoundsComponent } from "../../src/bounds/bounds_component";
import { Component } from "../../src/engine/component";
import { HeadlessGame } from "../support/headless_game";
import { PUBLIC_DIR } from "../support/node_platform";

const MAP = "assets/tiles/map.tmx";
const EXTRA_WALLS = 5000;

/** The shipped map with `count` one-sided walls more, in the corner outside the garden wall. */
function mapWithWalls(count: number): string {
  const shipped = readFileSync(join(PUBLIC_DIR, MAP), "utf8");
  let objects = "";
  for (let i = 0; i < count; i++) {
    const x = (i % 50) * 8;
    const y = Math.floor(i / 50) * 4;
    objects += `<object id="${1000 + i}" x="${x}" y="${y}" width="6" height="2"><properties><property name="side" value="top"/></properties></object>\n`;
  }
  const file = join(mkdtempSync(join(tmpdir(), "walls-")), "map.tmx");
  writeFileSync(file, shipped.replace("</objectgroup>", `${objects}</objectgroup>`));
  return file;
}

/** Counts the per-frame walks' visits to components (updates and draws) while `run` goes. */
async function visitsDuring(run: () => Promise<void>): Promise<number> {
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
  for (const h of games.splice(0)) h.dispose();
});

async function play(overrides: Record<string, string>) {
  const h = await HeadlessGame.start({ seed: 3, draw: true, overrides });
  games.push(h);
  await h.frames(30);
  const walls = h.game.children.filter((c) => c instanceof BoundsComponent).length;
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
  return { walls, visits, frameMs, ownMs: frameMs - stepMs / 300 };
}

describe("a map with thousands of walls", () => {
  it("walks no wall in a frame: the same components are updated and drawn as on the shipped map", async () => {
    const shipped = await play({});
    const walled = await play({ [MAP]: mapWithWalls(EXTRA_WALLS) });
    expect(walled.walls).toBe(shipped.walls + EXTRA_WALLS);
    expect(walled.visits).toBe(shipped.visits);
    const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
    console.info(
      `frames drawn headless, shipped map / ${EXTRA_WALLS} more walls: whole frame ${us(shipped.frameMs)} / ${us(walled.frameMs)}, ` +
        `frame without the world step ${us(shipped.ownMs)} / ${us(walled.ownMs)}`,
    );
  });
});
