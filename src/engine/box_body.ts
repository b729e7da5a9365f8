import { type Body, type BodyType, Box, Vec2, type World } from "planck";
import type { Vec } from "./vector";

/** Box2D's collision filter: two fixtures meet when each mask has the other's category and no shared negative group. */
export interface CollisionFilter {
  category: number;
  mask: number;
  group: number;
}

export interface BoxBodyOptions {
  type: BodyType;
  /** World units; copied into the body. */
  position: Vec;
  /** The component that owns the body: user data of the body and of its fixture. */
  owner: unknown;
  /** Half the box's sides, world units; the box is centred on the body and not rotated. */
  halfWidth: number;
  halfHeight: number;
  filter: CollisionFilter;
  /** Density, friction and restitution are 0 unless given; no fixture is a sensor. */
  friction?: number;
}

/**
 * One body with one axis-aligned box fixture. A dynamic body of density 0 gets Box2D's default
 * mass of 1, which is what the game's cats and shots rely on.
 */
export function createBoxBody(world: World, options: BoxBodyOptions): Body {
  const body = world.createBody({
    type: options.type,
    position: Vec2(options.position.x, options.position.y),
    angle: 0,
    userData: options.owner,
  });
  body.createFixture({
    shape: new Box(options.halfWidth, options.halfHeight),
    density: 0,
    friction: options.friction ?? 0,
    restitution: 0,
    isSensor: false,
    userData: options.owner,
    filterCategoryBits: options.filter.category,
    filterMaskBits: options.filter.mask,
    filterGroupIndex: options.filter.group,
  });
  return body;
}
