/*
 * Checks the engine's hypot against Math.hypot, first on every pair of special values and then on
 * seeded random numbers over very different sizes. It then checks that isNearerThan agrees with
 * comparing distanceTo to a limit, and that Vector2's length and distanceTo give known results.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../src/engine/random";
import { hypot, Vector2 } from "../../src/engine/vector";

// Distances feed spawn positions and patrol turns, so the garbage-free hypot must give exactly
// what Math.hypot gives, bit for bit.
describe("hypot", () => {
  // The extremes are there for the squares: 1e300 squared overflows to Infinity and 1e-300 squared
  // underflows to 0, so a bare sqrt(x * x + y * y) would be wrong for both.
  const special = [
    0,
    -0,
    1,
    -1,
    3,
    -4,
    5e-324,
    1e-300,
    1e300,
    1.7976931348623157e308,
    Infinity,
    -Infinity,
    NaN,
  ];
  it.each(special.flatMap((x) => special.map((y) => [x, y] as const)))(
    "hypot(%d, %d) is Math.hypot's",
    (x, y) => {
      // Object.is treats NaN as equal to itself and tells 0 from -0; === does neither.
      expect(Object.is(hypot(x, y), Math.hypot(x, y))).toBe(true);
    },
  );

  it("agrees with Math.hypot on the game's kind of numbers and far beyond", () => {
    // A fixed seed repeats the same numbers on each run, so a mismatch can be reproduced.
    const random = new Random(8);
    const scales = [1 / 13, 1, 16 / 13, 100, 1e-200, 1e200];
    let differing = 0;
    for (let i = 0; i < 200_000; i++) {
      const s = scales[i % scales.length];
      const x = (random.next() - 0.5) * s * 200;
      const y = (random.next() - 0.5) * s * 200;
      if (!Object.is(hypot(x, y), Math.hypot(x, y))) differing++;
    }
    expect(differing).toBe(0);
  });

  it("answers isNearerThan exactly as distanceTo(v) < limit, on and around the limit", () => {
    const random = new Random(11);
    const from = new Vector2();
    let differing = 0;
    let nearer = 0;
    const check = (x: number, y: number, limit: number) => {
      from.set(random.next() * 50, random.next() * 50);
      // Adding the offset rounds, so the true distance may differ slightly from that of (x, y).
      // The expected answer is therefore computed from v itself.
      const v = { x: from.x + x, y: from.y + y };
      const expected = from.distanceTo(v) < limit;
      if (from.isNearerThan(v, limit) !== expected) differing++;
      if (expected) nearer++;
    };
    // NaN offsets belong here too: NaN < 1 is false, so isNearerThan must also say false.
    for (const x of special) for (const y of special) check(x, y, 1);
    for (let i = 0; i < 100_000; i++) {
      // Points on the circle of radius 1, give or take a few ulps, where a shortcut would slip.
      const angle = random.next() * 2 * Math.PI;
      // The radius strays from 1 by at most 4 times Number.EPSILON.
      const r = 1 + (random.next() - 0.5) * 8 * Number.EPSILON;
      check(r * Math.cos(angle), r * Math.sin(angle), 1);
      check((random.next() - 0.5) * 4, (random.next() - 0.5) * 4, random.next() * 2);
    }
    expect(differing).toBe(0);
    // Shows that true answers were really exercised; a run in which nothing was near would also
    // count no differences.
    expect(nearer).toBeGreaterThan(10_000);
  });

  it("is what Vector2's length and distanceTo give", () => {
    expect(new Vector2(3, -4).length).toBe(5);
    expect(new Vector2(1, 1).distanceTo({ x: 4, y: 5 })).toBe(5);
  });
});
