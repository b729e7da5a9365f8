import { marginCentre } from "../../src/engine/margin";
import { Random } from "../../src/engine/random";
import type { Vec } from "../../src/engine/vector";
import { confirmExit, onGameBackPressed, returnToGame } from "../../src/game_page_actions";
import { BaseJoyStick } from "../../src/joystick/base_joystick";
import { COMPLETE_OVERLAY, EXIT_OVERLAY, GAME_OVER_OVERLAY } from "../../src/overlay_names";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame } from "../support/headless_game";
import { InvariantError, RuleWatch } from "./invariants";

export interface SoakOptions {
  /** Seeded runs; each drives `framesPerGame` frames, starting a new game whenever one ends. */
  games: number;
  framesPerGame: number;
  /** The first run's seed; run i uses seed + i for the game and its inputs. */
  seed: number;
  width?: number;
  height?: number;
  /** Every frame this long (s), in place of the mix of frame times and stalls (a slow phone's play). */
  frameTime?: number;
  /** Looks at every game after each frame, before the rules are checked (to study a failure). */
  onFrame?: (h: HeadlessGame, frame: number) => void;
}

export interface SoakFigures {
  games: number;
  frames: number;
  /** Games started, the first of each run and every restart. */
  starts: number;
  wins: number;
  losses: number;
  /** Games left through the back button and "退出". */
  exits: number;
  inputs: Record<string, number>;
  inputTotal: number;
  /** Frames with dt over the 0.1 s cap (the engine caps them). */
  longFrames: number;
  /** The deepest the player's box was in a wall with no enemy cat shoving it (world units). */
  deepestUnshoved: number;
  ms: number;
}

/** Frame times tried, most of them ordinary (s). */
const FRAME_TIMES = [1 / 60, 1 / 60, 1 / 60, 1 / 60, 1 / 60, 1 / 60, 1 / 30, 1 / 120, 1 / 20, 0.1];
/** Long frames: a stall, a page hidden for a while (s). */
const LONG_FRAME_TIMES = [0.101, 0.25, 2, 10, 60];

/** A run's failure: which run, which frame, and the rule or the exception. */
export class SoakFailure extends Error {
  override readonly name = "SoakFailure";
}

/**
 * Plays seeded games with random fingers on the stick and the buttons, back presses, "返回" and
 * "退出", and frames of varying length, checking the game's rules after every frame.
 */
export async function soak(
  options: SoakOptions,
  figures: SoakFigures = emptyFigures(),
): Promise<SoakFigures> {
  const started = performance.now();
  for (let g = 0; g < options.games; g++) await playRun(options, options.seed + g, figures);
  figures.games += options.games;
  figures.ms += performance.now() - started;
  return figures;
}

export function emptyFigures(): SoakFigures {
  return {
    games: 0,
    frames: 0,
    starts: 0,
    wins: 0,
    losses: 0,
    exits: 0,
    inputs: {},
    inputTotal: 0,
    longFrames: 0,
    deepestUnshoved: 0,
    ms: 0,
  };
}

interface Live {
  h: HeadlessGame;
  rules: RuleWatch;
  /** Fingers down: on the stick, or on nothing (a drag nobody took). */
  fingers: number[];
}

/** Where every run's clock starts (ms); the next game of a run starts where the last one stopped. */
const RUN_START_TIME = 1_700_000_000_000;

async function startGame(seed: number, startTime: number, options: SoakOptions, figures: SoakFigures) {
  const h = await HeadlessGame.start({ seed, startTime, width: options.width, height: options.height });
  figures.starts++;
  const live: Live = { h, rules: new RuleWatch(h.game), fingers: [] };
  live.rules.check(false);
  return live;
}

function endGame(live: Live): void {
  live.h.game.endGame("closed");
  live.h.dispose();
  if (live.h.audio.musicPlaying) throw new InvariantError("music still plays after the game was left");
  if (live.h.services.lifecycle.listenerCount !== 0) {
    throw new InvariantError(
      `${live.h.services.lifecycle.listenerCount} foreground watchers after leaving a game`,
    );
  }
}

async function playRun(options: SoakOptions, seed: number, figures: SoakFigures): Promise<void> {
  const random = new Random(seed ^ 0x5a5a5a5a);
  let restarts = 0;
  // A run is a fresh page: no freeze left over from an earlier run, whose clock was elsewhere.
  ToolUtils.freezeTime = 0;
  let live = await startGame(seed, RUN_START_TIME, options, figures);
  const count = (what: string) => {
    figures.inputs[what] = (figures.inputs[what] ?? 0) + 1;
    figures.inputTotal++;
  };
  let frame = 0;
  try {
    for (; frame < options.framesPerGame; frame++) {
      const ended = await act(live, random, count);
      if (ended !== null) {
        if (ended === "win") figures.wins++;
        else if (ended === "loss") figures.losses++;
        else figures.exits++;
        endGame(live);
        restarts++;
        live = await startGame(seed * 1000 + restarts, live.h.now + 1000, options, figures);
      }
      let dt = FRAME_TIMES[random.nextInt(FRAME_TIMES.length)]!;
      if (random.nextInt(50) === 0) dt = LONG_FRAME_TIMES[random.nextInt(LONG_FRAME_TIMES.length)]!;
      // Now and then a frame of any length at all, up to a minute.
      if (random.nextInt(500) === 0) dt = random.next() * 60;
      if (options.frameTime !== undefined) dt = options.frameTime;
      if (dt > 0.1) figures.longFrames++;
      const runs = !live.h.game.paused;
      await live.h.frame(dt);
      figures.frames++;
      options.onFrame?.(live.h, frame);
      try {
        live.rules.check(runs);
      } finally {
        figures.deepestUnshoved = Math.max(figures.deepestUnshoved, live.rules.deepestUnshoved);
      }
    }
  } catch (error) {
    const why = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new SoakFailure(`run with seed ${seed}, game ${restarts + 1}, frame ${frame}: ${why}`, {
      cause: error,
    });
  } finally {
    live.h.dispose();
  }
}

