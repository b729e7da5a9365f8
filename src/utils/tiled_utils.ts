import { PIXELS_PER_UNIT, TILE_SIZE } from "../constants";
import type { ImageLike } from "../engine/platform";
import type { GameServices } from "../engine/services";
import { TileMapRenderer } from "../engine/tiled/tile_map_renderer";
import { readTmx } from "../engine/tiled/tmx_reader";
import { TiledComponent } from "../engine/tiled_component";

export const MAP_FILE = "map.tmx";

export class TiledUtils {
  /**
   * Reads the arena map from "assets/tiles/" with its tilesets, loads every tileset image from
   * "assets/images/", and gives the map component with tiles drawn 16/13 world units square. A
   * missing or broken file fails the promise with a message naming it. Files and images come
   * through the game's services.
   */
  static async loadTiled(services: GameServices, file: string = MAP_FILE): Promise<TiledComponent> {
    const host = services.platform;
    const images = services.images;
    const map = await readTmx(file, {
      readText: (url) => host.readText(url),
      parseXml: (text) => host.parseXml(text),
    });
    // All the tilesets at once: on a slow network each one waited for the one before.
    const decoded = await Promise.all(map.tilesets.map((tileset) => images.load(tileset.image.source)));
    const loaded = new Map<string, ImageLike>(
      map.tilesets.map((tileset, i) => [tileset.image.url, decoded[i]]),
    );
    const renderer = new TileMapRenderer(map, loaded, {
      tileSize: TILE_SIZE,
      pixelsPerUnit: PIXELS_PER_UNIT,
      createCanvas: (w, h) => host.createCanvas(w, h),
    });
    return new TiledComponent(map, renderer);
  }
}
