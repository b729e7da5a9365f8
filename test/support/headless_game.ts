import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { Clock } from "../../src/engine/clock";
import type { IdleScheduler } from "../../src/engine/idle_work";
import type { Insets } from "../../src/engine/insets";
import { createServices, type GameServices } from "../../src/engine/services";
import type { Vec } from "../../src/engine/vector";
import { MainGame } from "../../src/main_game";
import { ToolUtils } from "../../src/tool/tool_utils";
import { NodePlatform, type NodePlatformOptions } from "./node_platform";
import { RecordingAudioBackend } from "./recording_backend";
import { RecordingHapticsBackend } from "./recording_haptics";

export const FRAME = 1 / 60;

export interface HeadlessOptions extends NodePlatformOptions {
  /** Screen size in CSS px; a phone held sideways by default. */
  width?: number;
  height?: number;
  seed?: number;
  /** Wall-clock ms at the start. */
  startTime?: number;
  /** Draw every frame into a canvas (pixel checks, drawing cost); off by default. */
  draw?: boolean;
  /** The screen's safe-area insets (a notched phone), CSS px; none by default. */
  safeArea?: Insets;
  /**
   * A second game of the same host, as a page opens one after another: the same services (clock,
   * sounds, images, files), so what one game does to them the other sees.
   */
  sameHostAs?: HeadlessGame;
  /** The host's time between frames; none by default. */
  idle?: IdleScheduler;
}

/** Lets every pending promise continuation run (image loads from the cache, level changes…). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A real MainGame on the real assets, with a clock, sounds and input the test controls. Frames
 * advance the clock by their own length, as the wall clock would. Each harness hands its game
 * services of its own (clock, recorded sounds, images, files, foreground, seeds): nothing global is
 * set or reset, only `ToolUtils`, which every game resets as it starts.
 */
export class HeadlessGame {
  readonly game: MainGame;
  readonly audio: RecordingAudioBackend;
  /** Every vibration the game asked for. */
  readonly haptics: RecordingHapticsBackend;
  readonly platform: NodePlatform;
  readonly services: GameServices;
  now: number;
  readonly canvas: Canvas | null;
  private nextPointer = 1;

  private constructor(platform: NodePlatform, options: HeadlessOptions) {
    this.platform = platform;
    this.now = options.startTime ?? 1_700_000_000_000;
    const host = options.sameHostAs;
    this.audio = host?.audio ?? new RecordingAudioBackend();
    this.haptics = host?.haptics ?? new RecordingHapticsBackend();
    this.services =
      host?.services ??
      createServices({
        platform,
        audioBackend: this.audio,
        haptics: this.haptics,
        clock: new Clock(() => this.now),
        seedBase: options.seed ?? 1,
        idle: options.idle,
      });
    platform.useImageCache(this.services.images);
    this.game = new MainGame(this.services);
    const width = options.width ?? 780;
    const height = options.height ?? 360;
    this.canvas = options.draw ? createCanvas(width, height) : null;
  }

  /** Builds the game and runs its start-up; rejects as the start-up would. */
  static async start(options: HeadlessOptions = {}): Promise<HeadlessGame> {
    const h = await HeadlessGame.create(options);
    if (options.safeArea) h.game.setSafeArea(options.safeArea);
    await h.game.attach({ x: options.width ?? 780, y: options.height ?? 360 });
    await settle();
    return h;
  }

  /** Builds the harness without starting the game (to look at a failing start-up). */
  static async create(options: HeadlessOptions = {}): Promise<HeadlessGame> {
    return new HeadlessGame(options.sameHostAs?.platform ?? (await NodePlatform.create(options)), options);
  }

  get ctx(): CanvasRenderingContext2D | null {
    return (this.canvas?.getContext("2d") as unknown as CanvasRenderingContext2D) ?? null;
  }

  /** One frame of `dt` seconds: the clock moves on, the game updates (and draws), loads settle. */
  async frame(dt = FRAME): Promise<void> {
    this.now += Math.round(dt * 1000);
    this.game.frame(dt, this.ctx);
    await settle();
  }

  async frames(count: number, dt = FRAME): Promise<void> {
    for (let i = 0; i < count; i++) await this.frame(dt);
  }

  /** Moves the clock without running a frame. */
  advance(ms: number): void {
    this.now += ms;
  }

  // ---- input -----------------------------------------------------------------------------------

  /** Puts a finger down at a screen point; returns its pointer id. */
  touchDown(point: Vec): number {
    const id = this.nextPointer++;
    this.game.pointerDown(id, point);
    return id;
  }

  move(pointerId: number, delta: Vec): void {
    this.game.pointerMove(pointerId, delta);
  }

  lift(pointerId: number): void {
    this.game.pointerUp(pointerId);
  }

  cancel(pointerId: number): void {
    this.game.pointerCancel(pointerId);
  }

  /** A tap-down and lift at a point (the buttons act on the touch-down). */
  tap(point: Vec): void {
    this.lift(this.touchDown(point));
  }

  /** The stick's centre on this screen. */
  get stickCentre(): Vec {
    return { x: 124, y: this.game.size.y - 100 };
  }

  /** Holds the stick pushed by (dx, dy) CSS px from its centre; returns the finger's id. */
  holdStick(dx: number, dy: number): number {
    const id = this.touchDown(this.stickCentre);
    this.move(id, { x: dx, y: dy });
    return id;
  }

  get player() {
    return this.game.player;
  }

  get playerPosition(): Vec {
    const p = this.game.player.body.getPosition();
    return { x: p.x, y: p.y };
  }

  /** File names of the one-shot sounds played so far. */
  get sounds(): string[] {
    return this.audio.effects;
  }

  get toolUtils(): typeof ToolUtils {
    return ToolUtils;
  }

  dispose(): void {
    this.game.dispose();
  }
}
