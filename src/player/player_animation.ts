/*
 * Turns the joystick's direction into the walk shown for the player's cat. Loading fills the map
 * of walks from the first level's sheet, and each update then picks a key into that map. Player
 * replaces the map when the level changes; the facing carries over, because `current` is not
 * touched by the swap.
 */
import { catSheetPath } from "../constants";
import { type SpriteAnimation, SpriteAnimationGroupComponent } from "../engine/sprite_animation";
import { Anchor, type Vec } from "../engine/vector";
import type { JoyStickController } from "../joystick/joystick_controller";
import { JoystickDirection } from "../joystick/joystick_direction";
import { changeSprite, loadPlayerAnimation } from "./cat_sheet";
import { PlayerOrientation } from "./player_orientation";

/**
 * The visible player cat: the walk of its current facing, turned by the stick's four straight
 * directions only (diagonals and idle keep the facing), stepping in place while it stands.
 */
export class PlayerAnimation extends SpriteAnimationGroupComponent<PlayerOrientation> {
  constructor(
    readonly joystick: JoyStickController,
    size: Vec,
  ) {
    super({ size, anchor: Anchor.center });
  }

  override async onLoad(): Promise<void> {
    // Level 1 matches the `level` a Player starts with.
    this.animations = await this.changeSprite(catSheetPath(1));
    this.current = PlayerOrientation.up;
  }

  changeSprite(path: string): Promise<Map<PlayerOrientation, SpriteAnimation>> {
    // The bare name is the function imported from cat_sheet, not this method, so nothing recurses.
    // The map is only returned: the caller must assign it to `animations`.
    return changeSprite(this.game.services.images, path);
  }

  loadPlayerAnimation(path: string, texturePosition: Vec): Promise<SpriteAnimation> {
    return loadPlayerAnimation(this.game.services.images, path, texturePosition);
  }

  override update(dt: number): void {
    switch (this.joystick.direction) {
      case JoystickDirection.up:
        this.current = PlayerOrientation.up;
        break;
      case JoystickDirection.right:
        this.current = PlayerOrientation.right;
        break;
      case JoystickDirection.down:
        this.current = PlayerOrientation.down;
        break;
      case JoystickDirection.left:
        this.current = PlayerOrientation.left;
        break;
      default:
        break;
    }
    // Comes after the switch, so the base class works with the facing chosen in this same frame.
    super.update(dt);
  }
}
