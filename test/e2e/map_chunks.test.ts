import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { displayFrames, freezeEnemyCats, QUIET_SEED, startGame } from "./support/game_driver";

// Notes every image drawn or pixels put into a canvas that is not on the page (a map chunk, or a
// tileset being read) while an animation-frame callback runs: that is map work inside a frame.
const WATCH_FRAMES = `
(() => {
  let inFrame = false;
  window.__offscreenInFrames = 0;
  window.__frames = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    inFrame = true;
    try { cb(t); } finally { inFrame = false; window.__frames++; }
  });
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ["drawImage", "putImageData"]) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (inFrame && !this.canvas.isConnected) window.__offscreenInFrames++;
      return original.apply(this, args);
    };
  }
})();
`;

type Watched = Window & { __offscreenInFrames: number; __frames: number };

describe.skipIf(skipBrowserTests)("the map's chunks", () => {
  const suite = useBrowserSuite();

  it("are all made outside the frames, within the budget, and the frames anywhere on the map make none", async () => {
    const app = await suite.open({
      query: { seed: QUIET_SEED },
      deviceScaleFactor: 3,
      initScript: WATCH_FRAMES,
    });
    await freezeEnemyCats(app);
    await startGame(app);
    // The rest of the map is made between frames; then the idle work is done.
    await app.waitFor((h) => h.game!.idleWork.pending === false);
    const chunks = () =>
      app.hooks((h) => {
        // The map component keeps its renderer to itself; the page reaches it by name.
        const map = h.game!.children.find((c) => "tileMap" in c) as unknown as {
          renderer: { chunkCanvasCount: number; canvasBytes: number };
        };
        return { chunks: map.renderer.chunkCanvasCount, bytes: map.renderer.canvasBytes };
      });
    const made = await chunks();
    // 2304 px square in chunks of 256 px: 81, each 256 KB whatever the screen's density.
    expect(made).toEqual({ chunks: 81, bytes: 81 * 256 * 256 * 4 });
    expect(made.bytes).toBeLessThanOrEqual(32 * 1024 * 1024);

    // The player is carried to each corner of the arena in turn; every view there is drawn from
    // chunks already made.
    for (const [x, y] of [
      [20, 20],
      [150, 20],
      [150, 150],
      [20, 150],
    ]) {
      const frames = await app.hooks(() => (window as unknown as Watched).__frames);
      await app.hooks(
        (h, to) => {
          h.game!.player.body.setPosition({ x: to.x, y: to.y });
        },
        { x, y },
      );
      await app.waitFor((_, n) => (window as unknown as Watched).__frames > n + 3, frames);
    }
    expect(await app.hooks(() => (window as unknown as Watched).__offscreenInFrames)).toBe(0);
    expect(await chunks()).toEqual(made);
  });
});

describe.skipIf(skipBrowserTests)("the map's layer", () => {
  const suite = useBrowserSuite();

  it("is only shifted while the camera moves within its slack, with the pixels a new drawing gives", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED }, deviceScaleFactor: 3 });
    await freezeEnemyCats(app);
    await startGame(app);
    await app.waitFor((h) => h.game!.idleWork.pending === false);
    // Each drawing of the layer starts by filling it black.
    await app.hooks(() => {
      const canvas = document.querySelector(".game-backdrop") as HTMLCanvasElement;
      const ctx = canvas.getContext("2d")!;
      const fillRect = ctx.fillRect.bind(ctx);
      const w = window as unknown as { __backdropDrawings: number };
      w.__backdropDrawings = 0;
      ctx.fillRect = (...args: Parameters<typeof fillRect>) => {
        w.__backdropDrawings++;
        fillRect(...args);
      };
    });
    const drawings = () =>
      app.hooks(() => (window as unknown as { __backdropDrawings: number }).__backdropDrawings);
    const carry = async (dx: number, dy: number) => {
      await app.hooks(
        (h, d) => {
          const p = h.game!.player.body.getPosition();
          h.game!.player.body.setPosition({ x: p.x + d.x, y: p.y + d.y });
        },
        { x: dx, y: dy },
      );
      await displayFrames(app, 3);
    };
    // Only the map's layer is looked at: the world and the HUD over it are hidden.
    const worldShown = (visibility: string) =>
      app.hooks((_, v) => {
        for (const e of document.querySelectorAll<HTMLElement>(".game-canvas, .game-stills"))
          e.style.visibility = v;
      }, visibility);
    const mapPixels = async () => {
      await worldShown("hidden");
      const png = await app.page.screenshot();
      await worldShown("visible");
      return png;
    };

    // A third of a CSS px, then a few CSS px along both axes (world units of 13 CSS px): shifts.
    await carry(1 / 39, 1 / 39);
    const before = await drawings();
    await carry(5 / 13, -3 / 13);
    await carry(-2 / 13, 4 / 13);
    expect(await drawings()).toBe(before);
    const shifted = await mapPixels();
    // The next frame draws the layer anew, and the game stops right after it, so that very frame is
    // what the screen shows.
    await app.hooks((h) => {
      const game = h.game!;
      const renderFrame = game.renderFrame.bind(game);
      game.renderFrame = (...args: Parameters<typeof renderFrame>) => {
        renderFrame(...args);
        game.renderFrame = renderFrame;
        game.pauseEngine();
      };
      game.layers.markBackdropDirty();
    });
    await displayFrames(app, 3);
    expect(await drawings()).toBe(before + 1);
    expect((await mapPixels()).equals(shifted)).toBe(true);
    await app.hooks((h) => h.game!.resumeEngine());

    // Past the slack (128 CSS px at any density) it is drawn again.
    await carry(200 / 13, 0);
    expect(await drawings()).toBe(before + 2);
  });
});