type Ending = "win" | "loss" | "exit" | null;

/** The buttons and their centres on this screen, from their own margins and sizes. */
function buttons(live: Live): Array<{ name: string; centre: Vec }> {
  const game = live.h.game;
  return game.children
    .filter((c): c is BaseJoyStick => c instanceof BaseJoyStick)
    .map((b) => ({ name: b.constructor.name, centre: marginCentre(game.size, b.size, b.margins) }));
}

function jitter(random: Random, centre: Vec, reach: number): Vec {
  return { x: centre.x + (random.next() * 2 - 1) * reach, y: centre.y + (random.next() * 2 - 1) * reach };
}

/** Some input before a frame; says whether (and how) the game ended. */
async function act(live: Live, random: Random, count: (what: string) => void): Promise<Ending> {
  const { h } = live;
  const game = h.game;
  if (game.overlays.isActive(COMPLETE_OVERLAY)) return "win";
  if (game.overlays.isActive(GAME_OVER_OVERLAY)) return "loss";
  if (game.overlays.isActive(EXIT_OVERLAY)) {
    // The player thinks it over: another back press, "返回", or "退出".
    const r = random.nextInt(20);
    if (r === 0) {
      count("退出");
      let closed = false;
      confirmExit(game, () => {
        closed = true;
      });
      if (!closed) throw new InvariantError('"退出" did not close the game screen');
      return "exit";
    }
    if (r <= 3) {
      count("返回");
      returnToGame(game);
    } else if (r === 4) {
      count("back again");
      if (await onGameBackPressed()) throw new InvariantError("the back button closed a paused game");
    }
    // Fingers lifted while paused still reach the stick.
    if (live.fingers.length > 0 && random.nextInt(4) === 0) liftOne(live, random, count);
    return null;
  }

  const r = random.nextInt(100);
  if (r < 6) {
    count("stick down");
    live.fingers.push(h.touchDown(jitter(random, h.stickCentre, 55)));
  } else if (r < 8) {
    count("down on nothing");
    live.fingers.push(h.touchDown({ x: random.next() * game.size.x, y: random.next() * game.size.y * 0.5 }));
  } else if (r < 40 && live.fingers.length > 0) {
    count("drag");
    const id = live.fingers[random.nextInt(live.fingers.length)]!;
    // Mostly small steps; sometimes a finger sliding far off the edge of the screen.
    const reach = random.nextInt(10) === 0 ? 2000 : 40;
    h.move(id, jitter(random, { x: 0, y: 0 }, reach));
  } else if (r < 46 && live.fingers.length > 0) {
    liftOne(live, random, count);
  } else if (r < 52 && game.children.some((c) => c instanceof BaseJoyStick)) {
    // Anywhere on a button's square and a little beyond; the attack and hide buttons share theirs.
    const all = buttons(live);
    const button = all[random.nextInt(all.length)]!;
    count(`tap ${button.name}`);
    h.tap(jitter(random, button.centre, 32));
  } else if (r === 52 && random.nextInt(3) === 0) {
    count("back");
    if (await onGameBackPressed()) throw new InvariantError("the back button closed a running game");
  } else if (r === 53 && random.nextInt(5) === 0) {
    count("hide and show");
    h.services.lifecycle.setVisible(false);
    h.advance(random.nextInt(20_000));
    h.services.lifecycle.setVisible(true);
  }
  if (live.fingers.length > 4) liftOne(live, random, count);
  if (ToolUtils.bullet < 0) throw new InvariantError("a tap spent a charge that was not there");
  return null;
}

function liftOne(live: Live, random: Random, count: (what: string) => void): void {
  const i = random.nextInt(live.fingers.length);
  const id = live.fingers.splice(i, 1)[0]!;
  if (random.nextInt(3) === 0) {
    count("cancel");
    live.h.cancel(id);
  } else {
    count("lift");
    live.h.lift(id);
  }
}

/** The figures as a few lines of text. */
export function describeFigures(f: SoakFigures): string {
  const inputs = Object.entries(f.inputs)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k} ${v}`)
    .join(", ");
  return [
    `runs ${f.games}, frames ${f.frames} (${f.longFrames} over the 0.1 s cap), games started ${f.starts}`,
    `wins ${f.wins}, losses ${f.losses}, left by "退出" ${f.exits}`,
    `inputs ${f.inputTotal}: ${inputs}`,
    `deepest in a wall with no enemy cat shoving: ${f.deepestUnshoved.toFixed(3)} world units`,
    `time ${(f.ms / 1000).toFixed(1)} s (wall clock)`,
  ].join("\n");
}
