import { PIXELS_PER_UNIT, TILE_SIZE } from "./constants";
import type { Rect } from "./engine/rect";
import type { GameServices } from "./engine/services";
import { type Vec, Vector2 } from "./engine/vector";

// Where a game opens: the arena's map and its scale, the cat's start, and the view its first frame
// shows. Light on purpose: the menu reads the map ahead with it before the game's own script is in.

export const MAP_FILE = "map.tmx";

/** The arena's tiles are drawn 16/13 world units square: one map pixel to one CSS px. */
export const MAP_SCALE = { tileSize: TILE_SIZE, pixelsPerUnit: PIXELS_PER_UNIT };

/** Where the player's cat starts: map pixel (560, 1280), in world units. */
export const PLAYER_START = new Vector2(560 / PIXELS_PER_UNIT, 1280 / PIXELS_PER_UNIT);

/** The world the first frame shows for a view of `size` (world units), and a tile round it. */
export function firstView(size: Vec): Rect {
  return {
    x: PLAYER_START.x - size.x / 2 - TILE_SIZE,
    y: PLAYER_START.y - size.y / 2 - TILE_SIZE,
    width: size.x + 2 * TILE_SIZE,
    height: size.y + 2 * TILE_SIZE,
  };
}

/**
 * Starts reading the arena map for the host's next game; given the size of the screen the game
 * will fill (CSS px), the map chunks its first picture shows are made meanwhile, in idle time.
 */
export function readMapAhead(services: GameServices, screen?: Vec): void {
  const around = screen && firstView({ x: screen.x / PIXELS_PER_UNIT, y: screen.y / PIXELS_PER_UNIT });
  // A reader that did not arrive is asked for again by the game, which says what failed.
  services.maps().then(
    (maps) => maps.readAhead(MAP_FILE, MAP_SCALE, around),
    () => {},
  );
}
