import { TILE_SIZE } from "../constants";
import type { Random } from "../engine/random";
import { type Vec, Vector2 } from "../engine/vector";

/** Tile columns and rows 30 to 79 hold every patrol point and every pickup. */
export const SPAWN_FIRST_TILE = 30;
export const SPAWN_TILE_SPAN = 50;

export class SpawnUtils {
  /** The top-left corner of a random tile of the spawn region (world units): draws the column, then the row. */
  static randomTilePoint(random: Random): Vector2 {
    const column = random.nextInt(SPAWN_TILE_SPAN);
    const row = random.nextInt(SPAWN_TILE_SPAN);
    return new Vector2((column + SPAWN_FIRST_TILE) * TILE_SIZE, (row + SPAWN_FIRST_TILE) * TILE_SIZE);
  }

  /**
   * A point within `safeDistance` of the player is moved once by (safeDistance − distance) towards
   * +x and +y, whatever side the player is on; the moved point is not measured again.
   */
  static shiftAwayFrom(point: Vector2, player: Vec, safeDistance: number): void {
    const distance = point.distanceTo(player);
    if (distance > safeDistance) return;
    const shift = safeDistance - distance;
    point.set(point.x + shift, point.y + shift);
  }
}
