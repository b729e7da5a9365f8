/** CSS px per world unit: the camera's zoom. Map pixels and CSS px coincide at this zoom. */
export const PIXELS_PER_UNIT = 13;
/** A 16 px map tile, in world units. */
export const TILE_SIZE = 16 / PIXELS_PER_UNIT;
/** How long a freeze holds the enemy cats, and a boost lasts (ms). */
export const FREEZE_MS = 2000;
export const SPEED_BOOST_MS = 2000;
/** The most enemy cats alive at once. */
export const MAX_ENEMY_CATS = 20;
/** The most pickups lying on the map, and the least time between two (ms). */
export const MAX_TOOLS = 3;
export const TOOL_INTERVAL_MS = 5000;
/** The sprite sheet of a cat of this level, under the images folder. */
export function catSheetPath(level: number): string {
  return `player/cat_lv${level}.png`;
}

/** The movement stick's longest knob offset, CSS px: half the stick's width. */
export const TRAVEL_RADIUS = 60;
