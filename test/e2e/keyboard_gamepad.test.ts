import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppPage, type Point, skipBrowserTests, useBrowserSuite } from "./support";
import {
  freezeEnemyCats,
  gameFrames,
  placeCatOnPlayer,
  QUIET_SEED,
  startGame,
  waitForMenu,
} from "./support/game_driver";
import { padPress, padSet, SCRIPTED_PAD } from "./support/scripted_pad";

/** The 800 × 400 view: the stick's centre (124, H − 100). */
const STICK: Point = { x: 124, y: 300 };

/** What the stick puts out and how the cat moves, once the push has settled in. */
async function steady(app: AppPage, knob: Point) {
  await app.waitFor((h, want) => {
    const k = h.game!.joyStickController.knobOffset;
    return Math.abs(k.x - want.x) < 1e-9 && Math.abs(k.y - want.y) < 1e-9;
  }, knob);
  // The cat reads the stick one frame late: let a few frames pass.
  await gameFrames(app, 5);
  return app.hooks((h) => {
    const g = h.game!;
    const s = g.joyStickController;
    const v = g.player.body.getLinearVelocity();
    return {
      knob: { ...s.knobOffset },
      normalised: { ...s.normalizedOffset },
      direction: s.direction,
      knobAt: { ...s.knob.position },
      velocity: { x: v.x, y: v.y },
    };
  });
}

/** Back to open grass with the stick at rest, so no wall stops a push. */
async function rest(app: AppPage) {
  await app.waitFor((h) => h.game!.joyStickController.direction === "idle");
  await app.hooks((h) => {
    const body = h.game!.player.body;
    body.setPosition({ x: 43, y: 98 });
    body.setAwake(true);
  });
}

/** A finger's (here the mouse's) push of (dx, dy) from the stick's centre, for comparison. */
async function dragReading(app: AppPage, dx: number, dy: number) {
  await rest(app);
  await app.mouseDrag(STICK, { x: STICK.x + dx, y: STICK.y + dy }, { lift: false });
  const reading = await steady(app, limitTo60(dx, dy));
  await app.page.mouse.up();
  return reading;
}

function limitTo60(x: number, y: number): Point {
  const length = Math.hypot(x, y);
  return length <= 60 ? { x, y } : { x: (x * 60) / length, y: (y * 60) / length };
}

const hud = (app: AppPage) =>
  app.hooks((h) => {
    const g = h.game!;
    return {
      counters: [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map((c) => c.shownText),
      charges: [h.ToolUtils.bullet, h.ToolUtils.speed, h.ToolUtils.freeze],
      // Class names do not survive the minifier: a shot is what has a bulletSize.
      shots: g.children.filter((c) => "bulletSize" in c).length,
      freezeAge: h.clock.now() - h.ToolUtils.freezeTime,
      boostAge: h.clock.now() - g.player.moreSpeedTime,
      paused: g.paused,
    };
  });

/** Every listener on window and document, as "target type" lines, sorted. */
async function pageListeners(cdp: CDPSession): Promise<string[]> {
  const found: string[] = [];
  for (const target of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression: target });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
    for (const l of listeners) found.push(`${target} ${l.type}`);
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId! });
  }
  return found.sort();
}

