import { MAX_ENEMY_CATS, TILE_SIZE } from "../constants";
import { nextSeed, Random } from "../engine/random";
import { Vector2 } from "../engine/vector";
import type { MainGame } from "../main_game";
import { EnemyCat } from "./enemy_cat";

/** Tile columns and rows 30 to 79 hold every patrol point. */
export const SPAWN_FIRST_TILE = 30;
export const SPAWN_TILE_SPAN = 50;
/** A new cat never starts within eight tiles of the player (world units). */
export const ENEMY_SAFE_DISTANCE = 128 / 13;

/**
 * Keeps twenty enemy cats alive: whenever there are fewer, one more is made in the frame, at the
 * base level plus 0 to 3. The random numbers are drawn in a fixed order so a seed replays a game.
 */
export class EnemyCatCreator {
  readonly game: MainGame;
  readonly random: Random;
  /** Base level of new cats; the contact rules keep it at the player's level. */
  level = 1;
  /** Live cats made here, in creation order; the contact rules take out the ones they remove. */
  readonly enemyCats: EnemyCat[] = [];

  constructor(game: MainGame, random: Random = new Random(nextSeed())) {
    this.game = game;
    this.random = random;
  }

  tryCreate(): void {
    if (this.enemyCats.length >= MAX_ENEMY_CATS) return;
    const level = this.level + this.random.nextInt(4);
    const c = this.random.nextInt(SPAWN_TILE_SPAN);
    const e = this.random.nextInt(SPAWN_TILE_SPAN);
    const start = new Vector2((c + SPAWN_FIRST_TILE) * TILE_SIZE, (e + SPAWN_FIRST_TILE) * TILE_SIZE);
    const distance = start.distanceTo(this.game.player.body.getPosition());
    if (distance <= ENEMY_SAFE_DISTANCE) {
      // One shift towards +x +y, whatever side the player is on; not measured again.
      const shift = ENEMY_SAFE_DISTANCE - distance;
      start.set(start.x + shift, start.y + shift);
    }
    const g = this.random.nextInt(SPAWN_TILE_SPAN);
    const h = this.random.nextInt(SPAWN_TILE_SPAN);
    const end = new Vector2((g + SPAWN_FIRST_TILE) * TILE_SIZE, (h + SPAWN_FIRST_TILE) * TILE_SIZE);
    const cat = new EnemyCat(level, start, end);
    this.enemyCats.push(cat);
    this.game.add(cat);
  }

  /** Takes a cat out of the list (its first occurrence), if it is there. */
  remove(cat: EnemyCat): void {
    const i = this.enemyCats.indexOf(cat);
    if (i >= 0) this.enemyCats.splice(i, 1);
  }
}
