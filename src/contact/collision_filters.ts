import type { CollisionFilter } from "../engine/box_body";

/** The player's cat and its shots. */
const MOVER = 0x0002;
/** What stops or meets them: walls, enemy cats, pickups. */
const OBSTACLE = 0x0004;

/**
 * Which bodies can touch at all, in one place (Box2D's rule: each mask has the other's category,
 * and no shared negative group). The player meets every obstacle; shots meet walls and enemy cats
 * but, sharing group −1, never a pickup or each other; obstacles never meet each other.
 */
export const COLLISION_FILTERS = {
  player: { category: MOVER, mask: OBSTACLE, group: 0 },
  enemyCat: { category: OBSTACLE, mask: MOVER, group: 0 },
  wall: { category: OBSTACLE, mask: MOVER, group: 0 },
  tool: { category: OBSTACLE, mask: MOVER, group: -1 },
  bullet: { category: MOVER, mask: MOVER | OBSTACLE, group: -1 },
} as const satisfies Record<string, CollisionFilter>;
