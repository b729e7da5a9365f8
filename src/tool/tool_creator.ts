import { MAX_TOOLS, TOOL_INTERVAL_MS } from "../constants";
import { Random } from "../engine/random";
import type { MainGame } from "../main_game";
import { SpawnUtils } from "../utils/spawn_utils";
import { CatToolComponent } from "./cat_tool_component";
import { CatTool, TOOL_TYPES } from "./tool_type";

/** A pickup never appears within sixteen tiles of the player (world units). */
export const TOOL_SAFE_DISTANCE = 256 / 13;

/** Lays pickups on the map: at most three at once, at least five seconds apart, the first at once. */
export class ToolCreator {
  readonly random: Random;
  readonly game: MainGame;
  /** Pickups lying on the map, in creation order; the pickup rule takes out collected ones. */
  readonly tools: CatToolComponent[] = [];
  /** Wall-clock ms of the last pickup made; 0 so the first comes in the first frame. */
  lastCreateTime = 0;

  constructor(game: MainGame, random: Random = new Random(game.services.seeds.next())) {
    this.game = game;
    this.random = random;
  }

  tryCreateTool(): void {
    if (this.tools.length >= MAX_TOOLS) return;
    const now = this.game.services.clock.now();
    if (now - this.lastCreateTime < TOOL_INTERVAL_MS) return;
    const tool = new CatTool(TOOL_TYPES[this.random.nextInt(TOOL_TYPES.length)]);
    const position = SpawnUtils.randomTilePoint(this.random);
    SpawnUtils.shiftAwayFrom(position, this.game.player.body.getPosition(), TOOL_SAFE_DISTANCE);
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
