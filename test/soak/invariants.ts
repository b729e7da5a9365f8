import { AABB, type Body } from "planck";
import { BoundsComponent } from "../../src/bounds/bounds_component";
import { MAX_ENEMY_CATS, MAX_TOOLS, PIXELS_PER_UNIT } from "../../src/constants";
import { ENEMY_AXIS_SPEED, EnemyCat } from "../../src/enemy/enemy_cat";
import { BodyComponent } from "../../src/engine/body_component";
import type { Component } from "../../src/engine/component";
import { MAX_FRAME_TIME } from "../../src/engine/game";
import { TiledComponent } from "../../src/engine/tiled_component";
import type { MainGame } from "../../src/main_game";
import { Bullet } from "../../src/tool/bullet";
import { CatToolComponent } from "../../src/tool/cat_tool_component";
import { ToolUtils } from "../../src/tool/tool_utils";

export interface Rect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A rule of a running game broken after a frame; the message says which and how. */
export class InvariantError extends Error {
  override readonly name = "InvariantError";
}

function fail(message: string): never {
  throw new InvariantError(message);
}

/** The components the game will mount at its next lifecycle pass (loaded, waiting for it). */
function mountQueueOf(game: MainGame): readonly Component[] {
  const queue = (game as unknown as { mountQueue?: unknown }).mountQueue;
  if (!Array.isArray(queue)) fail("the game has no mount queue to look at (renamed?)");
  return queue as Component[];
}

/** The removals the game will carry out at its next lifecycle pass. */
function removalQueueOf(game: MainGame): readonly Component[] {
  const queue = (game as unknown as { removalQueue?: unknown }).removalQueue;
  if (!Array.isArray(queue)) fail("the game has no removal queue to look at (renamed?)");
  return queue as Component[];
}

/** Mounted, and reachable from the mounted game through mounted parents that list it. */
function isMountedInTree(c: Component, game: MainGame): boolean {
  let node: Component = c;
  while (node !== game) {
    const parent = node.parent;
    if (node.lifecycle !== "mounted" || !parent || !parent.children.includes(node)) return false;
    node = parent;
  }
  return game.lifecycle === "mounted";
}

/** A wall segment (world units); walls run along one axis. */
export interface Wall {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The walls the map asks for (world units), read from its "bounds" objects here, apart from the
 * game's own wall builder: each object's first property names its walled sides by the words top,
 * bottom, left and right.
 */
export function mapWalls(game: MainGame): Wall[] {
  // Right after the start-up the map waits to mount at the first frame.
  const map = [...game.children, ...mountQueueOf(game)].find(
    (c): c is TiledComponent => c instanceof TiledComponent,
  );
  if (!map) fail("no map component in the tree");
  const layer = map.tileMap.layers.find((l) => l.kind === "objectgroup" && l.name === "bounds");
  if (layer?.kind !== "objectgroup" || layer.objects.length === 0) fail("the map has no bounds objects");
  const walls: Wall[] = [];
  for (const o of layer.objects) {
    const [x1, y1] = [o.x / PIXELS_PER_UNIT, o.y / PIXELS_PER_UNIT];
    const [x2, y2] = [(o.x + o.width) / PIXELS_PER_UNIT, (o.y + o.height) / PIXELS_PER_UNIT];
    const sides = o.properties[0]?.value ?? "";
    if (sides.includes("top")) walls.push({ x1, y1, x2, y2: y1 });
    if (sides.includes("bottom")) walls.push({ x1, y1: y2, x2, y2 });
    if (sides.includes("left")) walls.push({ x1, y1, x2: x1, y2 });
    if (sides.includes("right")) walls.push({ x1: x2, y1, x2, y2 });
  }
  if (walls.length === 0) fail("the map's bounds objects make no wall");
  return walls;
}

/** The outer rectangle of the map's walls (world units): the bounding box of every wall segment. */
export function walledArea(game: MainGame): Rect {
  const rect = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const w of mapWalls(game)) {
    rect.minX = Math.min(rect.minX, w.x1, w.x2);
    rect.minY = Math.min(rect.minY, w.y1, w.y2);
    rect.maxX = Math.max(rect.maxX, w.x1, w.x2);
    rect.maxY = Math.max(rect.maxY, w.y1, w.y2);
  }
  return rect;
}

