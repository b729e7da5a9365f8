// The parsed form of a TMX map: only what the game draws and reads, in map pixels as written.

import type { Rect } from "../rect";

/** A custom property of a map object; values stay text, as the file has them. */
export interface Property {
  name: string;
  /** "string" when the file gives no type. */
  type: string;
  value: string;
}

/** x and y: the top-left corner of the object's rectangle; all four in map pixels. */
export interface TiledObject extends Rect {
  id: number;
  name: string;
  /** The object's type (older files) or class (newer files); "" when absent. */
  type: string;
  /** Degrees, clockwise. */
  rotation: number;
  /** In the order in which they stand in the file. */
  properties: Property[];
}

export interface TilesetImage {
  /** The path as written in the tileset. */
  source: string;
  /** Where the game loads it from, e.g. "assets/images/tiles/ground.png". */
  url: string;
  /** Pixels, as declared; 0 when the file does not say. */
  width: number;
  height: number;
  /** The colour key, "rrggbb" in lower case: pixels of this colour are drawn transparent. */
  trans?: string;
}

export interface Tileset {
  /** The file the tileset is written in: the map's, or its own (e.g. "assets/tiles/scenery.tsx"). */
  file: string;
  firstGid: number;
  name: string;
  /** Pixels. */
  tileWidth: number;
  tileHeight: number;
  spacing: number;
  margin: number;
  tileCount: number;
  columns: number;
  image: TilesetImage;
}

export interface TileLayer {
  kind: "tile";
  name: string;
  /** Tiles. */
  width: number;
  height: number;
  visible: boolean;
  /** 0 to 1. */
  opacity: number;
  /** Map pixels. */
  offsetX: number;
  offsetY: number;
  /** Row-major gids as stored, flip flags included; 0 is an empty cell. */
  data: Uint32Array;
}

export interface ObjectGroup {
  kind: "objectgroup";
  name: string;
  visible: boolean;
  objects: TiledObject[];
}

export interface GroupLayer {
  kind: "group";
  name: string;
  visible: boolean;
  opacity: number;
  /** The group's own layers, in file order. */
  layers: Layer[];
}

/** Kept so layer order and names stay whole; the game never draws one. */
export interface ImageLayer {
  kind: "imagelayer";
  name: string;
  visible: boolean;
  opacity: number;
  offsetX: number;
  offsetY: number;
  image: { source: string; url: string } | null;
}

export type Layer = TileLayer | ObjectGroup | GroupLayer | ImageLayer;

export interface TiledMap {
  /** The url it was read from, e.g. "assets/tiles/map.tmx"; errors about the map name it. */
  file: string;
  /** Tiles. */
  width: number;
  height: number;
  /** Pixels. */
  tileWidth: number;
  tileHeight: number;
  orientation: string;
  /** In file order (ascending firstGid). */
  tilesets: Tileset[];
  /** Top-level layers, in file order. */
  layers: Layer[];
}

export const FLIPPED_HORIZONTALLY = 0x80000000;
export const FLIPPED_VERTICALLY = 0x40000000;
export const FLIPPED_DIAGONALLY = 0x20000000;
/** Hexagonal maps' 120° rotation bit; never set in an orthogonal map but masked off all the same. */
export const ROTATED_HEXAGONAL_120 = 0x10000000;
const FLAG_MASK = FLIPPED_HORIZONTALLY | FLIPPED_VERTICALLY | FLIPPED_DIAGONALLY | ROTATED_HEXAGONAL_120;

export interface SplitGid {
  /** The tile's gid without flags; 0 for an empty cell. */
  gid: number;
  flipH: boolean;
  flipV: boolean;
  /** Swap of x and y, applied before the other two flips. */
  flipD: boolean;
}

export function splitGid(raw: number): SplitGid {
  return {
    gid: (raw & ~FLAG_MASK) >>> 0,
    flipH: (raw & FLIPPED_HORIZONTALLY) !== 0,
    flipV: (raw & FLIPPED_VERTICALLY) !== 0,
    flipD: (raw & FLIPPED_DIAGONALLY) !== 0,
  };
}

/** The gid without flags, for hot loops that must not allocate. */
export function tileGid(raw: number): number {
  return (raw & ~FLAG_MASK) >>> 0;
}
