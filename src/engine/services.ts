import { AppLifecycle } from "./audio/app_lifecycle";
import { GameAudio, SilentAudioBackend } from "./audio/audio";
import type { AudioBackend } from "./audio/audio_backend";
import { Clock } from "./clock";
import { type HapticsBackend, StillHaptics } from "./haptics/haptics";
import { type IdleScheduler, NO_IDLE_TIME } from "./idle_work";
import { ImageCache } from "./image_cache";
import type { Platform } from "./platform";
import { Seeds } from "./random";
import type { MapLoader } from "./tiled/map_loader";

/**
 * What a game takes from its host, handed to it when it is made and reached by its components
 * through `game.services`: nothing of this lives in module state, so two hosts (a page and a test)
 * never share a clock, a sound device or an image.
 */
export interface GameServices {
  /** The wall clock every timing of the game reads. */
  readonly clock: Clock;
  /** The effects and the music. */
  readonly audio: GameAudio;
  /** Images under "assets/images/", decoded once for every game of the host. */
  readonly images: ImageCache;
  /** Files, XML and offscreen canvases. */
  readonly platform: Platform;
  /** Whether the app is in the foreground (the music pauses behind it). */
  readonly lifecycle: AppLifecycle;
  /** The spawners' seeds, different for every spawner and game. */
  readonly seeds: Seeds;
  /** Short vibrations for the game's big moments; nothing where the device cannot. */
  readonly haptics: HapticsBackend;
  /** The time between frames, for work done ahead (the host's one scheduler, shared by its games and its menu). */
  readonly idle: IdleScheduler;
  /**
   * TMX maps under "assets/tiles/", and the one read ahead for the next game. The reader (the TMX
   * parser, the layers' inflater and the map's renderer) is code of its own, fetched the first
   * time it is asked for: a page that only shows its menu never waits for it.
   */
  readonly maps: () => Promise<MapLoader>;
}

export interface ServiceOptions {
  platform?: Platform;
  audioBackend?: AudioBackend;
  clock?: Clock;
  lifecycle?: AppLifecycle;
  haptics?: HapticsBackend;
  idle?: IdleScheduler;
  /** A fixed base makes every game's spawners repeat; none, and they differ every time. */
  seedBase?: number;
}

/**
 * A host with nothing given: the system clock, silence, no buzz, no idle time, and no files
 * (loading one fails, saying so).
 */
export function createServices(options: ServiceOptions = {}): GameServices {
  const platform = options.platform ?? NO_PLATFORM;
  const lifecycle = options.lifecycle ?? new AppLifecycle();
  const images = new ImageCache(platform);
  const idle = options.idle ?? NO_IDLE_TIME;
  return {
    clock: options.clock ?? new Clock(),
    audio: new GameAudio(options.audioBackend ?? new SilentAudioBackend(), lifecycle),
    images,
    platform,
    lifecycle,
    seeds: new Seeds(options.seedBase),
    haptics: options.haptics ?? new StillHaptics(),
    idle,
    maps: lazyMapLoader(platform, images, idle),
  };
}

/**
 * One map loader per host, made once its code has arrived. A fetch of that code that failed is
 * forgotten, so the next ask fetches again (the network may be back) and its game says what failed.
 */
function lazyMapLoader(
  platform: Platform,
  images: ImageCache,
  idle: IdleScheduler,
): () => Promise<MapLoader> {
  let loader: Promise<MapLoader> | null = null;
  return () =>
    (loader ??= import("./tiled/map_loader").then(
      ({ MapLoader }) => new MapLoader(platform, images, idle),
      (error: unknown) => {
        loader = null;
        throw error;
      },
    ));
}

const NO_PLATFORM: Platform = {
  loadImage: (url) => Promise.reject(new Error(`no platform to load ${url} from`)),
  readText: (url) => Promise.reject(new Error(`no platform to read ${url} from`)),
  parseXml: () => {
    throw new Error("no platform to parse XML with");
  },
  createCanvas: () => {
    throw new Error("no platform to make a canvas with");
  },
};
