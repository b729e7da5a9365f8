// The drawing benchmark's page: the real game, drawn by the real engine into a GameView's canvas,
// with the map drawn either from cached chunks (as the game does) or tile by tile (the yardstick).
// Frames are driven from here, not by requestAnimationFrame, so each draw is timed on its own.
import { PIXELS_PER_UNIT, TILE_SIZE } from "../src/constants";
import type { AudioBackend, LoopHandle } from "../src/engine/audio/audio_backend";
import { browserPlatform } from "../src/engine/browser/browser_platform";
import { GameView } from "../src/engine/browser/game_view";
import { Clock } from "../src/engine/clock";
import type { ImageLike } from "../src/engine/platform";
import type { Rect } from "../src/engine/rect";
import { createServices } from "../src/engine/services";
import type { TileMapRenderer } from "../src/engine/tiled/tile_map_renderer";
import { TiledComponent } from "../src/engine/tiled_component";
import { MainGame } from "../src/main_game";
import { NaiveTileRenderer } from "../test/support/naive_tile_renderer";
import { BenchScene, type SceneCounts } from "./scene";

export interface DrawOptions {
  warmupFrames: number;
  frames: number;
}

export interface RendererTimes {
  /** ms per frame drawn, script only (the raster work left to the browser). */
  script: number[];
  /** ms per frame drawn with one pixel read back after it (the raster work done). */
  forced: number[];
}

export interface WayTimes {
  /** The whole frame: map, sprites, HUD. */
  frame: RendererTimes;
  /** The map alone, drawn by the same renderer in the same frame's view. */
  map: RendererTimes;
}

export interface DrawResult {
  crossOriginIsolated: boolean;
  /** The smallest step performance.now() was seen to take, ms. */
  timerStep: number;
  canvas: { width: number; height: number; cssWidth: number; cssHeight: number; pixelRatio: number };
  chunked: WayTimes;
  naive: WayTimes;
  /** Times the tile-by-tile renderer drew (proves the swap took effect). */
  naiveRenders: number;
  /** Chunk canvases the chunked renderer had made by the end. */
  chunks: number;
  /** Share of device pixels that differ between the two ways of drawing the same frame. */
  differingPixels: number;
  scene: SceneCounts;
}

/** Sounds are not part of a drawn frame. */
class SilentAudio implements AudioBackend {
  preload(): void {}
  playOnce(): void {}
  playLoop(): LoopHandle {
    return { pause() {}, resume() {}, stop() {}, playing: false };
  }
  unload(): void {}
  setMuted(): void {}
}

/** A map renderer as the map component holds it: whatever draws the visible rectangle. */
interface MapRenderer {
  render(ctx: CanvasRenderingContext2D, view: Rect, needed?: Rect): boolean;
  missingNear(view: Rect, margin: number): boolean;
}

/**
 * The map component keeps its renderer to itself; the benchmark swaps it in place, so every other
 * part of the frame stays exactly the game's.
 */
function rendererOf(map: TiledComponent): MapRenderer {
  const renderer = Reflect.get(map, "renderer") as TileMapRenderer | undefined;
  if (!renderer || typeof renderer.render !== "function")
    throw new Error("the map component has no renderer");
  return renderer as unknown as MapRenderer;
}

function useRenderer(map: TiledComponent, renderer: MapRenderer): void {
  Reflect.set(map, "renderer", renderer);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function timerStep(): number {
  let smallest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 50; i++) {
    const a = performance.now();
    let b = performance.now();
    while (b === a) b = performance.now();
    smallest = Math.min(smallest, b - a);
  }
  return smallest;
}

