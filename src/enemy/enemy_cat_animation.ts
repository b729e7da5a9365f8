/*
 * Loads the walk animations of one cat sheet, keyed by facing, and shows the one that
 * `EnemyCat.update` selects through `current`.
 */
import type { SpriteAnimation } from "../engine/sprite_animation";
import { SpriteAnimationGroupComponent } from "../engine/sprite_animation";
import { Anchor, type Vec } from "../engine/vector";
import { changeSprite, loadPlayerAnimation } from "../player/cat_sheet";
import { PlayerOrientation } from "../player/player_orientation";

/** An enemy cat's walk; its sheet is fixed by the cat's level, its facing set by the cat. */
export class EnemyCatAnimation extends SpriteAnimationGroupComponent<PlayerOrientation> {
  constructor(
    readonly imagePath: string,
    size: Vec,
  ) {
    super({ size, anchor: Anchor.center });
  }

  override async onLoad(): Promise<void> {
    this.animations = await this.changeSprite(this.imagePath);
    // Facing up holds until the cat's next unfrozen update, since `EnemyCat.update` returns before
    // choosing a facing during a freeze.
    this.current = PlayerOrientation.up;
  }

  changeSprite(path: string): Promise<Map<PlayerOrientation, SpriteAnimation>> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return changeSprite(this.game.services.images, path);
  }

  loadPlayerAnimation(path: string, texturePosition: Vec): Promise<SpriteAnimation> {
    return loadPlayerAnimation(this.game.services.images, path, texturePosition);
  }
}
