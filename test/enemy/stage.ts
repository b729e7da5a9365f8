import { vi } from "vitest";
import { EnemyCat } from "../../src/enemy/enemy_cat";
import { type Vec, Vector2 } from "../../src/engine/vector";
import type { HeadlessGame } from "../support/headless_game";

/**
 * Stops both spawners of a running game, so that only the cats a test places are in the arena and
 * no pickup lands in the cat's way.
 */
export function holdSpawners(h: HeadlessGame): void {
  vi.spyOn(h.game.enemyCatCreator, "tryCreate").mockImplementation(() => {});
  vi.spyOn(h.game.toolCreator, "tryCreateTool").mockImplementation(() => {});
}

/**
 * An enemy cat made the way the spawner makes one: counted in its list and added to the game. By
 * default it patrols on the spot where the player's cat stands, so the two touch in the next step.
 */
export function stageCat(h: HeadlessGame, level: number, start: Vec = h.playerPosition, end: Vec = start) {
  const cat = new EnemyCat(level, Vector2.copy(start), Vector2.copy(end));
  h.game.enemyCatCreator.enemyCats.push(cat);
  h.game.add(cat);
  return cat;
}

/** The enemy cats that still have a body in the physics world. */
export function enemyBodies(h: HeadlessGame): EnemyCat[] {
  const cats: EnemyCat[] = [];
  for (let b = h.game.world.getBodyList(); b; b = b.getNext()) {
    const owner = b.getUserData();
    if (owner instanceof EnemyCat) cats.push(owner);
  }
  return cats;
}

/** One-shot sounds played so far, as [file, mode]. */
export function effects(h: HeadlessGame): Array<[string, string]> {
  return h.audio.played
    .filter((p) => p.mode !== "loop")
    .map((p) => [p.url.replace(/^.*\//, ""), p.mode] as [string, string]);
}

export const sheetUrl = (level: number) => `assets/images/player/cat_lv${level}.png`;
