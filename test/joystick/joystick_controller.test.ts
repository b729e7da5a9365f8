/*
 * Drives the movement stick with raw pointer events in an otherwise empty game and checks the
 * offsets and direction it reports. stickOn builds the game, and the drag tests then follow one
 * path: a pointer goes down, pointerMove adds a movement relative to the last, and the next frame
 * carries the total into the outputs. The total itself is unlimited, the knob is held to a 60 px
 * rim, and lifting one of two fingers clears the total for both.
 */
import { describe, expect, it } from "vitest";
import { Game } from "../../src/engine/game";
import type { Vec } from "../../src/engine/vector";
import { JoyStickController } from "../../src/joystick/joystick_controller";
import { JoystickDirection } from "../../src/joystick/joystick_direction";

/** The stick alone in a game of the given screen size, mounted, with its centre. */
async function stickOn(width = 780, height = 360) {
  const game = new Game();
  await game.attach({ x: width, y: height });
  const stick = new JoyStickController();
  game.add(stick);
  game.frame(1 / 60);
  const centre = { x: 124, y: height - 100 };
  let nextId = 1;
  const down = (point: Vec = centre) => {
    const id = nextId++;
    game.pointerDown(id, point);
    return id;
  };
  const frame = () => game.frame(1 / 60);
  // Copies the coordinates into plain objects, so a result can be compared field by field with
  // AT_REST.
  const outputs = () => ({
    knob: { x: stick.knobOffset.x, y: stick.knobOffset.y },
    normalised: { x: stick.normalizedOffset.x, y: stick.normalizedOffset.y },
    direction: stick.direction,
    knobAt: { x: stick.knob.position.x, y: stick.knob.position.y },
  });
  return { game, stick, centre, down, frame, outputs };
}

/**
 * The knob's position is in the stick's own 120 × 120 square, where the middle is (60, 60); its
 * offset is added to that.
 */
const AT_REST = {
  knob: { x: 0, y: 0 },
  normalised: { x: 0, y: 0 },
  direction: JoystickDirection.idle,
  knobAt: { x: 60, y: 60 },
};

