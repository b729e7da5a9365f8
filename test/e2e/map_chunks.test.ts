import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, QUIET_SEED, startGame } from "./support/game_driver";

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
