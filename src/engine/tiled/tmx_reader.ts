import { FileTooLargeError } from "../text_file_limit";
import { decodeLayerData } from "./tmx_data";
import { describeCause, TmxError } from "./tmx_error";
import { IMAGES_FOLDER, resolveAssetPath, TILES_FOLDER } from "./tmx_paths";
import type {
  GroupLayer,
  ImageLayer,
  Layer,
  ObjectGroup,
  Property,
  TiledMap,
  TiledObject,
  TileLayer,
  Tileset,
} from "./tmx_types";
import { tileGid } from "./tmx_types";
import { Attributes, childElements, firstChild, parseDocument } from "./tmx_xml";

/** How the reader reaches files and XML; the browser and Node each give their own. */
export interface TmxIo {
  /** The text at `url` (relative to the page, e.g. "assets/tiles/map.tmx"); rejects when unreadable. */
  readText(url: string): Promise<string>;
  parseXml(text: string): Document;
}

/**
 * The most a map may hold. Each limit is checked before anything is allocated or fetched for it,
 * and a map beyond one fails with a TmxError naming the file, the value and the limit, instead of
 * blocking the page for seconds, taking gigabytes or overflowing the stack. All stand far above any
 * map made by hand (the arena is 144 × 144 cells in 4 layers, 8 objects and 2 tilesets).
 */
export const TMX_LIMITS = {
  /**
   * Cells of the map's grid and of one tile layer: 2048 × 2048. A cell's gid takes 4 bytes, so a
   * layer holds 16 MB at most, and compressed data that claims more is refused unread.
   */
  cellsPerLayer: 2048 * 2048,
  /** Cells of all tile layers together: 64 MB of gids at most. */
  cellsInTotal: 4 * 2048 * 2048,
  /**
   * Cells of the rectangle the map and its top-level tile layers, offsets included, cover: the
   * renderer lays its grid of chunks over it, one slot per 16 × 16 cells.
   */
  drawnCells: 4 * 2048 * 2048,
  /** Layers of every kind, those inside groups included. */
  layers: 1024,
  /** Groups inside groups; reading, checking and drawing walk one level deeper each. */
  groupDepth: 32,
  /** Objects of one object layer: every object of "bounds" becomes up to four wall bodies. */
  objectsPerLayer: 10_000,
  /** Tilesets of a map; each may name a tileset file to fetch. */
  tilesets: 256,
  /**
   * The map's tile width and height (px): a map chunk is 16 tiles a side, so its canvas stays
   * within 4096 px a side.
   */
  tileSizePx: 256,
  /**
   * Layer offsets and object positions and sizes (px) lie within this far of 0: they must be
   * finite, and beyond it a float no longer tells neighbouring pixels apart in world units.
   */
  coordinatePx: 2 ** 24,
} as const;

/** Reads the map `name` from "assets/tiles/", with its tilesets; images are left for the caller. */
export async function readTmx(name: string, io: TmxIo): Promise<TiledMap> {
  const file = resolveAssetPath(TILES_FOLDER, name, TILES_FOLDER + name, "map");
  const root = await readRoot(file, "map", io);
  try {
    return await readMap(root, file, io);
  } catch (e) {
    if (e instanceof TmxError) throw e;
    // Whatever else fails while reading (an allocation, the stack) still names the file.
    throw new TmxError(file, `could not be read (${describeCause(e)})`, { cause: e });
  }
}

async function readMap(root: Element, file: string, io: TmxIo): Promise<TiledMap> {
  const at = new Attributes(root, file, "map");
  if (at.flag("infinite", false)) throw new TmxError(file, "is an infinite map, which is not supported");
  const width = at.integer("width", 1);
  const height = at.integer("height", 1);
  checkGrid(file, "map", width, height);
  const tilesetElements = childElements(root, "tileset");
  if (tilesetElements.length > TMX_LIMITS.tilesets) {
    throw new TmxError(
      file,
      `has ${tilesetElements.length} tilesets, above the limit of ${TMX_LIMITS.tilesets}`,
    );
  }
  const map: TiledMap = {
    file,
    width,
    height,
    tileWidth: tileSize(at, "tilewidth"),
    tileHeight: tileSize(at, "tileheight"),
    orientation: at.text("orientation", "orthogonal"),
    tilesets: [],
    layers: [],
  };
  checkLayers(root, map);
  // A tileset file named by many <tileset> elements is fetched and parsed once.
  const tilesetFiles = new Map<string, Promise<Element>>();
  map.tilesets = await Promise.all(tilesetElements.map((el) => readTileset(el, file, io, tilesetFiles)));
  map.layers = readLayers(root, map);
  checkDrawnArea(map);
  checkGids(map.layers, map.tilesets, file);
  return map;
}

