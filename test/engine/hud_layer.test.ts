/*
 * Counts text draws to tell when the HUD is repainted, with and without a canvas layer of its own.
 * Each test attaches a game, adds components, lets pending promise work finish, then runs frames
 * against counting contexts. Each HUD here holds one label, so one text drawn means one repaint.
 * Counts accumulate, so later expectations include the earlier repaints.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { DrawContext } from "../../src/engine/component";
import { Game } from "../../src/engine/game";
import { HudMarginComponent } from "../../src/engine/margin";
import { TextComponent } from "../../src/engine/text_component";
import { JoyStickController } from "../../src/joystick/joystick_controller";

/** A real 2D context that counts the text it is asked to draw. */
function countingContext(): { ctx: DrawContext; texts: () => number } {
  const real = createCanvas(200, 100).getContext("2d") as unknown as DrawContext;
  let texts = 0;
  const ctx = new Proxy(real, {
    get(target, key) {
      // The real context is passed as receiver because its native accessors do not work with the
      // proxy as "this".
      const value = Reflect.get(target, key, target);
      // Counts reads of the method, so a draw that looks it up once and calls it adds one.
      if (key === "fillText") texts++;
      // Methods are bound to the real context for the same reason; called on the proxy, native
      // ones would fail.
      return typeof value === "function" ? value.bind(target) : value;
    },
    set(target, key, value) {
      return Reflect.set(target, key, value, target);
    },
  });
  return { ctx, texts: () => texts };
}

const settle = () => new Promise((r) => setImmediate(r));

describe("the HUD on its own layer", () => {
  it("is drawn again only after something on it changed", async () => {
    const game = new Game();
    await game.attach({ x: 200, y: 100 });
    const counter = new HudMarginComponent({ margins: { left: 10, top: 10 }, size: { x: 40, y: 20 } });
    const label = new TextComponent("2", { fontSize: 12 });
    counter.add(label);
    const stick = new JoyStickController();
    game.add(counter);
    game.add(stick);
    await settle();
    const world = countingContext();
    const hud = countingContext();
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) game.frame(1 / 60, world.ctx, hud.ctx);
    };
    frames(3);
    expect(hud.texts()).toBe(1);
    expect(world.texts()).toBe(0);

    label.text = "3";
    frames(3);
    expect(hud.texts()).toBe(2);

    // Assigning the text it already has must not mark the layer as changed, so the count stays at
    // 2.
    label.text = "3";
    frames(3);
    expect(hud.texts()).toBe(2);

    // The knob moving under a finger redraws it; a knob held still does not.
    const finger = 7;
    game.pointerDown(finger, { x: 124, y: 0 });
    // The press and the move both come before the next frame, so they share one repaint, and the
    // two frames after it add none.
    game.pointerMove(finger, { x: 10, y: 0 });
    frames(3);
    expect(hud.texts()).toBe(3);

    // Nothing on the HUD was edited, but a new screen size alone calls for a repaint.
    game.resize({ x: 300, y: 120 });
    frames(1);
    expect(hud.texts()).toBe(4);
  });

  it("a screen item that moves, turns, scales or resizes by any means redraws the layer; the same values do not", async () => {
    const game = new Game();
    await game.attach({ x: 200, y: 100 });
    const counter = new HudMarginComponent({ margins: { left: 10, top: 10 }, size: { x: 40, y: 20 } });
    const label = new TextComponent("2", { fontSize: 12 });
    counter.add(label);
    game.add(counter);
    await settle();
    const world = countingContext();
    const hud = countingContext();
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) game.frame(1 / 60, world.ctx, hud.ctx);
    };
    // Gets the first paint out of the way; otherwise it would merge with the first change and hide
    // whether that change caused a repaint.
    frames(2);
    const changes: Array<[string, () => void]> = [
      ["position.set", () => counter.position.set(30, 12)],
      ["position.x", () => (counter.position.x += 5)],
      ["size.setFrom", () => counter.size.setFrom({ x: 50, y: 20 })],
      ["angle", () => (counter.angle = 0.1)],
      ["scale", () => (counter.scale = 2)],
      ["a child's position", () => label.position.set(3, 4)],
    ];
    // How often the layer is drawn after the change, and after doing it once more.
    const drawn: Record<string, [number, number]> = {};
    for (const [name, change] of changes) {
      const before = hud.texts();
      change();
      // Two frames, so a result of 1 also shows that the second frame left the layer alone.
      frames(2);
      const once = hud.texts();
      change();
      frames(2);
      // The first number is repaints after the change, the second after repeating it. Setting the
      // same angle again gives 0, while "position.x" adds another 5 and gives 1.
      drawn[name] = [once - before, hud.texts() - once];
    }
    expect(drawn).toEqual({
      "position.set": [1, 0],
      "position.x": [1, 1],
      "size.setFrom": [1, 0],
      angle: [1, 0],
      scale: [1, 0],
      "a child's position": [1, 0],
    });
  });

  it("without a layer of its own the HUD is drawn over the world every frame", async () => {
    const game = new Game();
    await game.attach({ x: 200, y: 100 });
    const counter = new HudMarginComponent({ margins: { left: 10, top: 10 }, size: { x: 40, y: 20 } });
    counter.add(new TextComponent("2", { fontSize: 12 }));
    game.add(counter);
    await settle();
    const world = countingContext();
    // With no third argument the label goes to the world context, so three frames draw it three
    // times though nothing changed.
    for (let i = 0; i < 3; i++) game.frame(1 / 60, world.ctx);
    expect(world.texts()).toBe(3);
  });
});
