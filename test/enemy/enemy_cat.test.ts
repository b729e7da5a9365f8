/*
 * Checks two lookups for an enemy cat: the facing for a bearing in radians, and the dot colour
 * from the player's level set against the cat's. Each window edge between facings is tried on the
 * bound itself and one double past it.
 */
import { describe, expect, it } from "vitest";
import { levelColor, orientationOfBearing } from "../../src/enemy/enemy_cat";
import { PlayerOrientation as O } from "../../src/player/player_orientation";

/** The next double above x. */
function above(x: number): number {
  const f = new Float64Array([x]);
  // Both arrays view the same eight bytes, so adding 1 to the integer moves a positive double to
  // its next neighbour. A negative x would step downwards instead.
  const bits = new BigInt64Array(f.buffer);
  bits[0] += 1n;
  return f[0];
}

describe("an enemy cat's facing from its bearing", () => {
  // Quarter-turn windows shifted against the compass: each owns its upper bound, an odd multiple of π/8.
  it.each([
    ["0", 0, O.up],
    ["π/8", Math.PI / 8, O.up],
    ["just above π/8", above(Math.PI / 8), O.right],
    ["π/4 (up-right)", Math.PI / 4, O.right],
    ["5π/8", (5 * Math.PI) / 8, O.right],
    ["just above 5π/8", above((5 * Math.PI) / 8), O.down],
    ["9π/8", (9 * Math.PI) / 8, O.down],
    ["just above 9π/8", above((9 * Math.PI) / 8), O.left],
    ["13π/8", (13 * Math.PI) / 8, O.left],
    ["just above 13π/8", above((13 * Math.PI) / 8), O.up],
    ["just below 2π", 2 * Math.PI - 1e-12, O.up],
  ])("a bearing of %s faces %s", (_name, bearing, facing) => {
    expect(orientationOfBearing(bearing)).toBe(facing);
  });

  it("a bearing that is not a number gives no facing, so the cat keeps the one it had", () => {
    expect(orientationOfBearing(Number.NaN)).toBeUndefined();
  });
});

describe("the level dot's colour", () => {
  // The player's level comes first in each row, so 1 against 2 is red and 2 against 1 is white.
  it.each([
    [1, 2, "red accent (stronger)", 0xffff5252],
    [3, 6, "red accent (stronger)", 0xffff5252],
    [2, 1, "white (weaker)", 0xffffffff],
    [2, 2, "light green (merge)", 0xffb2ff59],
  ])("a level-%i player sees a level-%i cat in %s", (player, cat, _name, argb) => {
    expect(levelColor(player, cat)).toBe(argb);
  });
});
