import { type Body, Vec2 } from "planck";
import { COLLISION_FILTERS } from "../contact/collision_filters";
import { BodyComponent } from "../engine/body_component";
import { createBoxBody } from "../engine/box_body";
import { Sprite, SpriteComponent } from "../engine/sprite";
import { Anchor, type Vec } from "../engine/vector";

/** World units per second. */
export const BULLET_SPEED = 24;

/** The fish image points left; this turns it along the flight (radians, clockwise on screen). */
export function spriteAngleFor(direction: Vec): number {
  if (direction.x > 0) return Math.PI;
  if (direction.x < 0) return 0;
  if (direction.y < 0) return Math.PI / 2;
  return -Math.PI / 2;
}

/** The player's shot: a fish flying straight at 24 units/s until a wall or an enemy cat. */
export class Bullet extends BodyComponent {
  readonly bulletSize = 1.4;
  /** The player's live body position: read when the shot's body is made, not at the tap. */
  readonly startPosition: Vec;
  readonly direction: Vec;
  spriteAngle = 0;
  private readonly velocity = Vec2(0, 0);

  constructor(direction: Vec, startPosition: Vec) {
    super();
    this.direction = direction;
    this.startPosition = startPosition;
  }

  override async onLoad(): Promise<void> {
    this.spriteAngle = spriteAngleFor(this.direction);
    const image = await this.game.services.images.load("tools/fish.png");
    this.add(
      new SpriteComponent(new Sprite(image), {
        size: { x: this.bulletSize, y: this.bulletSize },
        anchor: Anchor.center,
        angle: this.spriteAngle,
      }),
    );
    await super.onLoad();
    this.body.setFixedRotation(true);
  }

  override createBody(): Body {
    return createBoxBody(this.world, {
      type: "dynamic",
      position: this.startPosition,
      owner: this,
      halfWidth: this.bulletSize / 2 - 0.4,
      halfHeight: this.bulletSize / 2 - 0.35,
      filter: COLLISION_FILTERS.bullet,
    });
  }

  override update(): void {
    this.velocity.set(this.direction.x * BULLET_SPEED, this.direction.y * BULLET_SPEED);
    this.body.setLinearVelocity(this.velocity);
  }
}
