import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, QUIET_SEED, startGame } from "./support/game_driver";

/** Where the HUD is now, and the canvas's CSS and backing-store sizes. */
const layout = (app: AppPage) =>
  app.hooks((h) => {
    const g = h.game!;
    // Class names do not survive the minifier: the buttons are told apart by their icons.
    const buttons: Record<string, { x: number; y: number }> = {};
    for (const c of g.children) {
      const icon = (c as unknown as { getSprite?: () => string }).getSprite?.();
      if (icon)
        buttons[icon.replace(/^tools\/ic_|\.png$/g, "")] = {
          ...(c as unknown as { position: { x: number; y: number } }).position,
        };
    }
    const canvas = document.querySelector<HTMLCanvasElement>(".game-canvas")!;
    return {
      size: { ...g.size },
      stick: { ...g.joyStickController.position },
      buttons,
      counters: [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map((c) => ({
        ...c.position,
      })),
      canvas: { css: [canvas.clientWidth, canvas.clientHeight], backing: [canvas.width, canvas.height] },
      pixelRatio: g.pixelRatio,
    };
  });

/** Where the margins put the HUD on a W × H screen. */
function expectedHud(W: number, H: number) {
  return {
    size: { x: W, y: H },
    stick: { x: 124, y: H - 100 },
    buttons: {
      sword: { x: W - 190, y: H - 40 },
      clothes: { x: W - 190, y: H - 40 },
      freeze: { x: W - 170, y: H - 110 },
      shoes: { x: W - 106, y: H - 150 },
    },
  };
}

describe.skipIf(skipBrowserTests)("resizing and screen density", () => {
  const suite = useBrowserSuite();

  it("a resized window and a turned phone re-place the HUD by its margins, without a reload", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED }, deviceScaleFactor: 2 });
    await freezeEnemyCats(app);
    await startGame(app);
    const first = await layout(app);
    expect(first).toMatchObject(expectedHud(800, 400));
    expect(first.canvas).toEqual({ css: [800, 400], backing: [1600, 800] });
    await app.hooks((h) => {
      (h.game as unknown as { seenBefore: boolean }).seenBefore = true;
    });

    for (const [width, height, W, H] of [
      [640, 360, 640, 360],
      [1024, 500, 1024, 500],
      // Portrait: the app turns a quarter, and the game is landscape again.
      [390, 844, 844, 390],
    ] as const) {
      await app.page.setViewportSize({ width, height });
      await app.waitFor((h, w) => h.game!.size.x === w && h.game!.size.y !== 0, W);
      const now = await layout(app);
      expect(now, `${width} × ${height}`).toMatchObject(expectedHud(W, H));
      expect(now.canvas).toEqual({ css: [W, H], backing: [W * 2, H * 2] });
      // The counters keep the place they were given when the game started (their margins then).
      expect(now.counters).toEqual(first.counters);
    }
    // The same game played on: nothing was reloaded.
    expect(await app.hooks((h) => (h.game as unknown as { seenBefore?: boolean }).seenBefore)).toBe(true);

    // Taps find the buttons where they are now: the attack square's centre (654, 350) on the
    // 844 × 390 game is, turned back to the portrait screen, (390 − 350, 654).
    await app.page.mouse.click(40, 654);
    await app.waitFor((h) => h.ToolUtils.bullet === 1);
  });

  it.each([2, 3])(
    "the canvas is drawn at the screen's density (%i×), and follows it to another screen",
    async (ratio) => {
      // A quiet seed and frozen cats: a game lost at once would be paused, and a paused game runs
      // no frames to notice the new density in.
      const app = await suite.open({ query: { seed: QUIET_SEED }, deviceScaleFactor: ratio });
      await freezeEnemyCats(app);
      await startGame(app);
      expect((await layout(app)).canvas).toEqual({ css: [800, 400], backing: [800 * ratio, 400 * ratio] });
      // The window moves to a screen of another density: same size, no resize event.
      const cdp = await app.context.newCDPSession(app.page);
      const other = ratio === 2 ? 3 : 2;
      await cdp.send("Emulation.setDeviceMetricsOverride", {
        width: 800,
        height: 400,
        deviceScaleFactor: other,
        mobile: false,
      });
      await app.waitFor((h, r) => h.game!.pixelRatio === r, other);
      expect((await layout(app)).canvas).toEqual({ css: [800, 400], backing: [800 * other, 400 * other] });
    },
  );
});
