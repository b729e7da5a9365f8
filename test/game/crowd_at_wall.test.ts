/*
 * Plays fixed crowds of enemy cats against the player's cat beside a wall and checks that they
 * never push it through. Each row is built by setUp, which turns a wall's name into its index and
 * short tuples into the objects that playCrowd takes. playCrowd runs the whole scene and returns a
 * summary, and the one test at the end judges it. The checks first prove that the scene was the
 * intended one, with the right wall and every cat arriving, and then look at how deep the player's
 * cat went.
 */
import { describe, expect, it } from "vitest";
import { type CrowdCat, type CrowdSetUp, playCrowd } from "../soak/crowd_at_wall";
import { ENEMY_SHOVE } from "../soak/invariants";

/** The shipped map's walls, in the order the set-ups number them, as map pixels. */
const WALLS = {
  gardenTop: { index: 0, line: "y = 440" },
  gardenBottom: { index: 1, line: "y = 1864" },
  gardenRight: { index: 3, line: "x = 1864" },
  northEastFenceTop: { index: 5, line: "y = 616" },
  eastHedge: { index: 7, line: "x = 1672" },
  innerWestHedgeLeft: { index: 12, line: "x = 888" },
  innerEastFenceBottom: { index: 13, line: "y = 1432" },
  innerEastFenceRight: { index: 14, line: "x = 1432" },
} as const;

/** [step, into, where, fromTheSide, sideways, level]: see CrowdCat. */
type Cat = [number, number, number, boolean, 1 | -1, 1 | 2];

/**
 * Keeps the rows short. `wall` accepts just the names in WALLS, so a misspelt name fails type
 * checking, and `dt` is the length of a frame in seconds, between 0.065 and 0.1 in the rows.
 */
function setUp(
  wall: keyof typeof WALLS,
  at: number,
  side: 1 | -1,
  stick: CrowdSetUp["stick"],
  boosted: boolean,
  dt: number,
  cats: Cat[],
): CrowdSetUp {
  // The tuple is unpacked by position. Its first three entries are all plain numbers, so swapping
  // them still compiles but plays a different crowd. For example, [2, 0.094, 0.854, true, 1, 2]
  // becomes step 2, into 0.094, where 0.854, from the side, sideways 1, level 2.
  const crowd = cats.map(
    ([step, into, where, fromTheSide, sideways, level]): CrowdCat => ({
      step,
      into,
      where,
      fromTheSide,
      sideways,
      level,
    }),
  );
  // The name is dropped here and just the index goes on, so innerWestHedgeLeft becomes 12. The
  // test has to look the wall up again from that number.
  return { wall: WALLS[wall].index, at, side, stick, boosted, dt, cats: crowd };
}

/**
 * Gives a wall in the same wording as the `line` entries of WALLS. The ends come in world units,
 * 13 map pixels to the unit, and rounding removes the error of the division: 440 / 13 is about
 * 33.846, and times 13 it rounds back to "y = 440". Whatever is not level is taken as upright, so
 * a slanting wall would be described by its first x alone.
 */
function lineOf(w: { x1: number; y1: number; x2: number; y2: number }): string {
  return w.y1 === w.y2 ? `y = ${Math.round(w.y1 * 13)}` : `x = ${Math.round(w.x1 * 13)}`;
}

