import type { GameServices } from "../engine/services";
import { TiledComponent } from "../engine/tiled_component";
import { MAP_FILE, MAP_SCALE } from "../first_view";

export class TiledUtils {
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