const LAYER_TAGS = new Set(["layer", "objectgroup", "group", "imagelayer"]);

// Counts layers, cells, group depth and objects through the whole tree of layers, without recursion
// and before any layer's data is decoded, so a map over a limit costs next to nothing to refuse.
function checkLayers(root: Element, map: TiledMap): void {
  const { file } = map;
  let layers = 0;
  let cells = 0;
  const stack: Array<{ el: Element; depth: number }> = [{ el: root, depth: 0 }];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    for (const el of childElements(next.el)) {
      if (!LAYER_TAGS.has(el.tagName)) continue;
      layers++;
      if (layers > TMX_LIMITS.layers) {
        throw new TmxError(file, `has more than ${TMX_LIMITS.layers} layers, the limit`);
      }
      const name = el.getAttribute("name") ?? "";
      if (el.tagName === "group") {
        const depth = next.depth + 1;
        if (depth > TMX_LIMITS.groupDepth) {
          throw new TmxError(
            file,
            `group "${name}" is nested ${depth} deep, above the limit of ${TMX_LIMITS.groupDepth}`,
          );
        }
        stack.push({ el, depth });
      } else if (el.tagName === "layer") {
        const what = `layer "${name}"`;
        const at = new Attributes(el, file, what);
        const width = at.integer("width", 1, map.width);
        const height = at.integer("height", 1, map.height);
        checkGrid(file, what, width, height);
        cells += width * height;
        if (cells > TMX_LIMITS.cellsInTotal) {
          throw new TmxError(
            file,
            `${what} brings the tile layers to ${cells} cells, above the limit of ${TMX_LIMITS.cellsInTotal} cells in all`,
          );
        }
      } else if (el.tagName === "objectgroup") {
        const objects = childElements(el, "object").length;
        if (objects > TMX_LIMITS.objectsPerLayer) {
          throw new TmxError(
            file,
            `object layer "${name}" has ${objects} objects, above the limit of ${TMX_LIMITS.objectsPerLayer} per layer`,
          );
        }
      }
    }
  }
}

function checkGrid(file: string, what: string, width: number, height: number): void {
  const cells = width * height;
  if (cells > TMX_LIMITS.cellsPerLayer) {
    throw new TmxError(
      file,
      `${what} is ${width} × ${height} tiles (${cells} cells), above the limit of ${TMX_LIMITS.cellsPerLayer} cells (2048 × 2048)`,
    );
  }
}

function tileSize(at: Attributes, name: string): number {
  return at.integer(name, 1, undefined, TMX_LIMITS.tileSizePx);
}

/** A position or size in px, finite and within TMX_LIMITS.coordinatePx of 0. */
function coordinate(at: Attributes, name: string, fallback: number): number {
  return at.bounded(name, fallback, TMX_LIMITS.coordinatePx);
}

// The renderer's chunk grid covers the map and every top-level tile layer where its offset puts it.
function checkDrawnArea(map: TiledMap): void {
  let minX = 0;
  let minY = 0;
  let maxX = map.width * map.tileWidth;
  let maxY = map.height * map.tileHeight;
  for (const layer of map.layers) {
    if (layer.kind !== "tile") continue;
    minX = Math.min(minX, Math.floor(layer.offsetX));
    minY = Math.min(minY, Math.floor(layer.offsetY));
    maxX = Math.max(maxX, Math.ceil(layer.offsetX + layer.width * map.tileWidth));
    maxY = Math.max(maxY, Math.ceil(layer.offsetY + layer.height * map.tileHeight));
  }
  const across = Math.ceil((maxX - minX) / map.tileWidth);
  const down = Math.ceil((maxY - minY) / map.tileHeight);
  if (across * down > TMX_LIMITS.drawnCells) {
    throw new TmxError(
      map.file,
      `its tile layers, with their offsets, spread over ${across} × ${down} tiles (${across * down} cells), above the limit of ${TMX_LIMITS.drawnCells} cells`,
    );
  }
}

/** Every image url the map's tilesets use, once each, in tileset order. */
export function tilesetImageUrls(map: TiledMap): string[] {
  return [...new Set(map.tilesets.map((tileset) => tileset.image.url))];
}

async function readRoot(file: string, rootTag: string, io: TmxIo): Promise<Element> {
  let text: string;
  try {
    text = await io.readText(file);
  } catch (e) {
    if (e instanceof FileTooLargeError) throw new TmxError(file, e.problem, { cause: e });
    throw new TmxError(file, `could not be read (${describeCause(e)})`, { cause: e });
  }
  const root = parseDocument(text, file, (t) => io.parseXml(t), rootTag).documentElement;
  if (root.tagName !== rootTag) {
    throw new TmxError(file, `is not a TMX ${rootTag} (its root element is <${root.tagName}>)`);
  }
  return root;
}

