import { TRAVEL_RADIUS } from "../constants";
import type { Vector2 } from "../engine/vector";
import { TOOL_KINDS, TOOL_TYPES, type ToolType } from "../tool/tool_type";

/** A way to push the movement stick at full travel. */
export type StickDirection = "up" | "down" | "left" | "right";

/**
 * What a key or a gamepad button does: a kind of pickup taps its button ("bullet" the square the
 * attack and hide buttons share: a paid shot and a free one), "back" is the back button.
 */
export type ControlAction = ToolType | "back";

/** Each kind's keys, from its row. */
const BUTTON_KEYS = Object.fromEntries(
  TOOL_TYPES.flatMap((type) => TOOL_KINDS[type].button.keys.map((code) => [code, type] as const)),
);

/**
 * Keys by `KeyboardEvent.code`, the key's place on the keyboard, so WASD sits under the left hand
 * on any layout. Escape is the back button already (the app's back-button handling).
 */
export const KEY_BINDINGS: Readonly<Record<string, StickDirection | ControlAction>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
  KeyW: "up",
  KeyS: "down",
  KeyA: "left",
  KeyD: "right",
  ...BUTTON_KEYS,
};

/** How a key's `code` is printed on it: "KeyK" is K, "Digit1" is 1. */
function keyCap(code: string): string {
  return code.replace(/^(Key|Digit)/, "");
}

/** Each button's action and its first key, in the kinds' order: "Shoot: Space · Boost: L · …". */
export function buttonKeysHint(): string {
  return TOOL_TYPES.map((type) => {
    const button = TOOL_KINDS[type].button;
    return `${button.hint}: ${keyCap(button.keys[0])}`;
  }).join(" · ");
}

export function isStickDirection(binding: StickDirection | ControlAction): binding is StickDirection {
  return binding === "up" || binding === "down" || binding === "left" || binding === "right";
}

/** Buttons of the standard gamepad layout: A (bottom), X (left), B and Y (right, top), Back, Start. */
export const PAD_BUTTONS: ReadonlyArray<readonly [index: number, action: ControlAction]> = [
  ...TOOL_TYPES.flatMap((type) => TOOL_KINDS[type].button.padButtons.map((index) => [index, type] as const)),
  [8, "back"],
  [9, "back"],
];

/** The d-pad of the standard layout steers like the arrow keys. */
export const PAD_DPAD: ReadonlyArray<readonly [index: number, direction: StickDirection]> = [
  [12, "up"],
  [13, "down"],
  [14, "left"],
  [15, "right"],
];

/** How far the left stick may lean before it counts: worn sticks rest a little off centre. */
export const DEAD_ZONE = 0.2;

/**
 * The knob offset for the directions held: 60 px along each axis pushed, so full travel straight
 * or diagonally once the stick limits it to its rim, as it limits a finger dragged as far; nothing
 * when opposite directions cancel out.
 */
export function pushFromDirections(held: ReadonlySet<StickDirection>, out: Vector2): Vector2 {
  const x = (held.has("right") ? 1 : 0) - (held.has("left") ? 1 : 0);
  const y = (held.has("down") ? 1 : 0) - (held.has("up") ? 1 : 0);
  return out.set(x * TRAVEL_RADIUS, y * TRAVEL_RADIUS);
}

/**
 * The knob offset for a stick's axes (−1 to 1, y down as on screen): nothing inside the dead zone,
 * then the lean beyond it stretched to the full travel, in the stick's own direction.
 */
export function pushFromAxes(x: number, y: number, out: Vector2): Vector2 {
  const lean = Math.hypot(x, y);
  if (!(lean > DEAD_ZONE)) return out.set(0, 0);
  const travel = Math.min(1, (lean - DEAD_ZONE) / (1 - DEAD_ZONE)) * TRAVEL_RADIUS;
  return out.set((x / lean) * travel, (y / lean) * travel);
}