describe("movement stick", () => {
  it.each([
    [800, 700],
    [360, 260],
  ])("sits with its centre at (124, H − 100) on a screen %i px high", async (height, y) => {
    const { stick, game } = await stickOn(1600, height);
    expect({ x: stick.position.x, y: stick.position.y }).toEqual({ x: 124, y });
    expect(stick.priority).toBe(999);
    // The square it takes drags in: 120 × 120 around that centre.
    expect(stick.containsScreenPoint({ x: 64, y: y - 60 })).toBe(true);
    // The left and top edges count as inside and the bottom edge does not: y + 59.9 is taken, y +
    // 60 is refused.
    expect(stick.containsScreenPoint({ x: 183.9, y: y + 59.9 })).toBe(true);
    expect(stick.containsScreenPoint({ x: 63.9, y })).toBe(false);
    expect(stick.containsScreenPoint({ x: 124, y: y + 60 })).toBe(false);
    game.dispose();
  });

  // A drag longer than 60 px is scaled back to the rim with its direction kept. (−300, 400) is 500
  // long, so it shrinks by 60/500 to (−36, 48), and dividing by 60 gives (−0.6, 0.8). A 30 px drag
  // stays as it is and reads half.
  it.each([
    ["100 px right", { x: 100, y: 0 }, { x: 60, y: 0 }, { x: 1, y: 0 }, JoystickDirection.right],
    ["30 px up", { x: 0, y: -30 }, { x: 0, y: -30 }, { x: 0, y: -0.5 }, JoystickDirection.up],
    [
      "far down-left",
      { x: -300, y: 400 },
      { x: -36, y: 48 },
      { x: -0.6, y: 0.8 },
      JoystickDirection.downLeft,
    ],
  ])("a finger dragged %s limits the knob to the rim", async (_name, drag, knob, normalised, direction) => {
    const { down, game, frame, outputs } = await stickOn();
    const id = down();
    game.pointerMove(id, drag);
    frame();
    const out = outputs();
    expect(out.knob.x).toBeCloseTo(knob.x, 12);
    expect(out.knob.y).toBeCloseTo(knob.y, 12);
    expect(out.normalised.x).toBeCloseTo(normalised.x, 12);
    expect(out.normalised.y).toBeCloseTo(normalised.y, 12);
    expect(out.direction).toBe(direction);
    expect(out.knobAt.x).toBeCloseTo(60 + knob.x, 12);
    expect(out.knobAt.y).toBeCloseTo(60 + knob.y, 12);
    game.dispose();
  });

  it("changes its outputs only in its own update, and springs back on the update after a lift", async () => {
    const { down, game, frame, outputs } = await stickOn();
    const id = down();
    game.pointerMove(id, { x: 20, y: 0 });
    // Neither the move nor the lift further down shows before a frame has run, so the outputs hold
    // steady between updates.
    expect(outputs()).toEqual(AT_REST);
    frame();
    expect(outputs().knob).toEqual({ x: 20, y: 0 });
    game.pointerUp(id);
    expect(outputs().knob).toEqual({ x: 20, y: 0 });
    frame();
    expect(outputs()).toEqual(AT_REST);
    game.dispose();
  });

  it("never limits what the finger has travelled: 100 right then 50 back is 50 right", async () => {
    const { down, game, frame, outputs } = await stickOn();
    const id = down();
    game.pointerMove(id, { x: 100, y: 0 });
    frame();
    // Limiting the stored total would have given 60 − 50 = 10 here instead of 50.
    game.pointerMove(id, { x: -50, y: 0 });
    frame();
    expect(outputs().knob).toEqual({ x: 50, y: 0 });
    game.dispose();
  });

  it.each(["lift", "cancel"] as const)(
    "adds two fingers' movements, and a %s of either resets it while the other stays down",
    async (how) => {
      const { down, game, frame, outputs, stick, centre } = await stickOn();
      const a = down();
      const b = down({ x: centre.x + 30, y: centre.y + 30 });
      game.pointerMove(a, { x: 10, y: 0 });
      game.pointerMove(b, { x: 0, y: -15 });
      frame();
      expect(outputs().knob).toEqual({ x: 10, y: -15 });
      if (how === "lift") game.pointerUp(b);
      else game.pointerCancel(b);
      frame();
      // The first finger's 10 px go as well, though it stays captured; its next 5 px therefore
      // give 5 and not 15.
      expect(outputs()).toEqual(AT_REST);
      expect([...stick.capturedPointers]).toEqual([a]);
      // The finger still down carries on from the reset.
      game.pointerMove(a, { x: 5, y: 0 });
      frame();
      expect(outputs().knob).toEqual({ x: 5, y: 0 });
      game.dispose();
    },
  );

  it("a tap without movement changes nothing", async () => {
    const { down, game, frame, outputs, stick } = await stickOn();
    const id = down();
    frame();
    expect(outputs()).toEqual(AT_REST);
    game.pointerUp(id);
    frame();
    expect(outputs()).toEqual(AT_REST);
    expect(stick.capturedPointers.size).toBe(0);
    game.dispose();
  });

  it("ignores a drag that starts outside its square, even when it passes over the stick", async () => {
    const { down, game, frame, outputs, stick, centre } = await stickOn();
    const id = down({ x: centre.x + 61, y: centre.y });
    // Capture is settled when the finger lands. It starts 61 px from the centre, just past the 60
    // px half-width, and reaching the centre afterwards does not take hold of the stick.
    game.pointerMove(id, { x: -61, y: 0 });
    game.pointerMove(id, { x: 20, y: 20 });
    frame();
    expect(outputs()).toEqual(AT_REST);
    expect(stick.capturedPointers.size).toBe(0);
    game.dispose();
  });
});
