import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import type { AppPage } from "./support/app_page";
import { axeViolations } from "./support/axe";
import { freezeEnemyCats, gameFrames, QUIET_SEED } from "./support/game_driver";

/** The player's body position, world units. */
const playerAt = (app: AppPage) =>
  app.hooks((h) => {
    const p = h.game!.player.body.getPosition();
    return { x: p.x, y: p.y };
  });

/** Starts a game with a touch on the menu's start text, wherever the turned layout puts it. */
async function tapStart(app: AppPage): Promise<void> {
  const start = await app.box(".menu-start");
  await app.tap({ x: start.x + start.width / 2, y: start.y + start.height / 2 });
  await app.waitForGame();
}

describe.skipIf(skipBrowserTests)("a portrait screen that cannot be locked", () => {
  const suite = useBrowserSuite();

  /** A touch screen of this size on a quiet seed, with the enemy cats frozen before any game. */
  async function openQuiet(width: number, height: number): Promise<AppPage> {
    const app = await suite.open({ viewport: { width, height }, touch: true, query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    return app;
  }

  it("shows the app turned a quarter turn, laid out landscape", async () => {
    const app = await openQuiet(400, 800);
    expect(await app.hooks((h) => h.rotated)).toBe(true);
    // On screen the landscape app fills the portrait viewport; the panel keeps its landscape size.
    expect(await app.box("#app")).toEqual({ x: 0, y: 0, width: 400, height: 800 });
    const panel = await app.box(".menu-panel");
    expect(panel).toEqual({ x: 140, y: 280, width: 120, height: 240 });
    expect(
      await app.page.locator("#app").evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight })),
    ).toEqual({ width: 800, height: 400 });
    // A quiet sign to turn the phone, upright to the one holding it (its phone taller than wide on
    // the screen), in a corner of its own, taking no touches.
    const hint = app.page.getByRole("img", { name: "请把手机横过来" });
    expect(await hint.isVisible()).toBe(true);
    expect(await hint.getAttribute("lang")).toBe("zh-Hans");
    const sign = await app.hooks(() => {
      const hint = document.querySelector(".turn-phone-hint")!;
      const r = hint.getBoundingClientRect();
      const phone = hint.querySelector("rect")!.getBoundingClientRect();
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        box: { x: r.x, y: r.y, width: r.width },
        upright: phone.height > phone.width,
        touched: hint.contains(at),
      };
    });
    expect(sign).toEqual({
      box: { x: 400 - 12 - 40, y: 800 - 12 - 40, width: 40 },
      upright: true,
      touched: false,
    });
    for (const other of [".menu-panel", ".how-to-play-button", ".sound-toggle"]) {
      const b = await app.box(other);
      expect(b.y + b.height < sign.box.y || b.x + b.width < sign.box.x, other).toBe(true);
    }
    expect(await axeViolations(app)).toEqual([]);
    await app.screenshot("portrait-menu");

    await tapStart(app);
    expect(await app.hooks((h) => ({ x: h.game!.size.x, y: h.game!.size.y }))).toEqual({ x: 800, y: 400 });
    // Only the menu shows it; and held sideways, the menu does not.
    expect(await app.page.locator('[data-page="game"] .turn-phone-hint').count()).toBe(0);
    await app.page.setViewportSize({ width: 800, height: 400 });
    await app.waitFor((h) => !h.rotated);
    expect(await hint.isVisible()).toBe(false);
  });

  it.each([
    // Held sideways, the app's right is the screen's down and the app's down is the screen's left.
    { drag: "down the screen", screen: { x: 0, y: 50 }, axis: "x" as const, sign: 1 },
    { drag: "up the screen", screen: { x: 0, y: -50 }, axis: "x" as const, sign: -1 },
    { drag: "to the screen's left", screen: { x: -50, y: 0 }, axis: "y" as const, sign: 1 },
    { drag: "to the screen's right", screen: { x: 50, y: 0 }, axis: "y" as const, sign: -1 },
  ])(
    "a finger dragged $drag on the turned joystick moves the cat the matching way",
    async ({ screen, axis, sign }) => {
      const app = await openQuiet(400, 800);
      await tapStart(app);
      // The stick's centre is at (124, H − 100) of the 800 × 400 app; turned, that is (400 − 300, 124).
      const stick = { x: 100, y: 124 };
      const before = await playerAt(app);
      const finger = await app.touchDrag(
        stick,
        { x: stick.x + screen.x, y: stick.y + screen.y },
        { lift: false },
      );
      const knob = await app.hooks((h) => {
        const k = h.game!.joyStickController.knobOffset;
        return { x: k.x, y: k.y };
      });
      const other = axis === "x" ? "y" : "x";
      expect(Math.sign(knob[axis])).toBe(sign);
      expect(Math.abs(knob[other])).toBeLessThan(1);
      await gameFrames(app, 18);
      const after = await playerAt(app);
      await app.touchUp(finger);
      expect(Math.sign(after[axis] - before[axis])).toBe(sign);
      expect(Math.abs(after[axis] - before[axis])).toBeGreaterThan(0.5);
      expect(Math.abs(after[other] - before[other])).toBeLessThan(0.05);
      if (axis === "x" && sign === 1) await app.screenshot("portrait-game-drag");
    },
  );

  it("turning a landscape screen to portrait mid-game keeps the game landscape and the stick working", async () => {
    const app = await openQuiet(800, 400);
    await tapStart(app);
    await app.page.setViewportSize({ width: 400, height: 800 });
    await app.waitFor((h) => h.rotated);
    expect(await app.hooks((h) => ({ x: h.game!.size.x, y: h.game!.size.y }))).toEqual({ x: 800, y: 400 });
    const before = await playerAt(app);
    const finger = await app.touchDrag({ x: 100, y: 124 }, { x: 100, y: 174 }, { lift: false });
    await gameFrames(app, 18);
    const after = await playerAt(app);
    await app.touchUp(finger);
    expect(after.x - before.x).toBeGreaterThan(0.5);
    expect(Math.abs(after.y - before.y)).toBeLessThan(0.05);
  });
});
