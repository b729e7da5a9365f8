import { Vec2 } from "planck";
import { afterEach, describe, expect, it } from "vitest";
import { BoundsComponent } from "../../src/bounds/bounds_component";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame } from "../support/headless_game";
import { InvariantError, RuleWatch } from "./invariants";

let h: HeadlessGame;
afterEach(() => h?.dispose());

// The south hedge's wall, map pixels 1248 to 1488 along y = 1672: inside the garden, below where
// the enemy cats and pickups go, and inside the outer walls' rectangle.
const HEDGE = { x1: 1248 / 13, x2: 1488 / 13, y: 1672 / 13 };

/** Runs a game with the cat put just above the south hedge and walked down into it. */
async function walkIntoTheHedge(removeIt: boolean): Promise<{ rules: RuleWatch; error: unknown }> {
  h = await HeadlessGame.start({ seed: 3 });
  ToolUtils.freezeTime = h.now + 1e9;
  await h.frames(2);
  const rules = new RuleWatch(h.game);
  expect(rules.walls).toContainEqual({ x1: HEDGE.x1, y1: HEDGE.y, x2: HEDGE.x2, y2: HEDGE.y });
  if (removeIt) {
    const wall = h.game.children.find(
      (c): c is BoundsComponent => c instanceof BoundsComponent && c.startPoint.y === HEDGE.y,
    )!;
    wall.body.destroyFixture(wall.body.getFixtureList()!);
  }
  h.player.body.setPosition(Vec2((HEDGE.x1 + HEDGE.x2) / 2, HEDGE.y - 3));
  rules.playerPlaced();
  h.holdStick(0, 60);
  try {
    for (let i = 0; i < 90; i++) {
      await h.frame();
      rules.check();
    }
  } catch (error) {
    return { rules, error };
  }
  return { rules, error: null };
}

describe("the rule that the player's cat stays inside the walls", () => {
  it("holds while the cat presses against an inner wall", async () => {
    const { rules, error } = await walkIntoTheHedge(false);
    expect(error).toBeNull();
    // It did reach the hedge and stopped there.
    expect(h.playerPosition.y).toBeGreaterThan(HEDGE.y - 1.5);
    expect(h.playerPosition.y).toBeLessThan(HEDGE.y);
    expect(rules.wallDepth).toBeLessThan(0.05);
  });

  it("catches the cat walking through an inner wall the world has lost", async () => {
    const { error } = await walkIntoTheHedge(true);
    expect(error).toBeInstanceOf(InvariantError);
    expect((error as Error).message).toMatch(
      /^the player (is [\d.]+ deep in|passed through) the wall \(96\.00, 128\.62\)/,
    );
    // Still inside the outer walls' rectangle, where the old rule looked.
    expect(h.playerPosition.y).toBeLessThan(1864 / 13);
  });
});
