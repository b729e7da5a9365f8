import type { IdleScheduler } from "../idle_work";
import type { ImageCache } from "../image_cache";
import type { Platform } from "../platform";
import type { Rect } from "../rect";
import { TileMapRenderer } from "./tile_map_renderer";
import { checkTilesetImage, readTmx } from "./tmx_reader";
import type { TiledMap } from "./tmx_types";

/** How a map's tiles are drawn: their size in world units, and CSS px per world unit. */
export interface MapScale {
  tileSize: number;
  pixelsPerUnit: number;
}

/** A map read with its tileset images, and the renderer that draws it. */
export interface LoadedMap {
  map: TiledMap;
  renderer: TileMapRenderer;
}

/** A map read ahead for the host's next game. */
interface Ahead {
  file: string;
  read: Promise<LoadedMap>;
  /** Set once a game has taken it: the chunks are then made by that game's own idle work. */
  taken: boolean;
}

/**
 * Reads TMX maps under "assets/tiles/" with their tileset images, for every game of one host, and
 * keeps at most one read ahead for the next game (what the menu asks for while the player looks at
 * it).
 */
export class MapLoader {
  private ahead: Ahead | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly images: ImageCache,
    private readonly idle: IdleScheduler,
  ) {}

  /**
   * Starts reading `file` for the next game, which takes it instead of reading again (once: the
   * game after it reads afresh). A read that fails is forgotten, so the game reads again and
   * reports what it finds (the network may be back by then). With `around` (world units), the
   * map's chunks are made meanwhile in idle time, nearest it first, until a game takes the map.
   */
  readAhead(file: string, scale: MapScale, around?: Rect): void {
    if (this.ahead?.file === file) return;
    const ahead: Ahead = { file, read: this.read(file, scale), taken: false };
    this.ahead = ahead;
    ahead.read.then(
      ({ renderer }) => {
        // The chunks nearest where the game's camera starts, so its first picture finds them made.
        if (around)
          this.idle.schedule((more) => renderer.prebuild(more, around), { stop: () => ahead.taken });
      },
      () => {
        if (this.ahead === ahead) this.ahead = null;
      },
    );
  }

  /**
   * The map `file` with its renderer: the one read ahead if there is one (a game that starts while
   * it is still on its way waits for it), else read now. A missing or broken file fails the promise
   * with a message naming it.
   */
  load(file: string, scale: MapScale): Promise<LoadedMap> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead?.file === file) {
      ahead.taken = true;
      return ahead.read;
    }
    return this.read(file, scale);
  }

  private async read(file: string, scale: MapScale): Promise<LoadedMap> {
    const platform = this.platform;
    const map = await readTmx(file, {
      readText: (url) => platform.readText(url),
      parseXml: (text) => platform.parseXml(text),
    });
    // All the tilesets at once: on a slow network each one waited for the one before.
    const decoded = await Promise.all(map.tilesets.map((tileset) => this.images.load(tileset.image.source)));
    for (const [i, tileset] of map.tilesets.entries()) checkTilesetImage(tileset, decoded[i]!);
    const tilesetImages = new Map(map.tilesets.map((tileset, i) => [tileset.image.url, decoded[i]!]));
    const renderer = new TileMapRenderer(map, tilesetImages, {
      tileSize: scale.tileSize,
      pixelsPerUnit: scale.pixelsPerUnit,
      createCanvas: (w, h) => platform.createCanvas(w, h),
    });
    return { map, renderer };
  }
}
