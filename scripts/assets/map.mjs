// The arena map: a walled garden in the middle of a wooded park.
// Writes the two tileset images, the external tileset scenery.tsx and map.tmx with its "bounds" layer.

import { join } from "node:path";
import { groundTiles } from "./ground_tiles.mjs";
import { checkDrawnWalls, checkMap } from "./map_check.mjs";
import { GROUND_IMAGE, SCENERY_IMAGE, tmxText, tsxText } from "./map_files.mjs";
import { groundLayer } from "./map_ground.mjs";
import { boundsObjects } from "./map_plan.mjs";
import { sceneryLayers } from "./map_scenery.mjs";
import { canvasPng } from "./png.mjs";
import { sceneryTiles, tilesetImage } from "./tiles.mjs";
import { IMAGES, TILES, writeOut } from "./util.mjs";

export function buildLayout() {
  const { ground, kindAt } = groundLayer();
  const { scenery, decor } = sceneryLayers(ground, kindAt);
  return { ground, scenery, decor };
}

export function makeMap() {
  const bounds = boundsObjects();
  checkMap(bounds);
  const layout = buildLayout();
  checkDrawnWalls(bounds, layout);
  const out = {};
  const write = (path, data) => {
    out[path] = writeOut(path, data);
  };
  write(join(IMAGES, GROUND_IMAGE), canvasPng(tilesetImage(groundTiles())));
  write(join(IMAGES, SCENERY_IMAGE), canvasPng(tilesetImage(sceneryTiles())));
  write(join(TILES, "scenery.tsx"), Buffer.from(tsxText()));
  write(join(TILES, "map.tmx"), Buffer.from(tmxText(layout)));
  return out;
}
