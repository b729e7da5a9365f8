import { whiteWithAlpha } from "../engine/color";
import type { TapHandler } from "../engine/input";
import { HudMarginComponent } from "../engine/margin";
import type { ImageLike } from "../engine/platform";
import { CircleComponent } from "../engine/shapes";
import { Sprite, SpriteComponent } from "../engine/sprite";
import { Anchor, type Vec } from "../engine/vector";
import type { MainGame } from "../main_game";
import { PlayerOrientation } from "../player/player_orientation";
import { Bullet } from "../tool/bullet";

const BUTTON_SIZE = 60;
const ICON_SIZE = 30;

/** The shot's direction for the cat's facing; no facing yet gives a shot that stays put. */
export function shotDirection(facing: PlayerOrientation | undefined): Vec {
  switch (facing) {
    case PlayerOrientation.up:
      return { x: 0, y: -1 };
    case PlayerOrientation.right:
      return { x: 1, y: 0 };
    case PlayerOrientation.down:
      return { x: 0, y: 1 };
    case PlayerOrientation.left:
      return { x: -1, y: 0 };
    default:
      return { x: 0, y: 0 };
  }
}

/** A shot from where the cat is, in its facing: what the attack and hide buttons fire. */
export function fireShot(game: MainGame): void {
  const player = game.player;
  game.add(new Bullet(shotDirection(player.playerAnimation.current), player.body.getPosition()));
}

/**
 * A round action button in the lower right. It acts on touch-down anywhere in its 60 × 60 square,
 * corners included, and lets the touch go on to any other button under it.
 */
export abstract class BaseJoyStick extends HudMarginComponent implements TapHandler {
  /** The disc and its icon are copied as one picture. */
  protected override keepsPicture = true;
  /** Shown over the game's canvas rather than copied onto it in every frame. */
  override readonly holdsStill = true;

  constructor(right: number, bottom: number) {
    super({ margins: { right, bottom }, size: { x: BUTTON_SIZE, y: BUTTON_SIZE }, anchor: Anchor.center });
  }

  abstract getSprite(): string;
  abstract onTap(): void;

  protected get mainGame(): MainGame {
    return this.game as MainGame;
  }

  override onMount(): void {
    const centre = { x: BUTTON_SIZE / 2, y: BUTTON_SIZE / 2 };
    this.add(new CircleComponent({ radius: BUTTON_SIZE / 2, color: whiteWithAlpha(190), position: centre }));
    // Taps work at once; the icon shows when it has loaded, in this very frame if it already has.
    const icon = (image: ImageLike) =>
      this.add(
        new SpriteComponent(new Sprite(image), {
          size: { x: ICON_SIZE, y: ICON_SIZE },
          position: centre,
          anchor: Anchor.center,
        }),
      );
    const images = this.game.services.images;
    const cached = images.get(this.getSprite());
    if (cached) {
      icon(cached);
      return;
    }
    images.load(this.getSprite()).then(icon, (error: unknown) => this.game.reportLoadError(this, error));
  }

  onTapDown(): void {
    this.onTap();
  }
}
