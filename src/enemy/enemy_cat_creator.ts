import { MAX_ENEMY_CATS } from "../constants";
import { Random } from "../engine/random";
import type { MainGame } from "../main_game";
import { SpawnUtils } from "../utils/spawn_utils";
import { EnemyCat, levelDot, SAME_LEVEL_COLOR, STRONGER_COLOR, WEAKER_COLOR } from "./enemy_cat";

/** A new cat never starts within eight tiles of the player (world units). */
export const ENEMY_SAFE_DISTANCE = 128 / 13;

/**
 * Keeps twenty enemy cats alive: whenever there are fewer, one more is made in the frame, at the
 * base level plus 0 to 3. The random numbers are drawn in a fixed order (level, start, end) so a
 * seed replays a game.
 */
export class EnemyCatCreator {
  readonly game: MainGame;
  readonly random: Random;
  /** Base level of new cats; the contact rules keep it at the player's level. */
  level = 1;
  /** Live cats made here, in creation order; the contact rules take out the ones they remove. */
  readonly enemyCats: EnemyCat[] = [];

  constructor(game: MainGame, random: Random = new Random(game.services.seeds.next())) {
    this.game = game;
    this.random = random;
    // Every cat's dot changes colour when the player's level does; the colours not yet shown are
    // made ready with the first picture, not in the frame of the first merge.
    for (const color of [SAME_LEVEL_COLOR, STRONGER_COLOR, WEAKER_COLOR])
      game.layers.pictures.lookAhead(levelDot(color));
  }

  tryCreate(): void {
    if (this.enemyCats.length >= MAX_ENEMY_CATS) return;
    const level = this.level + this.random.nextInt(4);
    const start = SpawnUtils.randomTilePoint(this.random);
    SpawnUtils.shiftAwayFrom(start, this.game.player.body.getPosition(), ENEMY_SAFE_DISTANCE);
    // The end point is not compared with the player or with the start.
    const end = SpawnUtils.randomTilePoint(this.random);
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
