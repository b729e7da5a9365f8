import { Vec2 } from "planck";
import { vi } from "vitest";
import { EnemyCat } from "../../src/enemy/enemy_cat";
import { Random } from "../../src/engine/random";
import { type Vec, Vector2 } from "../../src/engine/vector";
import { Bullet } from "../../src/tool/bullet";
import type { CatToolComponent } from "../../src/tool/cat_tool_component";
import { FRAME, type HeadlessGame } from "../support/headless_game";

/** Draws handed out in order; it fails loudly when the code asks for more, or for another range. */
export class ScriptedRandom extends Random {
  readonly bounds: number[] = [];

  constructor(private readonly draws: number[]) {
    super(0);
  }

  override nextInt(bound: number): number {
    this.bounds.push(bound);
    const value = this.draws.shift();
    if (value === undefined) throw new Error("no scripted draw left");
    if (value < 0 || value >= bound) throw new Error(`draw ${value} is outside [0, ${bound})`);
    return value;
  }
}

/** Pickup draws: kind (0 bullet, 1 shoes, 2 freeze), then tile column and row offsets (0–49). */
export type ToolDraw = [kind: number, c: number, d: number];

/** Makes the tool spawner lay exactly these pickups, in this order. */
export function scriptTools(h: HeadlessGame, draws: ToolDraw[]): ScriptedRandom {
  const random = new ScriptedRandom(draws.flat());
  (h.game.toolCreator as unknown as { random: Random }).random = random;
  return random;
}

/** The top-left corner of map tile (c + 30, d + 30) in world units: where a pickup is drawn to. */
export function toolTile(c: number, d: number): Vector2 {
  return new Vector2((c + 30) * (16 / 13), (d + 30) * (16 / 13));
}

/** No enemy cats at all: nothing can walk into the player or a shot unless a test puts it there. */
export function quietArena(h: HeadlessGame): void {
  vi.spyOn(h.game.enemyCatCreator, "tryCreate").mockImplementation(() => {});
}

/** A still enemy cat of `level` at a world point, known to the spawner as its own would be. */
export function enemyAt(h: HeadlessGame, level: number, at: Vec, patrolTo: Vec = at): EnemyCat {
  const cat = new EnemyCat(level, Vector2.copy(at), Vector2.copy(patrolTo));
  h.game.enemyCatCreator.enemyCats.push(cat);
  h.game.add(cat);
  return cat;
}

/** Runs a frame whose clock reading is exactly `time` (the frame's dt stays one sixtieth). */
export async function frameAt(h: HeadlessGame, time: number): Promise<void> {
  h.advance(time - h.now - Math.round(FRAME * 1000));
  await h.frame();
}

/**
 * Moves a loaded pickup onto the player and runs frames until the player has collected it: a body
 * moved between steps is paired by the world at the end of the next step and touches in the one after.
 */
export async function collect(h: HeadlessGame, tool: CatToolComponent): Promise<void> {
  const p = h.player.body.getPosition();
  tool.body.setPosition(Vec2(p.x, p.y));
  for (let i = 0; i < 3 && h.game.toolCreator.tools.includes(tool); i++) await h.frame();
  if (h.game.toolCreator.tools.includes(tool)) throw new Error("the player did not collect the pickup");
}

/** Every shot added to the game from now on, loaded or not, in the order they were fired. */
export function watchShots(h: HeadlessGame): () => Bullet[] {
  const add = vi.spyOn(h.game, "add");
  return () => add.mock.calls.map(([c]) => c).filter((c): c is Bullet => c instanceof Bullet);
}

/** Button centres on a W × H screen. */
export function buttonCentres(screen: Vec) {
  return {
    attack: { x: screen.x - 190, y: screen.y - 40 },
    shoes: { x: screen.x - 106, y: screen.y - 150 },
    freeze: { x: screen.x - 170, y: screen.y - 110 },
  };
}

/** Every begin-contact from now on, as the class names of the two bodies' owners. */
export function recordContacts(h: HeadlessGame): string[][] {
  const seen: string[][] = [];
  h.game.world.on("begin-contact", (contact) => {
    const names = [contact.getFixtureA(), contact.getFixtureB()].map(
      (f) => (f.getBody().getUserData() as object).constructor.name,
    );
    seen.push(names.sort());
  });
  return seen;
}