// Crowds of weaker cats heading through the level-3 player's cat into a wall of the shipped map.
// Each row let the cat's centre through the wall, or let it sink deeper than one cat's shove, before
// the walls had the last word in the world's solver.
const ROWS: Array<[string, CrowdSetUp]> = [
  [
    "7 cats together at an inner fence, the stick held into it",
    setUp("innerWestHedgeLeft", 0.224, 1, "into", false, 0.1, [
      [2, 0.094, 0.854, true, 1, 2],
      [2, 0.244, 0.98, true, -1, 1],
      [2, 0.474, 0.681, false, 1, 1],
      [2, 0.166, 0.27, true, 1, 1],
      [2, 0.738, 0.452, false, 1, 1],
      [2, 0.805, 0.336, false, 1, 1],
      [2, 0.196, 0.156, true, -1, 2],
    ]),
  ],
  [
    "7 cats together at the outer wall, boosted along it",
    setUp("gardenRight", 0.4, -1, "along", true, 0.1, [
      [2, 0.445, 0.694, false, -1, 2],
      [2, 0.84, 0.084, true, -1, 2],
      [2, 0.319, 0.167, true, -1, 1],
      [2, 0.767, 0.361, false, -1, 2],
      [2, 0.24, 0.687, false, -1, 2],
      [2, 0.566, 0.327, true, 1, 1],
      [2, 0.594, 0.644, false, -1, 2],
    ]),
  ],
  [
    "11 cats together at the outer wall, boosted slanting into it",
    setUp("gardenTop", 0.161, -1, "slanting", true, 0.1, [
      [2, 0.226, 0.282, true, -1, 2],
      [2, 0.364, 0.786, true, -1, 1],
      [2, 0.573, 0.455, false, -1, 2],
      [2, 0.132, 0.163, false, -1, 2],
      [2, 0.82, 0.009, true, 1, 2],
      [2, 0.571, 0.932, true, -1, 1],
      [2, 0.761, 0.828, false, -1, 1],
      [2, 0.64, 0.222, false, 1, 1],
      [2, 0.071, 0.443, false, -1, 2],
      [2, 0.879, 0.258, false, -1, 2],
      [2, 0.52, 0.337, false, -1, 1],
    ]),
  ],
  [
    "9 cats in consecutive steps at an inner fence, the stick let go",
    setUp("innerEastFenceBottom", 0.612, -1, "none", false, 0.1, [
      [1, 0.796, 0.343, false, -1, 2],
      [1, 0.759, 0.926, false, 1, 1],
      [2, 0.105, 0.864, false, 1, 2],
      [4, 0.56, 0.488, false, -1, 2],
      [2, 0.818, 0.783, false, -1, 2],
      [4, 0.085, 0.533, false, 1, 2],
      [3, 0.667, 0.901, true, 1, 2],
      [2, 0.576, 0.953, false, -1, 2],
      [3, 0.155, 0.626, true, 1, 1],
    ]),
  ],
  [
    "6 cats in consecutive steps at the outer wall, slanting into it",
    setUp("gardenRight", 0.202, 1, "slanting", false, 0.1, [
      [3, 0.48, 0.03, true, -1, 2],
      [1, 0.033, 0.676, false, 1, 2],
      [2, 0.61, 0.158, true, -1, 2],
      [1, 0.12, 0.635, false, 1, 1],
      [2, 0.555, 0.253, false, -1, 2],
      [2, 0.095, 0.448, false, -1, 2],
    ]),
  ],
  [
    "10 cats in consecutive steps at the outer wall, boosted slanting into it",
    setUp("gardenRight", 0.186, 1, "slanting", true, 0.1, [
      [1, 0.66, 0.57, false, 1, 1],
      [3, 0.328, 0.462, true, -1, 1],
      [1, 0.847, 0.632, true, -1, 2],
      [2, 0.028, 0.784, false, 1, 1],
      [2, 0.348, 0.767, false, -1, 1],
      [1, 0.128, 0.386, false, -1, 1],
      [1, 0.113, 0.053, false, -1, 2],
      [2, 0.894, 0.082, false, -1, 1],
      [1, 0.15, 0.597, false, -1, 2],
      [1, 0.051, 0.608, true, -1, 1],
    ]),
  ],
  [
    "9 cats in consecutive steps at the outer wall, boosted into it, 0.08 s frames",
    setUp("gardenBottom", 0.683, -1, "into", true, 0.08, [
      [1, 0.881, 0.455, false, -1, 1],
      [1, 0.956, 0.248, false, 1, 1],
      [4, 0.973, 0.738, true, 1, 1],
      [2, 0.307, 0.879, false, -1, 1],
      [3, 0.066, 0.396, false, 1, 1],
      [4, 0.499, 0.271, false, 1, 2],
      [1, 0.418, 0.782, false, 1, 1],
      [3, 0.314, 0.799, true, 1, 2],
      [1, 0.257, 0.028, false, 1, 2],
    ]),
  ],
  [
    "9 cats together at a fence, boosted into it, 0.065 s frames",
    setUp("northEastFenceTop", 0.492, 1, "into", true, 0.065, [
      [2, 0.937, 0.034, false, -1, 2],
      [2, 0.546, 0.905, true, -1, 2],
      [2, 0.642, 0.784, false, -1, 2],
      [2, 0.073, 0.479, false, -1, 2],
      [2, 0.259, 0.653, false, -1, 2],
      [2, 0.052, 0.574, false, 1, 2],
      [2, 0.683, 0.851, true, -1, 2],
      [2, 0.448, 0.027, false, -1, 2],
      [2, 0.323, 0.964, true, -1, 2],
    ]),
  ],
  [
    "5 cats together at a hedge, boosted along it",
    setUp("eastHedge", 0.731, -1, "along", true, 0.1, [
      [2, 0.605, 0.417, false, 1, 2],
      [2, 0.061, 0.409, true, -1, 2],
      [2, 0.893, 0.211, false, 1, 1],
      [2, 0.357, 0.469, true, -1, 2],
      [2, 0.14, 0.204, false, 1, 2],
    ]),
  ],
  [
    "5 cats, three in the first step and two in the next, at an inner fence, the stick held into it",
    setUp("innerEastFenceRight", 0.709, 1, "into", false, 0.1, [
      [2, 0.818, 0.356, false, -1, 1],
      [2, 0.109, 0.414, false, -1, 1],
      [1, 0.05, 0.52, false, -1, 1],
      [1, 0.355, 0.544, false, 1, 2],
      [1, 0.16, 0.451, false, -1, 1],
    ]),
  ],
];

describe("a crowd of enemy cats shoving the player's cat at a wall", () => {
  // The title fills the %s in the test's name and is otherwise unused; everything that is played
  // comes from the set-up beside it.
  it.each(ROWS)("%s: the cat stays on its side, no deeper than one shove", async (_, crowd) => {
    const result = await playCrowd(crowd);
    // The lookup cannot come back empty, since setUp takes its index from this same table.
    const wall = Object.values(WALLS).find((w) => w.index === crowd.wall)!;
    // Guards the numbering. If the map's walls changed order, the index would point to another
    // wall and the row could pass without testing the one it names.
    expect(lineOf(result.wall)).toBe(wall.line);
    // Every cat of the crowd did reach the player's cat.
    expect(result.missed).toBe(0);
    // Together with the check for missed cats, this keeps a row from passing because nobody
    // pushed. A row of 11 cats has to report 11 touches.
    expect(result.touches).toBe(crowd.cats.length);
    // Crossing and depth are judged apart: the first is about ending up on the far side, the
    // second about how far the cat sank in while still on its own.
    expect(result.crossed).toBe(false);
    // The limit is one cat's shove however many push at once, so 11 cats together are allowed no
    // more depth than a single one. Reaching the limit exactly still passes.
    expect(result.deepest).toBeLessThanOrEqual(ENEMY_SHOVE);
    // The long play's own rules, after every frame: a shove may sink the cat, then only out again.
    expect(result.broken).toBeNull();
  });
});