/**
 * How deep `box` reaches into `wall` (which runs along one axis) from either side, while the box's
 * centre is beside the wall's face. Past a free end of a wall the box may clip the tip a little
 * while Box2D turns it round the corner (up to 0.26 seen in the soak): there only the centre's
 * path is held to the wall.
 */
export function depthInWall(box: Rect, wall: Wall): number {
  const horizontal = wall.y1 === wall.y2;
  const [lo, hi, line] = horizontal
    ? [Math.min(wall.x1, wall.x2), Math.max(wall.x1, wall.x2), wall.y1]
    : [Math.min(wall.y1, wall.y2), Math.max(wall.y1, wall.y2), wall.x1];
  const [boxLo, boxHi, boxNear, boxFar] = horizontal
    ? [box.minX, box.maxX, box.minY, box.maxY]
    : [box.minY, box.maxY, box.minX, box.maxX];
  const centre = (boxLo + boxHi) / 2;
  if (centre < lo || centre > hi || boxNear >= line || boxFar <= line) return 0;
  return Math.min(line - boxNear, boxFar - line);
}

/** Whether the move from `a` to `b` passes through `wall` (touching it is not passing). */
export function crosses(a: { x: number; y: number }, b: { x: number; y: number }, wall: Wall): boolean {
  const side = (px: number, py: number, qx: number, qy: number, rx: number, ry: number) =>
    Math.sign((qx - px) * (ry - py) - (qy - py) * (rx - px));
  const s1 = side(wall.x1, wall.y1, wall.x2, wall.y2, a.x, a.y);
  const s2 = side(wall.x1, wall.y1, wall.x2, wall.y2, b.x, b.y);
  const s3 = side(a.x, a.y, b.x, b.y, wall.x1, wall.y1);
  const s4 = side(a.x, a.y, b.x, b.y, wall.x2, wall.y2);
  return s1 * s2 < 0 && s3 * s4 < 0;
}

/** The body's fixtures' bounding box where the body is now (world units). */
export function bodyBox(body: Body): Rect {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  // Where the fixtures are now: a fixture's own AABB spans the whole of its last step's sweep.
  const aabb = new AABB();
  for (let f = body.getFixtureList(); f; f = f.getNext()) {
    f.getShape().computeAABB(aabb, body.getTransform(), 0);
    box.minX = Math.min(box.minX, aabb.lowerBound.x);
    box.minY = Math.min(box.minY, aabb.lowerBound.y);
    box.maxX = Math.max(box.maxX, aabb.upperBound.x);
    box.maxY = Math.max(box.maxY, aabb.upperBound.y);
  }
  return box;
}

/** Box2D lets bodies sink this far into a wall while it pushes them out (a few linear slops). */
export const WALL_TOLERANCE = 0.05;

function inside(box: Rect, area: Rect, tolerance: number): boolean {
  return (
    box.minX >= area.minX - tolerance &&
    box.minY >= area.minY - tolerance &&
    box.maxX <= area.maxX + tolerance &&
    box.maxY <= area.maxY + tolerance
  );
}

/**
 * How far an enemy cat can shove the player's cat into a wall in one step: enemy cats are
 * kinematic, so a touching one pushes the player as far as it moves itself (5 units/s on each axis,
 * at most 0.1 s a step) and the wall cannot hold it back. Every such touch removes that cat or
 * ends the game, so the shove lasts one step and the cat's centre (0.885 from its side) stays in.
 */
export const ENEMY_SHOVE = Math.hypot(ENEMY_AXIS_SPEED * MAX_FRAME_TIME, ENEMY_AXIS_SPEED * MAX_FRAME_TIME);

/**
 * Checks a game's rules between frames; one watch per game, called after every frame.
 *
 * - A body is accounted for when its user data is a BodyComponent whose own body it is, and that
 *   component is either mounted in the tree, or loaded and in the game's mount queue under a
 *   mounted parent, so it mounts at the next frame's lifecycle pass. Whatever waited so before a
 *   frame that ran (a paused game's frame does nothing) must be mounted after it, or removed
 *   because its removal was asked for. No other component may own a body: not a removed one, not
 *   one still loading, not one that has let go of it.
 * - The player's cat stays on its side of every wall of the map, inner walls included, checked
 *   against the walls themselves (read from the map, not from the game's wall bodies): its centre
 *   never passes through one from one check to the next, and, beside a wall's face, its box sinks
 *   into it no deeper than Box2D's slop allows, except in a step where an enemy cat shoves it (ENEMY_SHOVE), after
 *   which it may only come back out. Shots stay inside the walls' outer rectangle.
 */