async function readTileset(
  el: Element,
  mapFile: string,
  io: TmxIo,
  files: Map<string, Promise<Element>>,
): Promise<Tileset> {
  const firstGid = new Attributes(el, mapFile, "tileset").integer("firstgid", 1);
  if (!el.hasAttribute("source")) return parseTileset(el, firstGid, mapFile);
  const source = el.getAttribute("source") ?? "";
  const file = resolveAssetPath(TILES_FOLDER, source, mapFile, "tileset");
  let root = files.get(file);
  if (root === undefined) {
    root = readRoot(file, "tileset", io);
    files.set(file, root);
  }
  return parseTileset(await root, firstGid, file);
}

function parseTileset(el: Element, firstGid: number, file: string): Tileset {
  const name = el.getAttribute("name") ?? "";
  const what = `tileset "${name}"`;
  const at = new Attributes(el, file, what);
  const imageEl = firstChild(el, "image");
  if (imageEl === null) {
    throw new TmxError(file, `${what} has no image (tilesets of separate images are not supported)`);
  }
  const imageAt = new Attributes(imageEl, file, `${what} image`);
  const source = imageAt.text("source", "");
  const image = {
    source,
    url: resolveAssetPath(IMAGES_FOLDER, source, file, "image"),
    width: imageAt.integer("width", 0, 0),
    height: imageAt.integer("height", 0, 0),
    ...colourKey(imageEl, file, what),
  };
  // A tileset's tiles may be larger than the map's cells; they are only cut out of the image.
  const tileWidth = at.integer("tilewidth", 1);
  const tileHeight = at.integer("tileheight", 1);
  const spacing = at.integer("spacing", 0, 0);
  const margin = at.integer("margin", 0, 0);
  // Old files leave out columns and tilecount; the image size gives them, when the file states it.
  const tilesAcross = (side: "width" | "height", tileSide: number, count: "columns" | "tilecount") => {
    const imageSize = side === "width" ? image.width : image.height;
    if (imageSize === 0) {
      throw new TmxError(file, `${what} gives no ${count}, and its image no ${side} to work it out from`);
    }
    return Math.max(0, Math.floor((imageSize - 2 * margin + spacing) / (tileSide + spacing)));
  };
  const columns = el.hasAttribute("columns")
    ? at.integer("columns", 1)
    : at.integer("columns", 1, tilesAcross("width", tileWidth, "columns"));
  const tileCount = el.hasAttribute("tilecount")
    ? at.integer("tilecount", 0)
    : columns * tilesAcross("height", tileHeight, "tilecount");
  return { file, firstGid, name, tileWidth, tileHeight, spacing, margin, tileCount, columns, image };
}

/**
 * Refuses a tileset image whose size is not the one its tileset declares: the tiles are cut by the
 * declared size, so those beyond the real image would be drawn as nothing, silently.
 */
export function checkTilesetImage(tileset: Tileset, image: { width: number; height: number }): void {
  const { width, height } = tileset.image;
  const wrongWidth = width !== 0 && width !== image.width;
  const wrongHeight = height !== 0 && height !== image.height;
  if (!wrongWidth && !wrongHeight) return;
  const said = (value: number) => (value === 0 ? "?" : String(value));
  throw new TmxError(
    tileset.file,
    `tileset "${tileset.name}" declares its image ${tileset.image.url} as ${said(width)} × ${said(height)} px, but the image is ${image.width} × ${image.height} px`,
  );
}

/** The image's `trans` colour key, as `{ trans: "rrggbb" }`, or nothing when it has none. */
function colourKey(imageEl: Element, file: string, what: string): { trans?: string } {
  if (!imageEl.hasAttribute("trans")) return {};
  const raw = imageEl.getAttribute("trans") ?? "";
  // The editor writes six hex digits, older versions with a "#" before them.
  const hex = /^#?([0-9a-f]{6})$/i.exec(raw.trim())?.[1];
  if (hex === undefined) {
    throw new TmxError(file, `${what} image has trans "${raw.slice(0, 20)}", which is not a colour (rrggbb)`);
  }
  return { trans: hex.toLowerCase() };
}

function readLayers(parent: Element, map: TiledMap): Layer[] {
  const layers: Layer[] = [];
  for (const el of childElements(parent)) {
    switch (el.tagName) {
      case "layer":
        layers.push(readTileLayer(el, map));
        break;
      case "objectgroup":
        layers.push(readObjectGroup(el, map.file));
        break;
      case "group":
        layers.push(readGroup(el, map));
        break;
      case "imagelayer":
        layers.push(readImageLayer(el, map.file));
        break;
    }
  }
  return layers;
}

