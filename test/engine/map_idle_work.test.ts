import { describe, expect, it } from "vitest";
import { PageIdleScheduler } from "../../src/engine/browser/idle_scheduler";
import { Game } from "../../src/engine/game";
import { createServices } from "../../src/engine/services";
import type { TileMapRenderer } from "../../src/engine/tiled/tile_map_renderer";
import type { TiledMap } from "../../src/engine/tiled/tmx_types";
import { TiledComponent } from "../../src/engine/tiled_component";
import { FakeIdleHost } from "../support/fake_idle_host";

/** A map whose chunks around the view are never all made: its work stays wanted on screen. */
function unfinishedMap() {
  const slices: string[] = [];
  const renderer = {
    prepare: () => {},
    render: () => true,
    missingNear: () => true,
    prebuild: () => {
      slices.push("slice");
      return false;
    },
  } as unknown as TileMapRenderer;
  return { map: new TiledComponent({} as TiledMap, renderer), slices };
}

/** A running game on a page with (or without) idle periods, that map mounted in it after one frame. */
async function gameWithUnfinishedMap(idleCallbacks: boolean) {
  const host = new FakeIdleHost({ idleCallbacks });
  const game = new Game(createServices({ idle: new PageIdleScheduler(host) }));
  await game.attach({ x: 800, y: 400 });
  const { map, slices } = unfinishedMap();
  game.add(map);
  await new Promise((r) => setImmediate(r));
  game.frame(1 / 60);
  return { host, game, map, slices };
}

describe("the map's chunks made between frames", () => {
  it("ask for frames while the game runs, none while it is paused under a panel, and go on in idle time", async () => {
    const { host, game, map, slices } = await gameWithUnfinishedMap(true);
    expect(map.isMounted).toBe(true);

    // Running: urgent, a slice after every frame and the next frame asked for.
    host.frame(2);
    expect(slices).toHaveLength(1);
    expect(host.frameCallbacks).toHaveLength(1);

    // Paused: the frame already asked for runs, and asks for no other.
    game.pauseEngine();
    host.frame(2);
    expect(host.frameCallbacks).toHaveLength(0);
    host.idlePeriod(10);
    expect(slices).toHaveLength(2);
    expect(host.frameCallbacks).toHaveLength(0);
    expect(host.idleCallbacks).toHaveLength(1);

    // Resumed: urgent again from the next look at it.
    game.resumeEngine();
    host.idlePeriod(10);
    expect(host.frameCallbacks).toHaveLength(1);
  });

  it("where the browser has no idle periods, go on in timers while the game is paused, and follow its frames again once it runs", async () => {
    const { host, game, slices } = await gameWithUnfinishedMap(false);

    host.frame(2);
    expect(slices).toHaveLength(1);
    expect(host.frameCallbacks).toHaveLength(1);
    expect(host.timers).toHaveLength(0);

    // Paused: the frame already asked for runs; from then on timers carry the work, and no frame
    // is asked however long the map takes.
    game.pauseEngine();
    host.frame(2);
    expect(slices).toHaveLength(2);
    for (let i = 0; i < 5; i++) {
      expect(host.frameCallbacks).toHaveLength(0);
      expect(host.runTimers()).toBe(1);
    }
    expect(slices).toHaveLength(7);

    // Resumed: the timer already asked for gives no slice in the middle of play, and asks for a frame.
    game.resumeEngine();
    host.runTimers();
    expect(slices).toHaveLength(7);
    expect(host.frameCallbacks).toHaveLength(1);
    host.frame(2);
    expect(slices).toHaveLength(8);
    expect(host.frameCallbacks).toHaveLength(1);
    expect(host.timers).toHaveLength(0);
  });
});
