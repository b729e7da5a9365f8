/*
 * Builds real bodies in a running headless game and asks, pair by pair, whether the engine would
 * let two of them make contact. The single test takes one fixture per kind, runs `canTouch` over a
 * table of pairs and compares the whole list at once, so a failure names the pairs that differ. No
 * collision is simulated: the answer comes from body types and fixture filters.
 */
import type { Fixture } from "planck";
import { afterEach, describe, expect, it } from "vitest";
import { BoundsComponent } from "../../src/bounds/bounds_component";
import { Vector2 } from "../../src/engine/vector";
import { Bullet } from "../../src/tool/bullet";
import { CatToolComponent } from "../../src/tool/cat_tool_component";
import { CatTool, ToolType } from "../../src/tool/tool_type";
import { HeadlessGame } from "../support/headless_game";
import { enemyAt, quietArena } from "../tool/game_helpers";

/** Box2D's rule, with its other half: no contact unless one of the two bodies is dynamic. */
function canTouch(a: Fixture, b: Fixture): boolean {
  const dynamic = a.getBody().isDynamic() || b.getBody().isDynamic();
  // `shouldCollide` compares the fixtures' filter data and ignores body type, so two non-dynamic
  // bodies with matching filters still need the first half to be refused.
  return dynamic && a.shouldCollide(b);
}

describe("which bodies can touch at all", () => {
  let h: HeadlessGame | undefined;
  afterEach(() => {
    h?.dispose();
    h = undefined;
  });

  it("follows the game's table, for the bodies as the game builds them", async () => {
    h = await HeadlessGame.start();
    quietArena(h);
    const far = new Vector2(60, 60);
    const cat = enemyAt(h, 1, far);
    const tool = new CatToolComponent(Vector2.copy(far), new CatTool(ToolType.bullet));
    // Two shots, because the bullet against bullet row needs two separate fixtures.
    const shots = [new Bullet({ x: 1, y: 0 }, far), new Bullet({ x: 0, y: 1 }, far)];
    for (const c of [tool, ...shots]) h.game.add(c);
    await h.frame();
    const wall = h.game.children.find((c): c is BoundsComponent => c instanceof BoundsComponent)!;
    const fixture = {
      player: h.player.body.getFixtureList()!,
      enemyCat: cat.body.getFixtureList()!,
      wall: wall.body.getFixtureList()!,
      tool: tool.body.getFixtureList()!,
      bullet: shots[0].body.getFixtureList()!,
      otherBullet: shots[1].body.getFixtureList()!,
    };
    const pairs: Array<[keyof typeof fixture, keyof typeof fixture, boolean]> = [
      ["player", "enemyCat", true],
      ["player", "tool", true],
      ["player", "wall", true],
      ["bullet", "enemyCat", true],
      ["bullet", "wall", true],
      ["player", "bullet", false],
      ["bullet", "otherBullet", false],
      ["bullet", "tool", false],
      ["enemyCat", "tool", false],
      ["enemyCat", "wall", false],
      ["tool", "wall", false],
    ];
    // Keeps the names beside each result, so `seen` has the same shape as `pairs`.
    const seen = pairs.map(([a, b]) => [a, b, canTouch(fixture[a], fixture[b])]);
    expect(seen).toEqual(pairs);
  });
});