function readTileLayer(el: Element, map: TiledMap): TileLayer {
  const { file } = map;
  const name = el.getAttribute("name") ?? "";
  const at = new Attributes(el, file, `layer "${name}"`);
  const width = at.integer("width", 1, map.width);
  const height = at.integer("height", 1, map.height);
  const data = firstChild(el, "data");
  if (data === null) throw new TmxError(file, `layer "${name}" has no data`);
  return {
    kind: "tile",
    name,
    width,
    height,
    visible: at.flag("visible", true),
    opacity: at.number("opacity", 1),
    offsetX: coordinate(at, "offsetx", 0),
    offsetY: coordinate(at, "offsety", 0),
    data: decodeLayerData(data, width * height, { file, layerName: name }),
  };
}

function readObjectGroup(el: Element, file: string): ObjectGroup {
  const name = el.getAttribute("name") ?? "";
  return {
    kind: "objectgroup",
    name,
    visible: new Attributes(el, file, `object layer "${name}"`).flag("visible", true),
    objects: childElements(el, "object").map((object) => readObject(object, name, file)),
  };
}

function readObject(el: Element, layerName: string, file: string): TiledObject {
  const at = new Attributes(el, file, `object in layer "${layerName}"`);
  const id = at.integer("id", 0, 0);
  // A template supplies size and properties from another file; reading the object without it would
  // give the wrong rectangle or lose its properties.
  if (el.hasAttribute("template")) {
    throw new TmxError(file, `object ${id} in layer "${layerName}" uses a template, which is not supported`);
  }
  return {
    id,
    name: at.text("name", ""),
    type: at.text("type", at.text("class", "")),
    x: coordinate(at, "x", 0),
    y: coordinate(at, "y", 0),
    width: coordinate(at, "width", 0),
    height: coordinate(at, "height", 0),
    rotation: at.number("rotation", 0),
    properties: readProperties(el),
  };
}

function readProperties(el: Element): Property[] {
  const properties = firstChild(el, "properties");
  if (properties === null) return [];
  return childElements(properties, "property").map((p) => ({
    name: p.getAttribute("name") ?? "",
    type: p.getAttribute("type") ?? "string",
    // Multi-line text is written as the element's content instead of a value attribute.
    value: p.hasAttribute("value") ? (p.getAttribute("value") ?? "") : (p.textContent ?? ""),
  }));
}

function readGroup(el: Element, map: TiledMap): GroupLayer {
  const name = el.getAttribute("name") ?? "";
  const at = new Attributes(el, map.file, `group "${name}"`);
  return {
    kind: "group",
    name,
    visible: at.flag("visible", true),
    opacity: at.number("opacity", 1),
    layers: readLayers(el, map),
  };
}

function readImageLayer(el: Element, file: string): ImageLayer {
  const name = el.getAttribute("name") ?? "";
  const at = new Attributes(el, file, `image layer "${name}"`);
  const imageEl = firstChild(el, "image");
  const source = imageEl?.getAttribute("source") ?? "";
  return {
    kind: "imagelayer",
    name,
    visible: at.flag("visible", true),
    opacity: at.number("opacity", 1),
    offsetX: coordinate(at, "offsetx", 0),
    offsetY: coordinate(at, "offsety", 0),
    image: source === "" ? null : { source, url: resolveAssetPath(IMAGES_FOLDER, source, file, "image") },
  };
}

// A gid that no tileset holds means a damaged map or a lost tileset; say so now rather than draw holes.
function checkGids(layers: Layer[], tilesets: Tileset[], file: string): void {
  // Ranges by first gid, each with the furthest end of it and those before it: a gid is held when
  // the last range starting at or below it, or one before that, reaches past it.
  const ranges = tilesets.map((t) => [t.firstGid, t.firstGid + t.tileCount] as const);
  ranges.sort((a, b) => a[0] - b[0]);
  const firsts = ranges.map((r) => r[0]);
  const reach: number[] = [];
  for (const [, end] of ranges) reach.push(Math.max(end, reach[reach.length - 1] ?? 0));
  const held = (gid: number) => {
    let lo = 0;
    let hi = firsts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (firsts[mid]! <= gid) lo = mid + 1;
      else hi = mid;
    }
    return lo > 0 && reach[lo - 1]! > gid;
  };
  const check = (list: Layer[]) => {
    for (const layer of list) {
      if (layer.kind === "group") check(layer.layers);
      if (layer.kind !== "tile") continue;
      let last = 0;
      for (const raw of layer.data) {
        const gid = tileGid(raw);
        if (gid === 0 || gid === last) continue;
        if (!held(gid))
          throw new TmxError(file, `layer "${layer.name}" uses tile ${gid}, which no tileset holds`);
        last = gid;
      }
    }
  };
  check(layers);
}
