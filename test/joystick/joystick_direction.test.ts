/*
 * Pins how a stick offset becomes one of eight directions or idle. Each sector is probed at its
 * last double and at the first one beyond, so a changed comparison or rounding shows up. Offsets
 * are then checked both as bearings and as directions.
 */
import { describe, expect, it } from "vitest";
import { bearingOf } from "../../src/engine/vector";
import {
  JoystickDirection as D,
  directionOf,
  directionOfBearing,
} from "../../src/joystick/joystick_direction";

/** The next double above x. */
function above(x: number): number {
  // Both arrays view the same eight bytes, so adding 1 to the integer moves the double up one
  // step. This holds for positive finite x, the only kind passed here.
  const f = new Float64Array([x]);
  const bits = new BigInt64Array(f.buffer);
  bits[0] += 1n;
  return f[0];
}

const EIGHTH = Math.PI / 8;

describe("stick direction", () => {
  // Each bound (an odd multiple of π/8) belongs to the sector that ends there.
  it.each([
    [1, D.up, D.upRight],
    [3, D.upRight, D.right],
    [5, D.right, D.downRight],
    [7, D.downRight, D.down],
    [9, D.down, D.downLeft],
    [11, D.downLeft, D.left],
    [13, D.left, D.upLeft],
    [15, D.upLeft, D.up],
  ])("at %iπ/8 it is %s, just beyond it %s", (k, atBound, beyond) => {
    const bound = (k * Math.PI) / 8;
    expect(directionOfBearing(bound)).toBe(atBound);
    expect(directionOfBearing(above(bound))).toBe(beyond);
  });

  it("straight up and the last sliver below a full turn are up", () => {
    expect(directionOfBearing(0)).toBe(D.up);
    expect(directionOfBearing(2 * Math.PI - 1e-12)).toBe(D.up);
  });

  it.each([
    [0, -30, D.up],
    [100, 0, D.right],
    [0, 5, D.down],
    [-7, 0, D.left],
    [10, -10, D.upRight],
    [10, 10, D.downRight],
    [-10, 10, D.downLeft],
    [-10, -10, D.upLeft],
    [0, 0, D.idle],
  ])("a knob offset of (%d, %d) points %s (screen y grows downwards)", (x, y, direction) => {
    expect(directionOf(x, y)).toBe(direction);
  });

  it("a drag exactly 22.5° clockwise from straight up is up; a hair further, up-right", () => {
    const x = 40 * Math.tan(EIGHTH);
    // This must hold to the last bit, or the next check would not sit on the bound. Here x is
    // about 16.57, and adding 1e-9 turns the bearing by only some 2e-11 rad.
    expect(bearingOf(x, -40)).toBe(EIGHTH);
    expect(directionOf(x, -40)).toBe(D.up);
    expect(directionOf(x + 1e-9, -40)).toBe(D.upRight);
  });

  it("measures the bearing clockwise from straight up in [0, 2π)", () => {
    expect(bearingOf(0, -1)).toBe(0);
    expect(bearingOf(1, 0)).toBe(Math.PI / 2);
    expect(bearingOf(0, 1)).toBe(Math.PI);
    expect(bearingOf(-1, 0)).toBe((3 * Math.PI) / 2);
  });
});
