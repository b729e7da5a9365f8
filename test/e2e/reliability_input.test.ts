import type { CDPSession, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import type { AppPage, Point } from "./support/app_page";
import {
  displayFrames,
  freezeEnemyCats,
  gameFrames,
  QUIET_SEED,
  startGame,
  waitForMenu,
} from "./support/game_driver";

// The view is 800 × 400 CSS px: the stick's centre is 64 + 60 from the left and 40 + 60 from the
// bottom, the attack button's 160 + 30 from the right and 10 + 30 from the bottom.
const STICK = { x: 124, y: 300 };
const ATTACK = { x: 610, y: 360 };

/**
 * Fingers on the touch screen through the DevTools protocol, which wants every finger still down
 * listed in each event.
 */
class Fingers {
  private readonly down = new Map<number, Point>();
  private constructor(private readonly cdp: CDPSession) {}

  static async on(app: AppPage): Promise<Fingers> {
    return new Fingers(await app.context.newCDPSession(app.page));
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 1 }));
  }

  async press(id: number, at: Point): Promise<void> {
    this.down.set(id, at);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
  }

  async move(id: number, to: Point): Promise<void> {
    this.down.set(id, to);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
  }

  /** Chromium reads the points of a touchEnd as the ones lifted. */
  async lift(id: number): Promise<void> {
    const at = this.down.get(id);
    if (!at) return;
    this.down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [{ id, x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }

  /** The system takes every finger (a gesture, a call): the page gets pointercancel. */
  async cancelAll(): Promise<void> {
    this.down.clear();
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  }
}

const knob = (app: AppPage) => app.hooks((h) => ({ ...h.game!.joyStickController.knobOffset }));
const waitForKnob = (app: AppPage, x: number, y = 0) =>
  app.waitFor(
    (h, want) => {
      const k = h.game!.joyStickController.knobOffset;
      return Math.abs(k.x - want.x) < 0.5 && Math.abs(k.y - want.y) < 0.5;
    },
    { x, y },
  );
const playerX = (app: AppPage) => app.hooks((h) => h.game!.player.body.getPosition().x);

describe.skipIf(skipBrowserTests)("touch input at the edges", () => {
  const suite = useBrowserSuite();

  async function game(): Promise<{ app: AppPage; fingers: Fingers }> {
    // A quiet seed, cats frozen before the start: no cat may end the game under the fingers.
    const app = await suite.open({ touch: true, query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    // Open grass by the south-west wall, far from where the enemy cats patrol.
    await app.hooks((h) => h.game!.player.body.setPosition({ x: 40, y: 130 }));
    // The stick and the buttons join the screen at the first frame after the start-up.
    await app.waitFor(
      (h) => h.game!.joyStickController.isMounted && h.game!.enemyCatCreator.enemyCats.length > 3,
    );
    return { app, fingers: await Fingers.on(app) };
  }

  it("a cancelled touch lets the knob spring back and the cat stop", async () => {
    const { app, fingers } = await game();
    await fingers.press(1, STICK);
    await fingers.move(1, { x: STICK.x + 40, y: STICK.y });
    await waitForKnob(app, 40);
    await fingers.cancelAll();
    await waitForKnob(app, 0);
    const x = await playerX(app);
    await gameFrames(app, 12);
    expect(await playerX(app)).toBeCloseTo(x, 6);
    // The stick takes a new finger at once.
    await fingers.press(2, STICK);
    await fingers.move(2, { x: STICK.x, y: STICK.y - 30 });
    await waitForKnob(app, 0, -30);
  });

  it("a finger that slides off the edge of the screen keeps the knob at its limit, and its lift frees it", async () => {
    const { app, fingers } = await game();
    await fingers.press(1, STICK);
    for (const x of [80, 20, -40, -200]) await fingers.move(1, { x, y: STICK.y + 60 });
    await app.waitFor((h) => h.game!.joyStickController.knobOffset.length > 59.9);
    const k = await knob(app);
    expect(k.x).toBeLessThan(0);
    expect(Math.hypot(k.x, k.y)).toBeCloseTo(60, 6);
    await fingers.lift(1);
    await waitForKnob(app, 0);
  });

  it("two fingers on the stick add up, and lifting either lets it spring back", async () => {
    const { app, fingers } = await game();
    await fingers.press(1, { x: STICK.x - 10, y: STICK.y });
    await fingers.press(2, { x: STICK.x + 10, y: STICK.y });
    await fingers.move(1, { x: STICK.x + 5, y: STICK.y });
    await fingers.move(2, { x: STICK.x + 25, y: STICK.y });
    await waitForKnob(app, 30);
    await fingers.lift(1);
    await waitForKnob(app, 0);
    // The finger left down goes on from where the knob sprang back to.
    await fingers.move(2, { x: STICK.x + 35, y: STICK.y });
    await waitForKnob(app, 10);
    await fingers.lift(2);
    await waitForKnob(app, 0);
  });

  it("a tap on a button while the other thumb drags the stick shoots and keeps the stick held", async () => {
    const { app, fingers } = await game();
    await fingers.press(1, STICK);
    await fingers.move(1, { x: STICK.x + 60, y: STICK.y });
    await waitForKnob(app, 60);
    const x = await playerX(app);
    await fingers.press(2, ATTACK);
    await fingers.lift(2);
    await app.waitFor((h) => h.ToolUtils.bullet === 1);
    expect(await app.hooks((h) => h.game!.attackShowComponent.shownText)).toBe("1");
    expect(await knob(app)).toEqual({ x: 60, y: 0 });
    await gameFrames(app, 12);
    expect(await playerX(app)).toBeGreaterThan(x + 1);
    await fingers.lift(1);
    await waitForKnob(app, 0);
  });
});

describe.skipIf(skipBrowserTests)("the back button while a game loads", () => {
  const suite = useBrowserSuite();

  /** Opens a game whose map is held back until the returned release is called. */
  async function loadingGame(): Promise<{ app: AppPage; release: () => void }> {
    let release!: () => void;
    const held = new Promise<void>((go) => {
      release = go;
    });
    const app = await suite.open({
      query: { seed: QUIET_SEED },
      // From before the menu, which already asks for the map.
      beforeLoad: (context) =>
        context.route("**/assets/tiles/map.tmx", async (route: Route) => {
          await held;
          await route.continue();
        }),
    });
    await freezeEnemyCats(app);
    await app.page.locator(".menu-start").click();
    await app.waitFor((h) => h.pages.length === 2 && h.game?.lifecycle === "loading");
    return { app, release };
  }

  it("asks through Exit; 退出 leaves, and the map arriving later starts nothing", async () => {
    const { app, release } = await loadingGame();
    await app.historyBack();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    await app.page.getByRole("button", { name: "退出", exact: true }).click();
    await waitForMenu(app);
    const mapArrived = app.page.waitForResponse("**/assets/tiles/map.tmx");
    release();
    await mapArrived;
    // Whatever the late start-up would do happens within a few frames of the map's arrival.
    await displayFrames(app, 30);
    expect(
      await app.hooks((h) => ({
        pages: h.pages,
        music: h.gameAudio.bgm.isPlaying,
        playing: h.ToolUtils.isPlaying,
        watchers: h.appLifecycle.listenerCount,
        canvases: document.querySelectorAll("canvas").length,
      })),
    ).toEqual({ pages: ["menu"], music: false, playing: false, watchers: 0, canvases: 0 });
    // And the next game is an ordinary one: it starts its music (unless a cat ended it at once).
    await startGame(app);
    expect(await app.hooks((h) => h.gameAudio.bgm.isPlaying || h.overlays.includes("GameOver"))).toBe(true);
    expect(await app.hooks((h) => h.appLifecycle.listenerCount)).toBe(1);
  });

  it("asks through Exit; 返回 lets the game start and run once the map is in", async () => {
    const { app, release } = await loadingGame();
    await app.historyBack();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    release();
    await app.waitForGame();
    await app.waitFor((h) => h.game!.enemyCatCreator.enemyCats.length === 20);
    expect(await app.hooks((h) => ({ overlays: h.overlays, paused: h.game!.paused }))).toEqual({
      overlays: [],
      paused: false,
    });
  });
});
