import { bearingOf } from "../engine/vector";

/** Where the movement stick points, in eight sectors around the centre, or nowhere. */
export enum JoystickDirection {
  up = "up",
  upRight = "upRight",
  right = "right",
  downRight = "downRight",
  down = "down",
  downLeft = "downLeft",
  left = "left",
  upLeft = "upLeft",
  idle = "idle",
}

const EIGHTH = Math.PI / 8;
/** Clockwise from straight up; each sector owns its upper bound (an odd multiple of π/8). */
const SECTORS: ReadonlyArray<readonly [number, JoystickDirection]> = [
  [EIGHTH, JoystickDirection.up],
  [3 * EIGHTH, JoystickDirection.upRight],
  [5 * EIGHTH, JoystickDirection.right],
  [7 * EIGHTH, JoystickDirection.downRight],
  [9 * EIGHTH, JoystickDirection.down],
  [11 * EIGHTH, JoystickDirection.downLeft],
  [13 * EIGHTH, JoystickDirection.left],
  [15 * EIGHTH, JoystickDirection.upLeft],
];

/** The stick's direction for a knob offset in screen px (y down). */
export function directionOf(x: number, y: number): JoystickDirection {
  if (x === 0 && y === 0) return JoystickDirection.idle;
  return directionOfBearing(bearingOf(x, y));
}

export function directionOfBearing(theta: number): JoystickDirection {
  // Indexed, not destructured: this runs every frame and should make no garbage.
  for (let i = 0; i < SECTORS.length; i++) if (theta <= SECTORS[i][0]) return SECTORS[i][1];
  return JoystickDirection.up;
}
