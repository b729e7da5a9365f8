import { afterEach, describe, expect, it } from "vitest";
import { GameControls } from "../../src/controls/game_controls";
import { Bullet } from "../../src/tool/bullet";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame } from "../support/headless_game";
import { buttonCentres, quietArena } from "../tool/game_helpers";
import { FakeWindow, pad } from "./fake_window";

const SCREEN = { x: 780, y: 360 };
const AT = buttonCentres(SCREEN);

type Button = "attack" | "freeze" | "shoes";
/** One move of a session: push the stick (or let it go) and run frames, or press a button. */
type Step =
  | { stick: [number, number] | null; lean?: [number, number]; frames: number }
  | { press: Button; frames: number };

/** How a player's hands reach the game: a finger on the touch screen, the keys or a gamepad. */
interface Hands {
  /** `lean`: a gamepad's stick axes for this push (its dead zone makes them no simple ratio). */
  stick(push: [number, number] | null, lean?: [number, number]): void;
  press(button: Button): void;
  /** Called before every frame (a gamepad is read then). */
  beforeFrame(): void;
}

let h: HeadlessGame | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/** Everything the controls reach, after each frame of a session. */
async function play(steps: Step[], makeHands: (h: HeadlessGame) => Hands) {
  // A freeze stamp outlives games: the second session must not start frozen by the first.
  ToolUtils.freezeTime = 0;
  h = await HeadlessGame.start({ width: SCREEN.x, height: SCREEN.y, seed: 7 });
  const game = h.game;
  quietArena(h);
  // The HUD mounts on the first frame; a finger put down before that touches nothing.
  await h.frames(2);
  const hands = makeHands(h);
  const trace: unknown[] = [];
  for (const step of steps) {
    if ("stick" in step) hands.stick(step.stick, step.lean);
    else hands.press(step.press);
    for (let i = 0; i < step.frames; i++) {
      hands.beforeFrame();
      await h.frame();
      const stick = game.joyStickController;
      const body = game.player.body;
      trace.push({
        knob: { ...stick.knobOffset },
        normalised: { ...stick.normalizedOffset },
        direction: stick.direction,
        knobAt: { ...stick.knob.position },
        at: { ...body.getPosition() },
        velocity: { ...body.getLinearVelocity() },
        facing: game.player.playerAnimation.current,
        counters: [game.attackShowComponent, game.shoesShowComponent, game.freezeShowComponent].map(
          (c) => c.shownText,
        ),
        charges: [ToolUtils.bullet, ToolUtils.speed, ToolUtils.freeze, ToolUtils.freezeTime],
        boostedAt: game.player.moreSpeedTime,
        sounds: [...h.sounds],
        shots: game.children
          .filter((c): c is Bullet => c instanceof Bullet)
          .map((b) => ({ ...b.body.getPosition() })),
      });
    }
  }
  h.dispose();
  h = undefined;
  return trace;
}

const finger = (h: HeadlessGame): Hands => {
  let held: number | null = null;
  return {
    stick(push) {
      if (held !== null) h.lift(held);
      held = push ? h.holdStick(push[0], push[1]) : null;
    },
    press(button) {
      h.tap(AT[button]);
    },
    beforeFrame() {},
  };
};

const KEY_FOR: Record<Button, string> = { attack: "Space", freeze: "KeyK", shoes: "KeyL" };

const keys = (h: HeadlessGame): Hands => {
  const win = new FakeWindow();
  new GameControls(h.game, () => {}, win.asWindow());
  let down: string[] = [];
  return {
    stick(push) {
      for (const code of down) win.key("keyup", code);
      const [x, y] = push ?? [0, 0];
      down = [x > 0 ? "KeyD" : x < 0 ? "ArrowLeft" : "", y > 0 ? "ArrowDown" : y < 0 ? "KeyW" : ""].filter(
        Boolean,
      );
      for (const code of down) win.key("keydown", code);
    },
    press(button) {
      win.key("keydown", KEY_FOR[button]);
      win.key("keyup", KEY_FOR[button]);
    },
    beforeFrame() {},
  };
};

const BUTTON_FOR: Record<Button, number> = { attack: 0, freeze: 2, shoes: 3 };

/** The left stick leans as the step says, or fully in the push's direction. */
const gamepad = (h: HeadlessGame): Hands => {
  const win = new FakeWindow();
  win.pads = [pad(0)];
  new GameControls(h.game, () => {}, win.asWindow());
  let axes = [0, 0];
  let pressed: number[] = [];
  return {
    stick(push, lean) {
      axes = lean ?? (push ? [push[0] / 60, push[1] / 60] : [0, 0]);
    },
    press(button) {
      pressed = [BUTTON_FOR[button]];
    },
    beforeFrame() {
      win.pads = [pad(0, axes, pressed)];
      win.runFrame();
      pressed = [];
    },
  };
};

/** Straight and diagonal pushes at full travel, the three buttons while charges last and after. */
const FULL_TRAVEL: Step[] = [
  { stick: [60, 0], frames: 20 },
  { press: "attack", frames: 3 },
  { stick: [-60, -60], frames: 20 },
  { stick: null, frames: 2 },
  { press: "attack", frames: 2 },
  { press: "attack", frames: 2 },
  { press: "freeze", frames: 2 },
  { press: "shoes", frames: 1 },
  { stick: [0, 60], frames: 15 },
  { stick: [60, -60], frames: 10 },
  { press: "shoes", frames: 2 },
  { press: "shoes", frames: 2 },
  { stick: null, frames: 2 },
];

/**
 * A gamepad's stick leans part of the way too: 0.4 up is a quarter of the way from the 0.2 dead
 * zone to the rim, so a quarter of the travel; resting at 0.1 it is inside the dead zone, as if
 * untouched.
 */
const PARTIAL_LEAN: Step[] = [
  { stick: [60, 0], lean: [1, 0], frames: 10 },
  { stick: [36, 48], lean: [0.6, 0.8], frames: 10 },
  { press: "attack", frames: 2 },
  { stick: [0, -15], lean: [0, -0.4], frames: 10 },
  { press: "freeze", frames: 2 },
  { stick: null, lean: [0.1, -0.1], frames: 5 },
];

describe("keys and gamepads play as a finger does", () => {
  it("the keys: the same knob, direction, walk, shots, counters and sounds, frame for frame", async () => {
    const touched = await play(FULL_TRAVEL, finger);
    const keyed = await play(FULL_TRAVEL, keys);
    expect(keyed).toEqual(touched);
    // The session did what it says: full travel straight and diagonally, and every button.
    expect(touched[10]).toMatchObject({
      knob: { x: 60, y: 0 },
      normalised: { x: 1, y: 0 },
      direction: "right",
    });
    expect(touched[30]).toMatchObject({ direction: "upLeft" });
    expect((touched[30] as { normalised: { x: number; y: number } }).normalised.x).toBeCloseTo(
      -Math.SQRT1_2,
      12,
    );
    expect(touched.at(-1)).toMatchObject({
      counters: ["0", "0", "1"],
      charges: [0, 0, 1, expect.any(Number)],
    });
  });

  it("a gamepad: the same, for full and partial leans, and nothing inside the dead zone", async () => {
    const touched = await play(PARTIAL_LEAN, finger);
    const padded = await play(PARTIAL_LEAN, gamepad);
    expect(padded).toEqual(touched);
    expect(touched[15]).toMatchObject({ knob: { x: 36, y: 48 }, direction: "downRight" });
    expect(touched.at(-1)).toMatchObject({
      knob: { x: 0, y: 0 },
      direction: "idle",
      counters: ["1", "2", "1"],
    });
  });
});