export async function runDrawBench(options: DrawOptions): Promise<DrawResult> {
  let now = 1_700_000_000_000;
  const services = createServices({
    platform: browserPlatform(),
    audioBackend: new SilentAudio(),
    clock: new Clock(() => now),
    seedBase: 1,
  });

  const host = document.getElementById("game");
  if (!host) throw new Error("the benchmark page has no #game element");
  const game = new MainGame(services);
  const view = new GameView(game, host);
  game.scheduler = null;
  await view.start();
  const ctx = view.canvas.getContext("2d", { alpha: false });
  if (!ctx) throw new Error("no 2d context");
  // The start-up's components are mounted by the first frame.
  now += 17;
  game.frame(1 / 60, null);
  await nextTask();

  const map = game.children.find((c): c is TiledComponent => c instanceof TiledComponent);
  if (!map) throw new Error("the game has no map");
  const chunked = rendererOf(map);
  const loaded = new Map<string, ImageLike>();
  for (const tileset of map.tileMap.tilesets) {
    const image = services.images.get(tileset.image.source);
    if (!image) throw new Error(`tileset image ${tileset.image.source} is not loaded`);
    loaded.set(tileset.image.url, image);
  }
  const tileByTile = new NaiveTileRenderer(map.tileMap, loaded, {
    tileSize: TILE_SIZE,
    pixelsPerUnit: PIXELS_PER_UNIT,
    createCanvas: (w, h) => services.platform.createCanvas(w, h),
  });
  let naiveRenders = 0;
  const naive: MapRenderer = {
    render(c, rect) {
      naiveRenders++;
      return tileByTile.render(c, rect);
    },
    missingNear: () => tileByTile.missingNear(),
  };

  const scene = new BenchScene(game, (ms) => {
    now += ms;
  });
  scene.start();
  const flush = () => {
    ctx.getImageData(0, 0, 1, 1);
    view.backdrop.ctx.getImageData(0, 0, 1, 1);
  };
  const time = (draw: () => void, forced: boolean): number => {
    flush();
    const t0 = performance.now();
    draw();
    if (forced) flush();
    return performance.now() - t0;
  };
  // As the game view draws a frame in which the camera moved: the map on its backdrop layer (drawn
  // again only then), then the world and the HUD over it.
  const drawFrame = () => {
    game.layers.markBackdropDirty();
    game.renderFrame(ctx, view.backdrop.ctx);
  };
  const drawMap = (renderer: MapRenderer) => () => {
    game.camera.applyWorldTransform(ctx, game.pixelRatio);
    renderer.render(ctx, game.visibleWorldRect);
  };
  const mapOnly = { chunked: drawMap(chunked), naive: drawMap(naive) };
  const times = (): WayTimes => ({ frame: { script: [], forced: [] }, map: { script: [], forced: [] } });
  const result = { chunked: times(), naive: times() };
  const totals = { cats: 0, pickups: 0, shots: 0 };
  for (let i = 0; i < options.warmupFrames + options.frames; i++) {
    scene.beforeFrame();
    const held = scene.counts();
    now += 17;
    game.frame(1 / 60, null);
    await nextTask();
    // Each way goes first every other frame, so neither always finds the caches warm.
    const ways = i % 2 === 0 ? (["chunked", "naive"] as const) : (["naive", "chunked"] as const);
    for (const way of ways) {
      useRenderer(map, way === "chunked" ? chunked : naive);
      const frameScript = time(drawFrame, false);
      const frameForced = time(drawFrame, true);
      const mapScript = time(mapOnly[way], false);
      const mapForced = time(mapOnly[way], true);
      if (i >= options.warmupFrames) {
        result[way].frame.script.push(frameScript);
        result[way].frame.forced.push(frameForced);
        result[way].map.script.push(mapScript);
        result[way].map.forced.push(mapForced);
      }
    }
    if (i >= options.warmupFrames) {
      totals.cats += held.cats;
      totals.pickups += held.pickups;
      totals.shots += held.shots;
    }
  }
  scene.stop();

  // Both ways draw the map into the world canvas at its full density here, so one read sees it all.
  const picture = (renderer: MapRenderer) => {
    useRenderer(map, renderer);
    game.renderFrame(ctx);
    return ctx.getImageData(0, 0, view.canvas.width, view.canvas.height).data;
  };
  const a = picture(chunked);
  const b = picture(naive);
  let differing = 0;
  for (let p = 0; p < a.length; p += 4) {
    if (a[p] !== b[p] || a[p + 1] !== b[p + 1] || a[p + 2] !== b[p + 2]) differing++;
  }
  useRenderer(map, chunked);

  const n = options.frames;
  const drawn: DrawResult = {
    crossOriginIsolated: self.crossOriginIsolated,
    timerStep: timerStep(),
    canvas: {
      width: view.canvas.width,
      height: view.canvas.height,
      cssWidth: host.clientWidth,
      cssHeight: host.clientHeight,
      pixelRatio: game.pixelRatio,
    },
    chunked: result.chunked,
    naive: result.naive,
    naiveRenders,
    chunks: (chunked as unknown as TileMapRenderer).chunkCanvasCount,
    differingPixels: differing / (a.length / 4),
    scene: { cats: totals.cats / n, pickups: totals.pickups / n, shots: totals.shots / n },
  };
  view.dispose();
  return drawn;
}

declare global {
  interface Window {
    __drawBench?: typeof runDrawBench;
  }
}

window.__drawBench = runDrawBench;