export class RuleWatch {
  readonly walls: readonly Wall[];
  readonly area: Rect;
  private pending = new Set<Component>();
  private sunk = 0;
  /** The deepest the cat's box was in a wall at a check with no shove to answer for (world units). */
  deepestUnshoved = 0;
  private last: { x: number; y: number } | null = null;

  constructor(readonly game: MainGame) {
    this.walls = mapWalls(game);
    this.area = walledArea(game);
  }

  /** `ran`: whether the frame before this check ran (the game was not paused). */
  check(ran = true): void {
    this.pending = checkRules(this.game, ran ? this.pending : new Set());
    this.sunk = checkWalls(this.game, this, this.sunk);
  }

  /** A test put the cat somewhere itself: its next move is measured from there. */
  playerPlaced(): void {
    this.last = null;
    this.sunk = 0;
  }

  /** How deep the cat's box is in a wall now (world units, 0 when clear of it). */
  get wallDepth(): number {
    return this.sunk;
  }

  /** @internal The cat's centre at the last check, and now. */
  moveTo(p: { x: number; y: number }): { x: number; y: number } | null {
    const from = this.last;
    this.last = { x: p.x, y: p.y };
    return from;
  }
}

function touchesEnemyCat(body: Body): boolean {
  for (let edge = body.getContactList(); edge; edge = edge.next ?? null) {
    if (edge.contact.isTouching() && edge.other?.getUserData() instanceof EnemyCat) return true;
  }
  return false;
}

function checkWalls(game: MainGame, watch: RuleWatch, sunkBefore: number): number {
  const player = game.player;
  if (!player.hasBody) fail("the player has no body");
  const p = player.body.getPosition();
  const at = `(${p.x.toFixed(3)}, ${p.y.toFixed(3)})`;
  const { area } = watch;
  if (p.x <= area.minX || p.x >= area.maxX || p.y <= area.minY || p.y >= area.maxY) {
    fail(`the player left the walled area: at ${at}`);
  }
  const from = watch.moveTo(p);
  const wallText = (w: Wall) =>
    `(${w.x1.toFixed(2)}, ${w.y1.toFixed(2)})–(${w.x2.toFixed(2)}, ${w.y2.toFixed(2)})`;
  if (from) {
    const passed = watch.walls.find((w) => crosses(from, p, w));
    if (passed) {
      fail(
        `the player passed through the wall ${wallText(passed)}: from (${from.x.toFixed(3)}, ${from.y.toFixed(3)}) to ${at}`,
      );
    }
  }
  const box = bodyBox(player.body);
  let sunk = 0;
  let deepest: Wall | null = null;
  for (const w of watch.walls) {
    const depth = depthInWall(box, w);
    if (depth > sunk) {
      sunk = depth;
      deepest = w;
    }
  }
  const shoved = touchesEnemyCat(player.body);
  if (!shoved && sunkBefore <= WALL_TOLERANCE) watch.deepestUnshoved = Math.max(watch.deepestUnshoved, sunk);
  const allowed = Math.max(WALL_TOLERANCE, sunkBefore, shoved ? ENEMY_SHOVE : 0);
  if (sunk > allowed + 1e-9 && deepest) {
    fail(
      `the player is ${sunk.toFixed(3)} deep in the wall ${wallText(deepest)} (at most ${allowed.toFixed(3)}): at ${at}`,
    );
  }
  for (let b = game.world.getBodyList(); b; b = b.getNext()) {
    if (b.getUserData() instanceof Bullet && !inside(bodyBox(b), area, 2 * WALL_TOLERANCE)) {
      const q = b.getPosition();
      fail(`a shot left the walled area: at (${q.x.toFixed(3)}, ${q.y.toFixed(3)})`);
    }
  }
  return sunk;
}

