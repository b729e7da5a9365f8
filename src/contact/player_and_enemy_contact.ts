import type { Contact } from "planck";
import { EnemyCat } from "../enemy/enemy_cat";
import type { EnemyCatCreator } from "../enemy/enemy_cat_creator";
import { ContactRule } from "../engine/contact_rule";
import type { MainGame } from "../main_game";
import { Player } from "../player/player";
import { ToolUtils } from "../tool/tool_utils";

/** The merge made at this level wins the game. */
export const WINNING_LEVEL = 3;

/**
 * The four moments that buzz the phone (where it can), ms: a tick for a level won, a double knock
 * for a level lost, a longer buzz when the game is lost, a little fanfare for the winning merge.
 * Nothing else in the game vibrates.
 */
export const VIBRATION = {
  levelUp: 40,
  levelDown: [60, 50, 60],
  gameOver: 250,
  complete: [80, 60, 80, 60, 160],
} as const;

/**
 * The heart of the game: the same level merges and rises, a weaker cat is beaten, a stronger one
 * costs a level, or the game at level 1. The player's level changes only once the new sheet has
 * loaded, so every read here sees the level from before this step.
 */
export class PlayerAndEnemyContact extends ContactRule<Player, EnemyCat> {
  constructor(
    readonly game: MainGame,
    readonly enemyCatCreator: EnemyCatCreator,
  ) {
    super(Player, EnemyCat);
  }

  begin(player: Player, enemy: EnemyCat, _contact: Contact): void {
    const P = player.level;
    const E = enemy.level;
    if (P === E) {
      this.removeEnemy(enemy);
      void player.levelUp(P + 1);
      if (player.level < WINNING_LEVEL) {
        this.game.services.audio.play("level_up.mp3");
        this.game.services.haptics.vibrate(VIBRATION.levelUp);
        this.enemyCatCreator.level = P + 1;
      } else {
        this.complete();
      }
    } else if (E < P) {
      this.removeEnemy(enemy);
      this.game.services.audio.play("enemy_die.mp3");
    } else if (P - 1 > 0) {
      this.removeEnemy(enemy);
      void player.levelUp(P - 1);
      this.enemyCatCreator.level = P - 1;
      this.game.services.audio.play("level_down.mp3");
      this.game.services.haptics.vibrate(VIBRATION.levelDown);
      ToolUtils.record.addHitCount();
    } else {
      this.gameOver();
    }
  }

  private removeEnemy(enemy: EnemyCat): void {
    this.enemyCatCreator.remove(enemy);
    enemy.removeFromParent();
  }

  private complete(): void {
    this.game.services.audio.play("game_complete.mp3");
    this.game.services.haptics.vibrate(VIBRATION.complete);
    ToolUtils.record.endTime = this.game.services.clock.now();
    this.game.endGame("complete");
  }

  private gameOver(): void {
    this.game.services.audio.playLowLatency("game_over.mp3");
    this.game.services.haptics.vibrate(VIBRATION.gameOver);
    this.game.endGame("gameOver");
  }
}
