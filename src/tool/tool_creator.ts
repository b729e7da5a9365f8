import { MAX_TOOLS, TILE_SIZE, TOOL_INTERVAL_MS } from "../constants";
import { SPAWN_FIRST_TILE, SPAWN_TILE_SPAN } from "../enemy/enemy_cat_creator";
import { clock } from "../engine/clock";
import { nextSeed, Random } from "../engine/random";
import { Vector2 } from "../engine/vector";
import type { MainGame } from "../main_game";
import { CatToolComponent } from "./cat_tool_component";
import { CatTool, ToolType } from "./tool_type";

/** A pickup never appears within sixteen tiles of the player (world units). */
export const TOOL_SAFE_DISTANCE = 256 / 13;
const KINDS: readonly ToolType[] = [ToolType.bullet, ToolType.shoes, ToolType.freeze];

/** Lays pickups on the map: at most three at once, at least five seconds apart, the first at once. */
export class ToolCreator {
  readonly random: Random;
  readonly game: MainGame;
  /** Pickups lying on the map, in creation order; the pickup rule takes out collected ones. */
  readonly tools: CatToolComponent[] = [];
  /** Wall-clock ms of the last pickup made; 0 so the first comes in the first frame. */
  lastCreateTime = 0;

  constructor(game: MainGame, random: Random = new Random(nextSeed())) {
    this.game = game;
    this.random = random;
  }

  tryCreateTool(): void {
    if (this.tools.length >= MAX_TOOLS) return;
    const now = clock.now();
    if (now - this.lastCreateTime < TOOL_INTERVAL_MS) return;
    const tool = new CatTool(KINDS[this.random.nextInt(3)]);
    const c = this.random.nextInt(SPAWN_TILE_SPAN);
    const d = this.random.nextInt(SPAWN_TILE_SPAN);
    const position = new Vector2((c + SPAWN_FIRST_TILE) * TILE_SIZE, (d + SPAWN_FIRST_TILE) * TILE_SIZE);
    const distance = position.distanceTo(this.game.player.body.getPosition());
    if (distance <= TOOL_SAFE_DISTANCE) {
      const shift = TOOL_SAFE_DISTANCE - distance;
      position.set(position.x + shift, position.y + shift);
    }
    const component = new CatToolComponent(position, tool);
    this.tools.push(component);
    this.game.add(component);
    this.lastCreateTime = now;
  }

  remove(tool: CatToolComponent): void {
    const i = this.tools.indexOf(tool);
    if (i >= 0) this.tools.splice(i, 1);
  }
}