function checkRules(game: MainGame, pending: ReadonlySet<Component>): Set<Component> {
  if (ToolUtils.bullet < 0 || ToolUtils.speed < 0 || ToolUtils.freeze < 0) {
    fail(
      `a charge is below 0: bullet ${ToolUtils.bullet}, speed ${ToolUtils.speed}, freeze ${ToolUtils.freeze}`,
    );
  }
  const names = game.overlays.activeNames;
  if (names.filter((n) => n === "Exit").length > 1) fail(`more than one "Exit" overlay: ${names.join(", ")}`);
  if (new Set(names).size !== names.length) fail(`an overlay is shown twice: ${names.join(", ")}`);
  if (!game.paused && names.length > 0) fail(`the game runs under the overlays ${names.join(", ")}`);
  if (game.paused && names.length === 0) fail("the game is paused with no overlay to leave it by");
  if (ToolUtils.isPlaying) {
    const shown = [game.attackShowComponent, game.shoesShowComponent, game.freezeShowComponent].map(
      (c) => c.shownText,
    );
    const charges = [ToolUtils.bullet, ToolUtils.speed, ToolUtils.freeze].map(String);
    if (shown.join() !== charges.join()) fail(`the counters show ${shown} for charges ${charges}`);
  }

  const queued = new Set(mountQueueOf(game));
  const removing = new Set(removalQueueOf(game));
  for (const c of pending) {
    if (c.lifecycle === "mounted" && isMountedInTree(c, game)) continue;
    if (c.lifecycle === "removed" && c.removeRequested) continue;
    fail(
      `${c.constructor.name} was loaded but neither mounted nor removed at the next pass (${c.lifecycle})`,
    );
  }

  // Every body in the world, and who owns it.
  const owners = new Set<BodyComponent>();
  const waiting = new Set<Component>();
  for (let b = game.world.getBodyList(); b; b = b.getNext()) {
    const owner = b.getUserData();
    if (!(owner instanceof BodyComponent)) fail(`a body whose user data is ${String(owner)} (an orphan)`);
    const name = owner.constructor.name;
    if (owners.has(owner)) fail(`${name} owns two bodies`);
    owners.add(owner);
    if (!owner.hasBody || owner.body !== b) fail(`${name} (${owner.lifecycle}) has let go of its body`);
    if (owner.lifecycle === "mounted") {
      if (!isMountedInTree(owner, game)) fail(`${name} is mounted but not in the tree`);
      if (owner.removeRequested && !removing.has(owner)) fail(`${name} asked for removal that is not queued`);
    } else if (owner.lifecycle === "loaded") {
      if (!queued.has(owner)) fail(`${name} is loaded, holds a body and is not waiting to mount`);
      if (owner.parent !== game && !(owner.parent && isMountedInTree(owner.parent, game))) {
        fail(`${name} waits to mount under a parent that is not in the tree`);
      }
      waiting.add(owner);
    } else {
      fail(`${name} holds a body while ${owner.lifecycle}`);
    }
  }

  // Every mounted body component has its body in this world.
  const enemies: EnemyCat[] = [];
  const tools: CatToolComponent[] = [];
  const count = (c: Component) => {
    if (c instanceof EnemyCat) enemies.push(c);
    if (c instanceof CatToolComponent) tools.push(c);
  };
  for (const c of game.descendants()) {
    if (!(c instanceof BodyComponent)) continue;
    if (!owners.has(c)) fail(`${c.constructor.name} is mounted with no body in the world`);
    count(c);
  }
  for (const c of waiting) count(c);

  // The spawners' lists are exactly the live cats and pickups of the tree.
  const sameSet = (what: string, list: readonly Component[], inTree: readonly Component[]) => {
    const live = inTree.filter((c) => !c.removeRequested);
    if (new Set(list).size !== list.length) fail(`the ${what} list holds a component twice`);
    if (list.length !== live.length || live.some((c) => !list.includes(c))) {
      fail(`the ${what} list (${list.length}) differs from the tree (${live.length} live)`);
    }
  };
  sameSet("enemy cat", game.enemyCatCreator.enemyCats, enemies);
  sameSet("pickup", game.toolCreator.tools, tools);
  if (enemies.length > MAX_ENEMY_CATS) fail(`${enemies.length} enemy cats in the tree`);
  if (tools.length > MAX_TOOLS) fail(`${tools.length} pickups in the tree`);

  for (const owner of owners) {
    if (owner instanceof BoundsComponent && owner.removeRequested) fail("a wall is being removed");
  }
  return waiting;
}
