/*
 * Checks how held keys and gamepad state turn into a push for the stick and into single actions.
 * The binding tables and the two push functions are tested directly; the keyboard and gamepad
 * classes then run on a `FakeWindow` whose events and frames the test triggers by hand. Keys act
 * as their events arrive, while pads are read when a frame runs, so a test sets `win.pads` before
 * calling `runFrame`.
 */
import { describe, expect, it } from "vitest";
import {
  buttonKeysHint,
  type ControlAction,
  KEY_BINDINGS,
  PAD_BUTTONS,
  PAD_DPAD,
  pushFromAxes,
  pushFromDirections,
  type StickDirection,
} from "../../src/controls/control_bindings";
import { GamepadControls } from "../../src/controls/gamepad_controls";
import { KeyboardControls } from "../../src/controls/keyboard_controls";
import { Vector2 } from "../../src/engine/vector";
import { TOOL_KINDS, TOOL_TYPES } from "../../src/tool/tool_type";
import { FakeWindow, pad } from "./fake_window";

describe("the bindings taken from the kinds' rows", () => {
  it("give each key and pad button one thing to do", () => {
    const rows = TOOL_TYPES.map((type) => TOOL_KINDS[type].button);
    // Escape is reserved here although `KEY_BINDINGS` has no entry for it, so a kind's row that
    // took it would show up as a duplicate.
    const keys = [
      ...["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "KeyW", "KeyS", "KeyA", "KeyD", "Escape"],
      ...rows.flatMap((row) => row.keys),
    ];
    // 8 and 9 are the back buttons; they come from no kind's row and are written out.
    const pads = [...PAD_DPAD.map(([index]) => index), 8, 9, ...rows.flatMap((row) => row.padButtons)];
    // `indexOf` gives the first position of a value, so later copies are kept: [1, 2, 1] yields
    // [1].
    const twice = (list: readonly unknown[]) => list.filter((x, i) => list.indexOf(x) !== i);
    expect(twice(keys)).toEqual([]);
    expect(twice(pads)).toEqual([]);
  });

  it("are the Controls table's", () => {
    const actionKeys = Object.entries(KEY_BINDINGS).filter(
      ([, a]) => !["up", "down", "left", "right"].includes(a),
    );
    expect(Object.fromEntries(actionKeys)).toEqual({
      Space: "bullet",
      KeyJ: "bullet",
      KeyK: "freeze",
      KeyL: "shoes",
      ShiftLeft: "shoes",
      ShiftRight: "shoes",
    });
    expect(Object.fromEntries(PAD_BUTTONS.map(([index, action]) => [index, action]))).toEqual({
      0: "bullet",
      2: "freeze",
      1: "shoes",
      3: "shoes",
      8: "back",
      9: "back",
    });
    // The menu's line of keys shows each button's first key.
    expect(buttonKeysHint()).toBe("Shoot: Space · Boost: L · Freeze: K");
  });
});

describe("stick pushes", () => {
  // Keys push 60 along each axis without limiting the length: up and left gives (-60, -60), about
  // 84.9 long, and the stick does the limiting.
  it.each<[string, StickDirection[], { x: number; y: number }]>([
    ["nothing", [], { x: 0, y: 0 }],
    ["right", ["right"], { x: 60, y: 0 }],
    ["up", ["up"], { x: 0, y: -60 }],
    ["up and left (the stick limits it to the rim)", ["up", "left"], { x: -60, y: -60 }],
    ["left and right cancel", ["left", "right"], { x: 0, y: 0 }],
    ["up, down and right: right", ["up", "down", "right"], { x: 60, y: 0 }],
  ])("held keys: %s", (_name, held, want) => {
    expect({ ...pushFromDirections(new Set(held), new Vector2()) }).toEqual(want);
  });

  // The 0.2 dead zone applies to the length of the lean, not to each axis, and the rest is
  // stretched to the full 60. A lean of 0.3 gives (0.3 - 0.2) / 0.8 × 60 = 7.5. The corner (1, 1)
  // is cut to length 1, so each axis gets 60 / √2 ≈ 42.43.
  it.each([
    ["at rest", 0, 0, 0, 0],
    ["inside the dead zone", 0.19, -0.05, 0, 0],
    ["just past it", 0.3, 0, 7.5, 0],
    ["half way past it", 0, 0.6, 0, 30],
    ["full lean", -1, 0, -60, 0],
    ["a corner of the square gate, beyond full", 1, 1, 42.4264068712, 42.4264068712],
    ["full lean down-right", 0.6, 0.8, 36, 48],
    ["NaN from a broken pad", Number.NaN, 0, 0, 0],
  ])("left stick %s", (_name, ax, ay, x, y) => {
    const push = pushFromAxes(ax, ay, new Vector2());
    expect(push.x).toBeCloseTo(x, 9);
    expect(push.y).toBeCloseTo(y, 9);
  });
});

function keyboard(accepts = true) {
  const win = new FakeWindow();
  const actions: ControlAction[] = [];
  let steered = 0;
  // Kept in an object that the callback reads at each call, so a test can change the answer after
  // the controls are built.
  const state = { accepts };
  const keys = new KeyboardControls(
    win.asWindow(),
    () => steered++,
    (a) => actions.push(a),
    () => state.accepts,
  );
  // `steered` is returned as a function because the bare number would be copied while still 0.
  return { win, keys, actions, state, steered: () => steered };
}

describe("keyboard", () => {
  it("steers while keys are held; two keys for one direction hold it until both are up", () => {
    const { win, keys } = keyboard();
    win.key("keydown", "ArrowUp");
    win.key("keydown", "KeyW");
    win.key("keydown", "KeyD");
    expect({ ...keys.push }).toEqual({ x: 60, y: -60 });
    win.key("keyup", "ArrowUp");
    // KeyW still holds up, so releasing ArrowUp changes nothing.
    expect({ ...keys.push }).toEqual({ x: 60, y: -60 });
    win.key("keyup", "KeyW");
    expect({ ...keys.push }).toEqual({ x: 60, y: 0 });
  });

  it.each([
    ["the window losing focus", (win: FakeWindow) => win.dispatchEvent(new Event("blur"))],
    ["the page being hidden", (win: FakeWindow) => win.hide()],
  ])("lets go of every key on %s (no keyup comes then)", (_name, leave) => {
    const { win, keys } = keyboard();
    win.key("keydown", "ArrowLeft");
    leave(win);
    expect({ ...keys.push }).toEqual({ x: 0, y: 0 });
  });

  it("fires an action once per press, not on repeats, and leaves shortcuts alone", () => {
    const { win, actions } = keyboard();
    const press = win.key("keydown", "Space");
    win.key("keydown", "Space", { repeat: true });
    win.key("keyup", "Space");
    win.key("keydown", "KeyK");
    win.key("keydown", "ShiftLeft");
    // ShiftLeft is still down and also means shoes, yet KeyL counts as a press of its own; hence
    // two "shoes" in a row.
    win.key("keydown", "KeyL");
    win.key("keydown", "KeyJ");
    const shortcut = win.key("keydown", "KeyL", { ctrlKey: true });
    win.key("keydown", "KeyA", { metaKey: true });
    win.key("keydown", "KeyQ");
    expect(actions).toEqual(["bullet", "freeze", "shoes", "shoes", "bullet"]);
    // A key the game uses must not also scroll the page or click a focused button, while Ctrl+L
    // stays with the browser.
    expect(press.defaultPrevented).toBe(true);
    expect(shortcut.defaultPrevented).toBe(false);
  });

  it("while a panel is up, leaves Space to the panel's focused control", () => {
    const { win, actions, state } = keyboard(false);
    const space = win.key("keydown", "Space");
    expect(actions).toEqual([]);
    expect(space.defaultPrevented).toBe(false);
    state.accepts = true;
    // No keyup came in between, but this event is not marked as a repeat, so it counts as a new
    // press.
    win.key("keydown", "Space");
    expect(actions).toEqual(["bullet"]);
  });

  it("hears nothing once disposed", () => {
    const { win, keys, actions, steered } = keyboard();
    win.key("keydown", "ArrowDown");
    keys.dispose();
    win.key("keydown", "Space");
    win.key("keydown", "ArrowRight");
    expect(actions).toEqual([]);
    // The one call is from ArrowDown before disposal; `dispose` empties the push without reporting
    // a steer.
    expect(steered()).toBe(1);
    expect({ ...keys.push }).toEqual({ x: 0, y: 0 });
  });
});

function gamepads(pads: FakeWindow["pads"] = []) {
  const win = new FakeWindow();
  win.pads = pads;
  const actions: ControlAction[] = [];
  const controls = new GamepadControls(
    win.asWindow(),
    () => {},
    (a) => actions.push(a),
  );
  return { win, controls, actions };
}

describe("gamepads", () => {
  it("act when a button goes down, once; the buttons held when a pad is first seen do not count", () => {
    // The pad is there before the controls are built, so the first frame is requested without a
    // `gamepadconnected` event.
    const { win, actions } = gamepads([pad(0, [0, 0], [0])]);
    win.runFrame();
    expect(actions).toEqual([]);
    // Each entry is compared with the one before. Button 0 has to be released before it fires
    // again, the repeated [0, 2] adds nothing, 1 and 3 give one "shoes" each, and 8 fires while 9
    // stays held.
    for (const pressed of [[0], [], [0, 2], [0, 2], [1, 3], [9], [8, 9], []]) {
      win.pads = [pad(0, [0, 0], pressed)];
      win.runFrame();
    }
    expect(actions).toEqual(["bullet", "freeze", "shoes", "shoes", "back", "back"]);
  });

  it("add up the left sticks and d-pads of every pad", () => {
    const { win, controls } = gamepads([pad(0, [0.6, 0]), pad(1, [0, 0], [12])]);
    win.runFrame();
    // The first pad's 0.6 is half way past the dead zone, so 30; the second pad's button 12 is
    // d-pad up, so -60.
    expect(controls.push.x).toBeCloseTo(30, 9);
    expect(controls.push.y).toBeCloseTo(-60, 9);
  });

  it("ask for frames only while a pad is connected, and none once disposed", () => {
    const { win, controls } = gamepads();
    expect(win.pendingFrames).toBe(0);
    win.pads = [pad(0, [1, 0])];
    win.dispatchEvent(new Event("gamepadconnected"));
    win.runFrame();
    expect(controls.push.x).toBe(60);
    // Each frame that still finds a pad requests the next one.
    expect(win.pendingFrames).toBe(1);
    // An empty slot, as a browser may leave after a pad is unplugged: the frame that finds it
    // clears the push and requests no more.
    win.pads = [null];
    win.runFrame();
    expect(controls.push.x).toBe(0);
    expect(win.pendingFrames).toBe(0);
    win.pads = [pad(0)];
    win.dispatchEvent(new Event("gamepadconnected"));
    controls.dispose();
    // The connect event had requested a frame, so `dispose` has to cancel it as well as stop
    // listening.
    expect(win.pendingFrames).toBe(0);
    win.dispatchEvent(new Event("gamepadconnected"));
    expect(win.pendingFrames).toBe(0);
  });

  it("stop at a back press that closes the screen", () => {
    const win = new FakeWindow();
    win.pads = [pad(0)];
    const actions: ControlAction[] = [];
    const controls: GamepadControls = new GamepadControls(
      win.asWindow(),
      () => {},
      (a) => {
        actions.push(a);
        if (a === "back") controls.dispose();
      },
    );
    // This frame records the pad with nothing pressed; without it the buttons below would count as
    // held from the start and be ignored.
    win.runFrame();
    // The order in this list does not matter: `pad` sets flags by index, so button 0 is read
    // before 9 and the shot comes before the back press.
    win.pads = [pad(0, [0, 0], [9, 0])];
    win.runFrame();
    expect(actions).toEqual(["bullet", "back"]);
    // `dispose` ran in the middle of a frame, and that frame must not request another afterwards.
    expect(win.pendingFrames).toBe(0);
  });
});
