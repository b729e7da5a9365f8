/*
 * Ends a shot and the enemy cat it meets, telling the cat's creator as well as detaching both,
 * then plays a sound.
 */
import type { Contact } from "planck";
import { EnemyCat } from "../enemy/enemy_cat";
import type { EnemyCatCreator } from "../enemy/enemy_cat_creator";
import { ContactRule } from "../engine/contact_rule";
import { Bullet } from "../tool/bullet";

/** A shot destroys an enemy cat of any level, and itself. */
export class BulletAndEnemyContact extends ContactRule<Bullet, EnemyCat> {
  constructor(readonly enemyCatCreator: EnemyCatCreator) {
    super(Bullet, EnemyCat);
  }

  /**
   * Reads no level and sets none on the creator, unlike the merge in PlayerAndEnemyContact.
   */
  begin(bullet: Bullet, enemy: EnemyCat, _contact: Contact): void {
    bullet.removeFromParent();
    this.enemyCatCreator.remove(enemy);
    enemy.removeFromParent();
    this.enemyCatCreator.game.services.audio.play("enemy_die.mp3");
  }
}
