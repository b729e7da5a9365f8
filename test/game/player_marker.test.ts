import { afterEach, describe, expect, it } from "vitest";
import { EnemyCat } from "../../src/enemy/enemy_cat";
import type { Component } from "../../src/engine/component";
import { PlayerMarker } from "../../src/player/player_marker";
import { holdSpawners, stageCat } from "../enemy/stage";
import { HeadlessGame } from "../support/headless_game";

let h: HeadlessGame;
afterEach(() => h.dispose());

/** The ring's light colour as drawn: much green and blue, less red. */
function isAqua([r, g, b]: number[]): boolean {
  return g > 200 && b > 200 && r < 190;
}

function markers(root: Component): PlayerMarker[] {
  return [...root.descendants()].filter((c): c is PlayerMarker => c instanceof PlayerMarker);
}

describe("the marker under the player's cat", () => {
  it("is drawn at the player's feet only, beneath the cat, at every level", async () => {
    h = await HeadlessGame.start({ seed: 5, draw: true });
    holdSpawners(h);
    const you = h.playerPosition;
    // An enemy cat of the player's level, wearing the same sheet, 6 units (78 px) to the right.
    const twin = stageCat(h, 1, { x: you.x + 6, y: you.y });
    await h.frames(2);

    expect(markers(h.game)).toEqual([h.player.marker]);
    expect(markers(twin)).toEqual([]);
    // Drawn first of the cat's children, so the cat stands on it.
    expect(h.player.children.indexOf(h.player.marker)).toBe(0);
    expect(h.player.children.indexOf(h.player.playerAnimation)).toBe(1);

    // The camera keeps the player's cat at the centre of the 780 × 360 screen; the ring's sides
    // pass 17 px left and right of it, 13 px below.
    const ringPoints = (cx: number) => [
      [cx - 17, 193],
      [cx + 16, 193],
    ];
    const pixel = (x: number, y: number) => [...h.ctx!.getImageData(x, y, 1, 1).data];
    for (const level of [1, 2, 3]) {
      if (level > 1) await h.player.levelUp(level);
      // Hold the twin still for the look.
      h.toolUtils.freezeTime = h.now;
      await h.frame();
      expect(h.player.level).toBe(level);
      for (const [x, y] of ringPoints(390)) expect(isAqua(pixel(x, y)), `level ${level} at ${x}`).toBe(true);
      const twinX = Math.round(390 + (twin.body.getPosition().x - h.playerPosition.x) * 13);
      for (const [x, y] of ringPoints(twinX)) expect(isAqua(pixel(x, y)), `enemy at ${x}`).toBe(false);
    }
    expect(twin).toBeInstanceOf(EnemyCat);
  });
});
