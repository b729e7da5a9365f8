import { type Body, Vec2 } from "planck";
import { catSheetPath, PIXELS_PER_UNIT, SPEED_BOOST_MS } from "../constants";
import { COLLISION_FILTERS } from "../contact/collision_filters";
import { BodyComponent } from "../engine/body_component";
import { createBoxBody } from "../engine/box_body";
import { Vector2 } from "../engine/vector";
import type { JoyStickController } from "../joystick/joystick_controller";
import { PlayerAnimation } from "./player_animation";
import { PlayerMarker } from "./player_marker";

export { PlayerAnimation } from "./player_animation";
/** @public Everything about the player's cat can be found here, its facings too. */
export { PlayerOrientation } from "./player_orientation";

/** World units per second at full stick travel, normally and during a boost. */
export const PLAYER_SPEED = 12;
export const PLAYER_BOOST_SPEED = 20;

/**
 * The player's cat: a dynamic box that moves exactly as the stick says (its velocity is set anew
 * every frame, so it never drifts), stopped only by what it bumps into.
 */
export class Player extends BodyComponent {
  /** Edge of the cat's square image, world units (36 px). */
  readonly size = 36 / PIXELS_PER_UNIT;
  playerAnimation!: PlayerAnimation;
  /** The ring at the cat's feet that tells it from the enemy cats; drawn beneath the animation. */
  readonly marker = new PlayerMarker();
  level = 1;
  readonly startPosition: Vector2;
  readonly controller: JoyStickController;
  /** Wall-clock ms when the last boost started; 0 = never. */
  moreSpeedTime = 0;
  private readonly velocity = Vec2(0, 0);

  constructor(controller: JoyStickController, startPosition: Vector2) {
    super();
    this.controller = controller;
    this.startPosition = startPosition;
  }

  override async onLoad(): Promise<void> {
    this.playerAnimation = new PlayerAnimation(this.controller, new Vector2(this.size, this.size));
    this.add(this.marker);
    this.add(this.playerAnimation);
    await super.onLoad();
    this.body.setFixedRotation(true);
    this.game.camera.follow(this.body.getPosition());
  }

  override createBody(): Body {
    // Narrower than the image, so the cat slips past corners its whiskers overlap.
    return createBoxBody(this.world, {
      type: "dynamic",
      position: this.startPosition,
      owner: this,
      halfWidth: this.size / 2 - 0.5,
      halfHeight: this.size / 2,
      filter: COLLISION_FILTERS.player,
    });
  }

  override update(): void {
    const now = this.game.services.clock.now();
    const stick = this.controller;
    if (stick.knobOffset.isZero()) {
      this.velocity.setZero();
    } else {
      const speed = now - this.moreSpeedTime > SPEED_BOOST_MS ? PLAYER_SPEED : PLAYER_BOOST_SPEED;
      this.velocity.set(stick.normalizedOffset.x * speed, stick.normalizedOffset.y * speed);
    }
    this.body.setLinearVelocity(this.velocity);
  }

  /** A boost starts now, or starts again if one was running. */
  setMoreSpeedTime(): void {
    this.moreSpeedTime = this.game.services.clock.now();
  }

  /**
   * Shows the new level's sheet and only then takes the level: until the sheet is in, the cat is
   * invisible and every read of `level` gives the old one. Overlapping calls: the last to finish wins.
   */
  async levelUp(newLevel: number): Promise<void> {
    this.playerAnimation.animations = null;
    const animations = await this.playerAnimation.changeSprite(catSheetPath(newLevel));
    this.playerAnimation.animations = animations;
    this.level = newLevel;
  }
}
