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

/** Reads the map `name` from "assets/tiles/", with its tilesets; images are left for the caller. */
export async function readTmx(name: string, io: TmxIo): Promise<TiledMap> {
  const file = resolveAssetPath(TILES_FOLDER, name, TILES_FOLDER + name, "map");
  const root = await readRoot(file, "map", io);
  const at = new Attributes(root, file, "map");
  if (at.flag("infinite", false)) throw new TmxError(file, "is an infinite map, which is not supported");
  const map: TiledMap = {
    width: at.integer("width", 1),
    height: at.integer("height", 1),
    tileWidth: at.integer("tilewidth", 1),
    tileHeight: at.integer("tileheight", 1),
    orientation: at.text("orientation", "orthogonal"),
    tilesets: await Promise.all(childElements(root, "tileset").map((el) => readTileset(el, file, io))),
    layers: [],
  };
  map.layers = readLayers(root, map, file);
  checkGids(map.layers, map.tilesets, file);
  return map;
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
    throw new TmxError(file, `could not be read (${describeCause(e)})`, { cause: e });
  }
  const root = parseDocument(text, file, (t) => io.parseXml(t)).documentElement;
  if (root.tagName !== rootTag) {
    throw new TmxError(file, `is not a TMX ${rootTag} (its root element is <${root.tagName}>)`);
  }
  return root;
}

async function readTileset(el: Element, mapFile: string, io: TmxIo): Promise<Tileset> {
  const firstGid = new Attributes(el, mapFile, "tileset").integer("firstgid", 1);
  if (!el.hasAttribute("source")) return parseTileset(el, firstGid, mapFile);
  const source = el.getAttribute("source") ?? "";
  const file = resolveAssetPath(TILES_FOLDER, source, mapFile, "tileset");
  return parseTileset(await readRoot(file, "tileset", io), firstGid, file);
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
  };
  const tileWidth = at.integer("tilewidth", 1);
  const tileHeight = at.integer("tileheight", 1);
  const spacing = at.integer("spacing", 0, 0);
  const margin = at.integer("margin", 0, 0);
  // Old files leave out columns and tilecount; the image size gives them.
  const tilesAcross = (imageSize: number, tileSize: number) =>
    Math.max(0, Math.floor((imageSize - 2 * margin + spacing) / (tileSize + spacing)));
  const columns = at.integer(
    "columns",
    1,
    el.hasAttribute("columns") ? undefined : tilesAcross(image.width, tileWidth),
  );
  const tileCount = at.integer(
    "tilecount",
    0,
    el.hasAttribute("tilecount") ? undefined : columns * tilesAcross(image.height, tileHeight),
  );
  return { firstGid, name, tileWidth, tileHeight, spacing, margin, tileCount, columns, image };
}

function readLayers(parent: Element, map: TiledMap, file: string): Layer[] {
  const layers: Layer[] = [];
  for (const el of childElements(parent)) {
    switch (el.tagName) {
      case "layer":
        layers.push(readTileLayer(el, map, file));
        break;
      case "objectgroup":
        layers.push(readObjectGroup(el, file));
        break;
      case "group":
        layers.push(readGroup(el, map, file));
        break;
      case "imagelayer":
        layers.push(readImageLayer(el, file));
        break;
    }
  }
  return layers;
}

function readTileLayer(el: Element, map: TiledMap, file: string): TileLayer {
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
    offsetX: at.number("offsetx", 0),
    offsetY: at.number("offsety", 0),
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
    x: at.number("x", 0),
    y: at.number("y", 0),
    width: at.number("width", 0),
    height: at.number("height", 0),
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

function readGroup(el: Element, map: TiledMap, file: string): GroupLayer {
  const name = el.getAttribute("name") ?? "";
  const at = new Attributes(el, file, `group "${name}"`);
  return {
    kind: "group",
    name,
    visible: at.flag("visible", true),
    opacity: at.number("opacity", 1),
    layers: readLayers(el, map, file),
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
    offsetX: at.number("offsetx", 0),
    offsetY: at.number("offsety", 0),
    image: source === "" ? null : { source, url: resolveAssetPath(IMAGES_FOLDER, source, file, "image") },
  };
}

// A gid that no tileset holds means a damaged map or a lost tileset; say so now rather than draw holes.
function checkGids(layers: Layer[], tilesets: Tileset[], file: string): void {
  for (const layer of layers) {
    if (layer.kind === "group") checkGids(layer.layers, tilesets, file);
    if (layer.kind !== "tile") continue;
    for (const raw of layer.data) {
      const gid = tileGid(raw);
      if (gid !== 0 && !tilesets.some((t) => gid >= t.firstGid && gid < t.firstGid + t.tileCount)) {
        throw new TmxError(file, `layer "${layer.name}" uses tile ${gid}, which no tileset holds`);
      }
    }
  }
}
