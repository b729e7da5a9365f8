import { Vec2 } from "planck";
import { afterEach, describe, expect, it } from "vitest";
import { MAX_ENEMY_CATS } from "../../src/constants";
import { ToolUtils } from "../../src/tool/tool_utils";
import { clearArena } from "../soak/crowd_at_wall";
import { RuleWatch, WALL_TOLERANCE } from "../soak/invariants";
import { HeadlessGame } from "../support/headless_game";

const HALF_WIDTH = 36 / 13 / 2 - 0.5;
const HALF_HEIGHT = 36 / 13 / 2;
/** The south-west fence's corner, where its left and bottom walls meet: map pixel (712, 1608). */
const FENCE_CORNER = { x: 712 / 13, y: 1608 / 13 };

interface Walk {
  /** Where the cat's centre starts (world units). */
  from: { x: number; y: number };
  /** The stick, as a fraction of its travel. */
  stick: { x: number; y: number };
  boosted: boolean;
}

// The cat walks round a wall's end at 10 frames a second, its box's corner passing the end's
// vertex a hair's breadth away. Each of these walked into the wall's side, 0.08 to 0.58 deep,
// while the world's edge collider gave the corner no contact point (the first two were seen in
// long random play at 10 fps, the third in a sweep of such walks).
const WALKS: Array<[string, Walk]> = [
  [
    "right along under the fence's bottom wall, from beyond its end",
    { from: { x: 53.738, y: 125.092 }, stick: { x: 0.9975, y: -0.0702 }, boosted: false },
  ],
  [
    "up past the hedge's free end, boosted, slanting into its side",
    { from: { x: 127.716, y: 123.328 }, stick: { x: 0.1531, y: -0.9882 }, boosted: true },
  ],
  [
    "right and up under the fence's corner, boosted",
    {
      from: { x: FENCE_CORNER.x - 0.0156 - HALF_WIDTH, y: FENCE_CORNER.y + 0.007 + HALF_HEIGHT },
      stick: { x: Math.cos(-0.2948), y: Math.sin(-0.2948) },
      boosted: true,
    },
  ],
];

let h: HeadlessGame;
afterEach(() => h?.dispose());

describe("the player's cat walking round a wall's end at long frames", () => {
  it.each(WALKS)("%s: it goes round, not into the wall", async (_, walk) => {
    h = await HeadlessGame.start({ seed: 1 });
    ToolUtils.freezeTime = 0;
    await h.frames(MAX_ENEMY_CATS + 2);
    clearArena(h);
    const rules = new RuleWatch(h.game);
    h.player.body.setPosition(Vec2(walk.from.x, walk.from.y));
    rules.playerPlaced();
    if (walk.boosted) h.player.setMoreSpeedTime();
    h.holdStick(walk.stick.x * 60, walk.stick.y * 60);
    const from = h.playerPosition;
    for (let i = 0; i < 6; i++) {
      await h.frame(0.1);
      rules.check();
    }
    expect(rules.deepestUnshoved).toBeLessThanOrEqual(WALL_TOLERANCE);
    // It did walk: at least a unit and a half of its six steps.
    const moved = Math.hypot(h.playerPosition.x - from.x, h.playerPosition.y - from.y);
    expect(moved).toBeGreaterThan(1.5);
  });
});
