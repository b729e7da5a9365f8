import type { Rect } from "../engine/rect";
import type { GameServices } from "../engine/services";
import { TiledComponent } from "../engine/tiled_component";
import { MAP_FILE, MAP_SCALE } from "../first_view";

export class TiledUtils {
  /**
   * Starts reading `file` and its tileset images for the host's next game, which takes it instead
   * of reading again. With `around` (world units), the map's chunks are made meanwhile in the
   * host's idle time, nearest it first, until the game takes the map.
   */
  static readAhead(services: GameServices, file: string = MAP_FILE, around?: Rect): void {
    services.maps().then(
      (maps) => maps.readAhead(file, MAP_SCALE, around),
      () => {},
    );
  }

  /**
   * Reads the arena map from "assets/tiles/" with its tilesets, loads every tileset image from
   * "assets/images/", and gives the map component with tiles drawn 16/13 world units square. A
   * missing or broken file fails the promise with a message naming it. Files and images come
   * through the game's services, and so does the map read ahead for it.
   */
  static async loadTiled(services: GameServices, file: string = MAP_FILE): Promise<TiledComponent> {
    const maps = await services.maps();
    const { map, renderer } = await maps.load(file, MAP_SCALE);
    return new TiledComponent(map, renderer);
  }
}
