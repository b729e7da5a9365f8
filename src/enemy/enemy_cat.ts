import { type Body, Vec2 } from "planck";
import { catSheetPath, PIXELS_PER_UNIT } from "../constants";
import { COLLISION_FILTERS } from "../contact/collision_filters";
import { BodyComponent } from "../engine/body_component";
import { createBoxBody } from "../engine/box_body";
import { CircleComponent } from "../engine/shapes";
import { bearingOf, Vector2 } from "../engine/vector";
import type { MainGame } from "../main_game";
import { PlayerOrientation } from "../player/player_orientation";
import { EnemyCatAnimation } from "./enemy_cat_animation";

import { DOT_RING_COLOR, SAME_LEVEL_COLOR, STRONGER_COLOR, WEAKER_COLOR } from "./level_colors";

export { EnemyCatAnimation } from "./enemy_cat_animation";

/** World units per second on each axis: a patrolling cat always moves diagonally. */
export const ENEMY_AXIS_SPEED = 5;
export { SAME_LEVEL_COLOR, STRONGER_COLOR, WEAKER_COLOR } from "./level_colors";

const DOT_RADIUS = 0.3;
/**
 * A thin dark ring round every dot (1 px on screen), so a dot stands out from any ground, also
 * where its colour alone would not: a red dot on grass looks alike to a red-green colour-blind player.
 */
export const DOT_RING = { color: DOT_RING_COLOR, width: 1 / PIXELS_PER_UNIT };

const EIGHTH = Math.PI / 8;

/**
 * The facing for a bearing (clockwise from screen-up, [0, 2π)). The windows are shifted against
 * the compass points: "right" covers 22.5° to 112.5°. Each window owns its upper bound.
 */
export function orientationOfBearing(bearing: number): PlayerOrientation | undefined {
  if (Number.isNaN(bearing)) return undefined;
  if (bearing <= EIGHTH) return PlayerOrientation.up;
  if (bearing <= 5 * EIGHTH) return PlayerOrientation.right;
  if (bearing <= 9 * EIGHTH) return PlayerOrientation.down;
  if (bearing <= 13 * EIGHTH) return PlayerOrientation.left;
  return PlayerOrientation.up;
}

/** The dot a cat wears over its head, `color` being its level against the player's. */
export function levelDot(color: number, position?: Vector2): CircleComponent {
  return new CircleComponent({ radius: DOT_RADIUS, color, ring: DOT_RING, position });
}

/** The dot's colour for a cat of `level` seen by a player at `playerLevel`. */
export function levelColor(playerLevel: number, level: number): number {
  if (playerLevel < level) return STRONGER_COLOR;
  if (playerLevel > level) return WEAKER_COLOR;
  return SAME_LEVEL_COLOR;
}

/**
 * An enemy cat: patrols between two points at ±5 units/s per axis, passes through walls, stands
 * still during a freeze, and wears a dot comparing its level with the player's.
 */
export class EnemyCat extends BodyComponent {
  readonly catSize = 36 / PIXELS_PER_UNIT;
  playerAnimation!: EnemyCatAnimation;
  levelCircle: CircleComponent | undefined;
  readonly level: number;
  /** The player level the dot was last built for. */
  colorLevel = 0;
  readonly startPosition: Vector2;
  readonly patrolStart: Vector2;
  target: Vector2;
  readonly patrolEnd: Vector2;
  private readonly velocity = Vec2(0, 0);

  constructor(level: number, startPosition: Vector2, endPosition: Vector2) {
    super();
    this.level = level;
    this.startPosition = startPosition;
    this.patrolStart = Vector2.copy(startPosition);
    this.target = endPosition;
    this.patrolEnd = Vector2.copy(endPosition);
  }

  private get mainGame(): MainGame {
    return this.game as MainGame;
  }

  override async onLoad(): Promise<void> {
    this.playerAnimation = new EnemyCatAnimation(
      catSheetPath(this.level),
      new Vector2(this.catSize, this.catSize),
    );
    this.add(this.playerAnimation);
    this.changeLeveColor();
    await super.onLoad();
    this.body.setFixedRotation(true);
  }

  override createBody(): Body {
    return createBoxBody(this.world, {
      type: "kinematic",
      position: this.startPosition,
      owner: this,
      halfWidth: this.catSize / 2 - 0.5,
      halfHeight: this.catSize / 2,
      filter: COLLISION_FILTERS.enemyCat,
    });
  }

  override update(): void {
    if (this.mainGame.catsFrozen) {
      this.velocity.setZero();
      this.body.setLinearVelocity(this.velocity);
      return;
    }
    const p = this.body.getPosition();
    const dx = this.target.x - p.x;
    const dy = this.target.y - p.y;
    // Never slowed near the target: on a straight line the cat zigzags across it.
    this.velocity.set(
      dx > 0 ? ENEMY_AXIS_SPEED : -ENEMY_AXIS_SPEED,
      dy > 0 ? ENEMY_AXIS_SPEED : -ENEMY_AXIS_SPEED,
    );
    this.body.setLinearVelocity(this.velocity);
    // The end point is tested first. A whole-number distance below 1 is a distance below 1.
    if (this.patrolEnd.isNearerThan(p, 1)) {
      this.target = this.patrolStart;
    } else if (this.patrolStart.isNearerThan(p, 1)) {
      this.target = this.patrolEnd;
    }
    const facing = orientationOfBearing(bearingOf(dx, dy));
    if (facing !== undefined) this.playerAnimation.current = facing;
    this.changeLeveColor();
  }

  /** Rebuilds the dot only when the player's level changed since it was last built. */
  changeLeveColor(): void {
    const playerLevel = this.mainGame.player.level;
    if (playerLevel === this.colorLevel) return;
    this.levelCircle?.removeFromParent();
    const dot = levelDot(levelColor(playerLevel, this.level), new Vector2(0, -this.catSize / 2));
    this.levelCircle = dot;
    this.add(dot);
    this.colorLevel = playerLevel;
  }
}
