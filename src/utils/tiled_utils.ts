import { PIXELS_PER_UNIT, TILE_SIZE } from "../constants";
import type { ImageLike } from "../engine/platform";
import type { GameServices } from "../engine/services";
import type { ViewRect } from "../engine/tiled/render_types";
import { TileMapRenderer } from "../engine/tiled/tile_map_renderer";
import { readTmx } from "../engine/tiled/tmx_reader";
import type { TiledMap } from "../engine/tiled/tmx_types";
import { TiledComponent } from "../engine/tiled_component";

export const MAP_FILE = "map.tmx";

/** A map with its tileset images, decoded. */
interface ReadMap {
  map: TiledMap;
  tilesetImages: Map<string, ImageLike>;
}

/** A map read ahead for a host's next game, with its renderer, which makes chunks meanwhile. */
interface Ahead {
  file: string;
  read: Promise<{ map: TiledMap; renderer: TileMapRenderer }>;
  /** Set once a game has taken it: the chunks are then made by that game's own idle work. */
  taken: boolean;
}

/** The map read ahead for a host's next game, if one was asked for and not taken yet. */
const readAhead = new WeakMap<GameServices, Ahead>();

export class TiledUtils {
  /**
   * Starts reading `file` and its tileset images for the host's next game, which takes it instead
   * of reading again (once: the game after it reads afresh). A read that fails is forgotten, so the
   * game reads again and reports what it finds (the network may be back by then). A game that
   * starts while the read is still on its way waits for it. With `around` (world units), the
   * map's chunks are made meanwhile in the host's idle time, nearest it first, until the game
   * takes the map.
   */
  static readAhead(services: GameServices, file: string = MAP_FILE, around?: ViewRect): void {
    if (readAhead.get(services)?.file === file) return;
    const ahead: Ahead = {
      file,
      read: readMap(services, file).then((read) => ({
        map: read.map,
        renderer: makeRenderer(services, read),
      })),
      taken: false,
    };
    readAhead.set(services, ahead);
    ahead.read.then(
      ({ renderer }) => {
        // The chunks nearest where the game's camera starts, so its first picture finds them made.
        if (around)
          services.idle.schedule((more) => renderer.prebuild(more, around), { stop: () => ahead.taken });
      },
      () => {
        if (readAhead.get(services) === ahead) readAhead.delete(services);
      },
    );
  }

  /**
   * Reads the arena map from "assets/tiles/" with its tilesets, loads every tileset image from
   * "assets/images/", and gives the map component with tiles drawn 16/13 world units square. A
   * missing or broken file fails the promise with a message naming it. Files and images come
   * through the game's services.
   */
  static async loadTiled(services: GameServices, file: string = MAP_FILE): Promise<TiledComponent> {
    const ahead = readAhead.get(services);
    readAhead.delete(services);
    if (ahead?.file === file) {
      ahead.taken = true;
      const { map, renderer } = await ahead.read;
      return new TiledComponent(map, renderer);
    }
    const read = await readMap(services, file);
    return new TiledComponent(read.map, makeRenderer(services, read));
  }
}

function makeRenderer(services: GameServices, { map, tilesetImages }: ReadMap): TileMapRenderer {
  return new TileMapRenderer(map, tilesetImages, {
    tileSize: TILE_SIZE,
    pixelsPerUnit: PIXELS_PER_UNIT,
    createCanvas: (w, h) => services.platform.createCanvas(w, h),
  });
}

async function readMap(services: GameServices, file: string): Promise<ReadMap> {
  const host = services.platform;
  const map = await readTmx(file, {
    readText: (url) => host.readText(url),
    parseXml: (text) => host.parseXml(text),
  });
  // All the tilesets at once: on a slow network each one waited for the one before.
  const decoded = await Promise.all(
    map.tilesets.map((tileset) => services.images.load(tileset.image.source)),
  );
  return { map, tilesetImages: new Map(map.tilesets.map((tileset, i) => [tileset.image.url, decoded[i]])) };
}