describe.skipIf(skipBrowserTests)("keyboard and gamepad in the browser", () => {
  const suite = useBrowserSuite();

  it("the keys steer and fire as touch does, Escape is the back button, and the keys go with the screen", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    const hint = app.page.locator(".menu-keys");
    expect(await hint.isVisible()).toBe(true);
    expect(await hint.textContent()).toContain("WASD");
    // The listeners of the menu once the first game has come and gone (the first gestures'
    // one-off listeners for full screen and sound have gone with it).
    await freezeEnemyCats(app);
    await startGame(app);
    await app.pressEscape();
    await app.page.getByRole("button", { name: "退出", exact: true }).click();
    await waitForMenu(app);
    const cdp = await app.context.newCDPSession(app.page);
    const onMenu = await pageListeners(cdp);

    await startGame(app);
    const keyboard = app.page.keyboard;
    for (const [keys, dx, dy] of [
      [["ArrowRight"], 100, 0],
      [["KeyS"], 0, 100],
      [["KeyW", "KeyA"], -60, -60],
      [["ArrowDown", "ArrowRight"], 60, 60],
    ] as const) {
      const touch = await dragReading(app, dx, dy);
      await rest(app);
      for (const key of keys) await keyboard.down(key);
      const keyed = await steady(app, touch.knob);
      for (const key of keys) await keyboard.up(key);
      expect(keyed, keys.join("+")).toEqual(touch);
      expect(Math.hypot(keyed.normalised.x, keyed.normalised.y)).toBeCloseTo(1, 12);
      expect(Math.hypot(keyed.velocity.x, keyed.velocity.y)).toBeCloseTo(12, 6);
    }
    await rest(app);

    // Space is the shared square: the paid shot and the free one.
    await keyboard.press("Space");
    // The shots join the game at its next frame.
    await app.waitFor((h) => h.game!.children.filter((c) => "bulletSize" in c).length === 2);
    expect(await hud(app)).toMatchObject({ counters: ["1", "2", "2"], shots: 2 });
    await keyboard.press("KeyK");
    await app.waitFor((h) => h.ToolUtils.freeze === 1);
    await keyboard.press("KeyL");
    await app.waitFor((h) => h.ToolUtils.speed === 1);
    const after = await hud(app);
    expect(after).toMatchObject({ counters: ["1", "1", "1"], charges: [1, 1, 1], paused: false });
    expect(after.freezeAge).toBeLessThan(1000);
    expect(after.boostAge).toBeLessThan(1000);
    // A key held down is one press.
    await keyboard.down("ShiftLeft");
    await gameFrames(app, 30);
    await keyboard.up("ShiftLeft");
    expect((await hud(app)).charges).toEqual([1, 0, 1]);

    await app.pressEscape();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    // Under the panel the keys do nothing to the game. (The two shots may have reached a wall or a
    // cat by now; what matters is that no new one comes.)
    const underPanel = await hud(app);
    await keyboard.press("KeyJ");
    expect(await hud(app)).toMatchObject({ charges: [1, 0, 1], shots: underPanel.shots, paused: true });
    await app.page.getByRole("button", { name: "退出", exact: true }).click();
    await waitForMenu(app);
    expect(await pageListeners(cdp)).toEqual(onMenu);
  });

  it("a gamepad steers and fires as touch does; Start and Back are the back button", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED }, initScript: SCRIPTED_PAD });
    await freezeEnemyCats(app);
    await startGame(app);
    for (const [axes, dx, dy] of [
      [[1, 0], 60, 0],
      [[0.6, 0.8], 36, 48],
      [[0, -0.4], 0, -15],
    ] as const) {
      const touch = await dragReading(app, dx, dy);
      await rest(app);
      await padSet(app, [axes[0], axes[1]]);
      expect(await steady(app, touch.knob), axes.join(", ")).toEqual(touch);
      await padSet(app, [0, 0]);
    }
    // Inside the dead zone the pad is at rest.
    await rest(app);
    await padSet(app, [0.15, -0.1]);
    await gameFrames(app, 6);
    expect(await app.hooks((h) => h.game!.joyStickController.direction)).toBe("idle");
    await padSet(app, [0, 0]);

    await padPress(app, 0);
    await app.waitFor((h) => h.ToolUtils.bullet === 1);
    await padPress(app, 2);
    await app.waitFor((h) => h.ToolUtils.freeze === 1);
    await padPress(app, 1);
    await app.waitFor((h) => h.ToolUtils.speed === 1);
    expect(await hud(app)).toMatchObject({ counters: ["1", "1", "1"], shots: 2, paused: false });

    await padPress(app, 9);
    await app.waitFor((h) => h.overlays.includes("Exit"));
    await padPress(app, 8);
    expect(await app.hooks((h) => ({ overlays: h.overlays, pages: h.pages }))).toEqual({
      overlays: ["Exit"],
      pages: ["menu", "game"],
    });
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    await app.waitFor((h) => !h.game!.paused);
    // Once the game is lost, Start closes the screen.
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    await padPress(app, 9);
    await waitForMenu(app);
  });

  it("on a touch screen the menu shows no keys", async () => {
    const app = await suite.open({ touch: true });
    await app.page.locator(".menu-start").waitFor();
    expect(await app.page.locator(".menu-keys").isVisible()).toBe(false);
  });
});
