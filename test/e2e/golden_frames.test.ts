import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { compareWithGolden, WRITING_GOLDENS } from "../support/golden";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { placeCatOnPlayer } from "./support/game_driver";

/**
 * Whole frames as a phone's browser shows them: the map on its backdrop canvas, scaled up by the
 * compositor, and the world and HUD drawn at 3 device px per CSS px over it, compared with the
 * PNGs in test/goldens/. The page's clock is stopped (Date, performance.now, animation frames), so
 * every frame is one sixtieth-ish of a second (16 ms) and a game at a fixed seed plays the same
 * frames on every run. `npm run goldens` makes new ones.
 */

const PHONE = { width: 780, height: 360 };
const RATIO = 3;
/** The stopped clock's time: any fixed instant does. */
const START = Date.UTC(2026, 0, 1, 12);
/** One animation frame of the stopped clock (ms). */
const FRAME_MS = 16;
/** The movement stick's centre on this screen (CSS px: left 64, bottom 40, 120 across). */
const STICK = { x: 124, y: PHONE.height - 100 };

async function stopClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: START });
  await context.clock.pauseAt(START);
}

/** Runs `count` of the game's frames: the stopped clock runs that many animation frames on. */
async function frames(app: AppPage, count: number): Promise<void> {
  await app.page.clock.runFor(count * FRAME_MS);
}

/** A game from the menu's start control, on the stopped clock: mounted, but not one frame run yet. */
async function startStopped(suite: ReturnType<typeof useBrowserSuite>, seed: number): Promise<AppPage> {
  const app = await suite.open({
    viewport: PHONE,
    deviceScaleFactor: RATIO,
    touch: true,
    query: { seed },
    beforeLoad: stopClock,
  });
  await app.page.locator(".menu-start").tap();
  // The start-up waits for the frame that begins the screen's slide-in: the stopped clock runs it.
  await app.waitFor((h) => h.game !== undefined);
  await app.page.clock.runFor(FRAME_MS);
  await app.waitFor((h) => h.game?.lifecycle === "mounted");
  // The screen's slide-in runs on the compositor's own clock, not the page's.
  await app.waitForTransitions();
  return app;
}

/** Checks the game ran every frame asked for, on the stopped clock, and is still on. */
async function expectRan(app: AppPage, framesRun: number): Promise<void> {
  // A game that stopped, ended or never ran would match a golden of the same stillness.
  const state = await app.hooks((h) => ({
    paused: h.game?.paused,
    overlays: h.overlays,
    now: h.clock.now(),
  }));
  // The clock ran one frame more, before the start-up.
  expect(state).toEqual({ paused: false, overlays: [], now: START + (framesRun + 1) * FRAME_MS });
}

/**
 * The backdrop canvas under the world's: its store size, how far (device px) its box is scrolled,
 * and how far the frame just drawn asked for.
 */
function backdrop(app: AppPage) {
  return app.page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("canvas.game-backdrop");
    const view = canvas?.parentElement;
    const offset = window.__whiskerfold?.game?.layers.backdropOffset;
    return (
      canvas &&
      view &&
      offset && {
        width: canvas.width,
        height: canvas.height,
        scrolled: [view.scrollLeft, view.scrollTop],
        asked: [Math.round(-offset.x * devicePixelRatio), Math.round(-offset.y * devicePixelRatio)],
      }
    );
  });
}

async function compare(app: AppPage, name: string): Promise<void> {
  const result = await compareWithGolden(await app.page.screenshot(), name, RATIO);
  if (WRITING_GOLDENS) return;
  expect(result.problem, `${name} (see test-results/goldens/)`).toBeUndefined();
}

describe.skipIf(skipBrowserTests)("a phone's frames match their goldens", () => {
  const suite = useBrowserSuite();

  it("a new game at 3×, forty frames in: the map, the cats and their dots, the HUD", async () => {
    const app = await startStopped(suite, 1);
    await frames(app, 40);
    // At the map's own density, one backdrop px to a CSS px, with 128 px of slack round the view.
    await expectRan(app, 40);
    expect(await backdrop(app)).toMatchObject({ width: 780 + 2 + 256, height: 360 + 2 + 256 });
    await compare(app, "browser_start_3x");
  });

  it("at 3×: walked right past the backdrop's slack, merged, a shot in flight and the cats frozen", async () => {
    const app = await startStopped(suite, 2);
    await frames(app, 2);
    const finger = await app.touchDown(STICK);
    await app.touchMove(finger, { x: STICK.x + 60, y: STICK.y });
    // 70 frames at the cat's pace carry the camera some 150 CSS px, beyond the backdrop's slack
    // (128): the backdrop is drawn again, and shifted by the compositor in between.
    await frames(app, 70);
    await app.touchUp(finger);
    await placeCatOnPlayer(app, 1);
    await frames(app, 4);
    expect(await app.hooks((h) => h.game!.player.level)).toBe(2);
    await app.tap({ x: PHONE.width - 190, y: PHONE.height - 40 });
    await app.tap({ x: PHONE.width - 170, y: PHONE.height - 110 });
    await frames(app, 8);
    expect(await app.hooks((h) => [h.ToolUtils.bullet, h.ToolUtils.freeze])).toEqual([1, 1]);
    await expectRan(app, 2 + 70 + 4 + 8);
    const shifted = await backdrop(app);
    expect(shifted?.scrolled).toEqual(shifted?.asked);
    await compare(app, "browser_merged_3x");
  });
});
