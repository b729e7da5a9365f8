import { TOOL_INTERVAL_MS } from "../src/constants";
import type { Component } from "../src/engine/component";
import { shotDirection } from "../src/joystick/base_joystick";
import type { MainGame } from "../src/main_game";
import { PlayerOrientation } from "../src/player/player_orientation";
import { Bullet } from "../src/tool/bullet";

/** What every benchmark frame holds: the budgets are stated for this scene. */
export const SCENE = { cats: 20, pickups: 3, shots: 10 } as const;

/**
 * A player level above every cat the spawner makes at its base level 1 (levels 1 to 4): each touch
 * beats a cat, so the scene never ends in a lost or won game. Only the field is set, the sheet
 * stays level 1's; nothing in a frame reads the sheet's level.
 */
const UNBEATABLE_LEVEL = 5;
const FACINGS = [
  PlayerOrientation.up,
  PlayerOrientation.right,
  PlayerOrientation.down,
  PlayerOrientation.left,
];
/** The stick is turned to the next of eight directions this often (frames), 40 CSS px out. */
const STEER_FRAMES = 90;
const STEER_PX = 40;
const STICK_POINTER = 9001;

export interface SceneCounts {
  cats: number;
  pickups: number;
  shots: number;
}

/**
 * Keeps a running game at the benchmark's scene between frames, with the game's own means: the
 * stick is held and steered through eight directions, free shots are fired in turn along the four
 * facings as the hidden button fires them (topped up to ten in flight), and the clock is moved on
 * by the pickup interval whenever fewer than three pickups lie on the map. The spawner keeps the
 * twenty cats by itself. Nothing here runs inside a timed frame.
 */
export class BenchScene {
  private readonly shots: Bullet[] = [];
  private frameCount = 0;
  private fired = 0;
  private held = { x: 0, y: 0 };

  /** `advance` moves the game's clock on (ms). */
  constructor(
    readonly game: MainGame,
    private readonly advance: (ms: number) => void,
  ) {}

  /** Holds the stick and makes every cat weaker than the player; after the game's first frame. */
  start(): void {
    this.game.player.level = UNBEATABLE_LEVEL;
    const stick = this.game.joyStickController;
    this.game.pointerDown(STICK_POINTER, { x: stick.position.x, y: stick.position.y });
    if (!stick.capturedPointers.has(STICK_POINTER))
      throw new Error("the stick did not take the benchmark's finger");
    this.steer();
  }

  /** Tops the scene up for the next frame. */
  beforeFrame(): void {
    if (this.frameCount % STEER_FRAMES === 0) this.steer();
    this.frameCount++;
    if (this.game.toolCreator.tools.length < SCENE.pickups) this.advance(TOOL_INTERVAL_MS);
    let live = 0;
    for (let i = 0; i < this.shots.length; i++) {
      const shot = this.shots[i]!;
      if (shot.lifecycle !== "removed") this.shots[live++] = shot;
    }
    this.shots.length = live;
    while (this.shots.length < SCENE.shots) this.fire();
  }

  /** What the frame about to run holds: what is mounted, or loaded and mounted at its start. */
  counts(): SceneCounts {
    return {
      cats: countInPlay(this.game.enemyCatCreator.enemyCats),
      pickups: countInPlay(this.game.toolCreator.tools),
      shots: countInPlay(this.shots),
    };
  }

  /** Lifts the stick. */
  stop(): void {
    this.game.pointerUp(STICK_POINTER);
  }

  private fire(): void {
    const facing = FACINGS[this.fired++ % FACINGS.length];
    const player = this.game.player;
    const shot = new Bullet(shotDirection(facing), player.body.getPosition());
    this.shots.push(shot);
    this.game.add(shot);
  }

  private steer(): void {
    const angle = ((this.frameCount / STEER_FRAMES) % 8) * (Math.PI / 4);
    const next = { x: Math.round(Math.sin(angle) * STEER_PX), y: Math.round(-Math.cos(angle) * STEER_PX) };
    this.game.pointerMove(STICK_POINTER, { x: next.x - this.held.x, y: next.y - this.held.y });
    this.held = next;
  }
}

function countInPlay(list: readonly Component[]): number {
  let n = 0;
  for (const c of list)
    if (!c.removeRequested && (c.lifecycle === "mounted" || c.lifecycle === "loaded")) n++;
  return n;
}
