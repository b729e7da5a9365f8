import { type Body, Edge, Vec2 } from "planck";
import { PIXELS_PER_UNIT } from "../constants";
import { COLLISION_FILTERS } from "../contact/collision_filters";
import { BodyComponent } from "../engine/body_component";
import type { Game } from "../engine/game";
import { TmxError } from "../engine/tiled/tmx_error";
import type { TiledMap } from "../engine/tiled/tmx_types";
import { Vector2 } from "../engine/vector";

export const BOUNDS_LAYER = "bounds";

/**
 * The most walls a map may make. Every wall is a body of its own, and the physics world walks all
 * of its bodies several times a step, touched or not. Measured headless with the shipped arena's
 * scene (20 cats, 3 pickups, 10 shots), the median frame took 0.24 % of 16.7 ms with its 15 walls,
 * 1.28 % with 2,000 and 3.5 % with 4,000, past the 2 % the frame is held to; the cost a wall grows
 * with their number (0.09 µs each at 2,000, 0.3 µs at 16,000), and a map at the reader's object
 * limit, four walls to an object, made 40,000 and took 24 to 37 ms a frame.
 */
export const MAX_WALLS = 2000;

const SIDES = ["top", "bottom", "left", "right"] as const;

/** One invisible wall: a two-sided edge in world units. */
export class BoundsComponent extends BodyComponent {
  readonly startPoint: Vector2;
  readonly endPoint: Vector2;

  constructor(startPoint: Vector2, endPoint: Vector2) {
    super();
    this.startPoint = startPoint;
    this.endPoint = endPoint;
    this.priority = 1;
  }

  /**
   * Walls from the map's top-level "bounds" layer: each rectangle's first property names its walled
   * sides by the words top, bottom, left and right anywhere in its value.
   */
  static loadBoundsByTileMap(map: TiledMap, game: Game): void {
    const layer = map.layers.find((l) => l.kind === "objectgroup" && l.name === BOUNDS_LAYER);
    if (layer?.kind !== "objectgroup") {
      throw new Error(`the map has no top-level object layer named "${BOUNDS_LAYER}"`);
    }
    let walls = 0;
    for (const object of layer.objects) {
      const value = object.properties[0]?.value ?? "";
      for (const side of SIDES) if (value.includes(side)) walls++;
    }
    if (walls > MAX_WALLS) {
      throw new TmxError(
        map.file,
        `its "${BOUNDS_LAYER}" layer makes ${walls} walls, above the limit of ${MAX_WALLS}`,
      );
    }
    for (const object of layer.objects) {
      const X = object.x / PIXELS_PER_UNIT;
      const Y = object.y / PIXELS_PER_UNIT;
      const W = object.width / PIXELS_PER_UNIT;
      const H = object.height / PIXELS_PER_UNIT;
      const first = object.properties[0];
      if (!first) {
        throw new Error(
          `"${BOUNDS_LAYER}" object ${object.id} at (${object.x}, ${object.y}) has no property naming its walled sides`,
        );
      }
      const sides = first.value;
      const wall = (x1: number, y1: number, x2: number, y2: number) =>
        game.add(new BoundsComponent(new Vector2(x1, y1), new Vector2(x2, y2)));
      if (sides.includes("top")) wall(X, Y, X + W, Y);
      if (sides.includes("bottom")) wall(X, Y + H, X + W, Y + H);
      if (sides.includes("left")) wall(X, Y, X, Y + H);
      if (sides.includes("right")) wall(X + W, Y, X + W, Y + H);
    }
  }

  override createBody(): Body {
    const body = this.world.createBody({ type: "static", position: Vec2(0, 0), angle: 0, userData: this });
    body.createFixture({
      shape: new Edge(Vec2(this.startPoint.x, this.startPoint.y), Vec2(this.endPoint.x, this.endPoint.y)),
      userData: this,
      friction: 1,
      restitution: 0,
      density: 0,
      isSensor: false,
      filterCategoryBits: COLLISION_FILTERS.wall.category,
      filterMaskBits: COLLISION_FILTERS.wall.mask,
      filterGroupIndex: COLLISION_FILTERS.wall.group,
    });
    return body;
  }
}
