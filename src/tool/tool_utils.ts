import { Record } from "../bean/record";
import type { MainGame } from "../main_game";

/**
 * What every part of a game shares: the three ability charges, when the last freeze was used,
 * whether a game runs, its record and the running game. There is at most one game at a time.
 */
export class ToolUtils {
  /** Attack charges the attack button can spend. */
  static bullet = 2;
  /** Speed-boost charges the shoes button can spend. */
  static speed = 2;
  /** Freeze charges the freeze button can spend. */
  static freeze = 2;
  /**
   * Wall-clock ms of the last freeze. Deliberately kept across games: a freeze used just before a
   * game ended still holds the cats of a game started within the two seconds.
   */
  static freezeTime = 0;
  static isPlaying = false;
  /** The running game, between its start and its end. */
  static gameRef: MainGame | undefined = undefined;

  private static current: Record | undefined;

  /** The current game's record; read before any game has started it is a fresh one. */
  static get record(): Record {
    if (!ToolUtils.current) ToolUtils.current = new Record();
    return ToolUtils.current;
  }

  static reset(): void {
    ToolUtils.freeze = 2;
    ToolUtils.speed = 2;
    ToolUtils.bullet = 2;
    ToolUtils.isPlaying = true;
    ToolUtils.current = new Record();
  }
}
