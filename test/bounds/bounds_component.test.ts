/*
 * Builds small maps in memory, lets the loader turn the objects of their bounds layer into walls,
 * and checks the result both as components and as physics bodies. The helpers make an object, a
 * layer and a map, and wallsOf runs them through a fresh game and returns each wall's end points.
 * Map pixels become world units at 13 to 1, so sizes that are multiples of 13 give whole numbers.
 */
import { describe, expect, it } from "vitest";
import { BoundsComponent } from "../../src/bounds/bounds_component";
import { PhysicsGame } from "../../src/engine/physics_game";
import type { Layer, TiledMap, TiledObject } from "../../src/engine/tiled/tmx_types";

/**
 * The values become properties p0, p1 and so on in the order given, which matters because the
 * loader reads the first one alone.
 */
function rect(x: number, y: number, width: number, height: number, ...values: string[]): TiledObject {
  return {
    id: 1,
    name: "",
    type: "",
    x,
    y,
    width,
    height,
    rotation: 0,
    properties: values.map((value, i) => ({ name: `p${i}`, type: "string", value })),
  } as TiledObject;
}

function mapWith(layers: Layer[]): TiledMap {
  return {
    file: "assets/tiles/m.tmx",
    width: 4,
    height: 4,
    tileWidth: 16,
    tileHeight: 16,
    orientation: "orthogonal",
    tilesets: [],
    layers,
  };
}

const bounds = (...objects: TiledObject[]): Layer =>
  ({ kind: "objectgroup", name: "bounds", visible: true, objects }) as Layer;

/**
 * The event loop gets a turn and the game a frame of zero length before the children are read, so
 * the walls just added are among them and no game time has passed.
 */
async function wallsOf(map: TiledMap) {
  const game = new PhysicsGame();
  await game.attach({ x: 100, y: 100 });
  BoundsComponent.loadBoundsByTileMap(map, game);
  await new Promise((r) => setImmediate(r));
  game.frame(0);
  return game.children
    .filter((c): c is BoundsComponent => c instanceof BoundsComponent)
    .map((w) => [w.startPoint.x, w.startPoint.y, w.endPoint.x, w.endPoint.y]);
}

describe("walls from the bounds layer", () => {
  it("a rectangle naming all four sides gets the four sides, top, bottom, left, right, in world units", async () => {
    const walls = await wallsOf(mapWith([bounds(rect(160, 320, 480, 320, "left,top,right,bottom"))]));
    // The far edges are position plus size before scaling: 160 + 480 = 640 and 320 + 320 = 640,
    // each divided by 13.
    const [X, Y, X2, Y2] = [160 / 13, 320 / 13, 640 / 13, 640 / 13];
    const sides = [
      [X, Y, X2, Y],
      [X, Y2, X2, Y2],
      [X, Y, X, Y2],
      [X2, Y, X2, Y2],
    ];
    // The walls come as top, bottom, left, right although the property names left first; division
    // by 13 leaves rounding, hence the closeTo.
    expect(walls).toEqual(sides.map((side) => side.map((v) => expect.closeTo(v, 12))));
  });

  it.each([
    ["only the first property counts", ["right", "left"], ["right"]],
    ["words run together still count", ["bottomleft"], ["bottom", "left"]],
    ["a value with none of the words makes no wall", ["hedge"], []],
  ])("%s", async (_name, values, sides) => {
    const walls = await wallsOf(mapWith([bounds(rect(0, 0, 13, 26, ...values))]));
    // The 13 by 26 rectangle is 1 by 2 world units, so its bottom wall runs from (0, 2) to (1, 2).
    const expected: Record<string, number[]> = {
      top: [0, 0, 1, 0],
      bottom: [0, 2, 1, 2],
      left: [0, 0, 0, 2],
      right: [1, 0, 1, 2],
    };
    expect(walls).toEqual(sides.map((s) => expected[s]));
  });

  it("walls are static two-sided edges that meet only the player's category", async () => {
    const game = new PhysicsGame();
    await game.attach({ x: 100, y: 100 });
    BoundsComponent.loadBoundsByTileMap(mapWith([bounds(rect(0, 0, 13, 13, "top"))]), game);
    await new Promise((r) => setImmediate(r));
    const body = game.world.getBodyList()!;
    const fixture = body.getFixtureList()!;
    expect(body.isStatic()).toBe(true);
    expect(body.getUserData()).toBeInstanceOf(BoundsComponent);
    expect(fixture.getShape().getType()).toBe("edge");
    // With group index 0 the category and mask bits decide what collides, so a change to either
    // changes who is stopped by walls.
    expect([
      fixture.getFilterCategoryBits(),
      fixture.getFilterMaskBits(),
      fixture.getFilterGroupIndex(),
    ]).toEqual([0x0004, 0x0002, 0]);
    expect([fixture.getFriction(), fixture.getRestitution(), fixture.isSensor()]).toEqual([1, 0, false]);
  });

  it("fails without a top-level bounds layer, and at the first object without a property", async () => {
    // The layer has the right name but sits inside a group, and the loader does not search groups.
    const nested = {
      kind: "group",
      name: "g",
      visible: true,
      opacity: 1,
      layers: [bounds()],
    } as unknown as Layer;
    await expect(wallsOf(mapWith([nested]))).rejects.toThrow(/no top-level object layer named "bounds"/);
    const game = new PhysicsGame();
    await game.attach({ x: 100, y: 100 });
    const map = mapWith([bounds(rect(0, 0, 13, 13, "top"), rect(26, 0, 13, 13), rect(52, 0, 13, 13, "top"))]);
    expect(() => BoundsComponent.loadBoundsByTileMap(map, game)).toThrow(/has no property/);
    // The walls of the objects before it were added.
    await new Promise((r) => setImmediate(r));
    // Objects are handled in order: the first has its body, the second throws, and the third is
    // never reached although it is valid.
    expect(game.world.getBodyCount()).toBe(1);
  });
});
