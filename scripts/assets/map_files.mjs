// Writes the map files: map.tmx with its three tile layers and the "bounds" object layer, and the
// external tileset scenery.tsx. Layers are packed as the game reads them, one zlib and one gzip.
import { gzipSync, zlibSync } from "fflate";
import { boundsObjects, GROUND_FIRSTGID, MAP_TILES as M, SCENERY_FIRSTGID } from "./map_plan.mjs";
import { COLS, T } from "./tile.mjs";
import { GROUND, SCENERY } from "./tile_ids.mjs";

/**
 * Serves both as the path under IMAGES where makeMap writes the picture and as the image source in
 * the map text, so the two change together.
 */
export const GROUND_IMAGE = "tiles/arena_tiles.png";
export const SCENERY_IMAGE = "tiles/scenery_tiles.png";

/**
 * Packs tile ids, row by row, as four bytes each: id 258 becomes 2, 1, 0, 0. Any compression other
 * than "zlib" falls through to gzip, whose zero mtime keeps the current time out of the header, so
 * equal layers give equal bytes.
 */
function encodeLayer(data, compression) {
  const bytes = new Uint8Array(data.length * 4);
  const view = new DataView(bytes.buffer);
  // The true asks for little-endian, which the TMX format requires whatever the machine's own byte
  // order.
  for (let i = 0; i < data.length; i++) view.setUint32(i * 4, data[i], true);
  const packed =
    compression === "zlib" ? zlibSync(bytes, { level: 9 }) : gzipSync(bytes, { level: 9, mtime: 0 });
  return Buffer.from(packed).toString("base64");
}

/**
 * The ampersand goes first; replaced later, it would turn a fresh &quot; into &amp;quot;.
 */
const esc = (s) => String(s).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

export function tmxText(layout) {
  const objects = boundsObjects();
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<map version="1.10" tiledversion="1.10.2" orientation="orthogonal" renderorder="right-down" width="${M}" height="${M}" tilewidth="${T}" tileheight="${T}" infinite="0" nextlayerid="5" nextobjectid="${objects.length + 1}">`,
    ` <tileset firstgid="${GROUND_FIRSTGID}" name="arena" tilewidth="${T}" tileheight="${T}" tilecount="${GROUND.count}" columns="${COLS}">`,
    `  <image source="${GROUND_IMAGE}" width="${COLS * T}" height="${Math.ceil(GROUND.count / COLS) * T}"/>`,
    " </tileset>",
    ` <tileset firstgid="${SCENERY_FIRSTGID}" source="scenery.tsx"/>`,
  ];
  // Ids 1 to 3 here and 4 on the object group sit below nextlayerid="5"; an added layer must raise
  // that too. The compression name feeds both the data attribute and encodeLayer, so they agree.
  const layers = [
    [1, "ground", layout.ground, "zlib"],
    [2, "scenery", layout.scenery, "zlib"],
    [3, "decor", layout.decor, "gzip"],
  ];
  for (const [id, name, data, compression] of layers) {
    lines.push(` <layer id="${id}" name="${name}" width="${M}" height="${M}">`);
    lines.push(`  <data encoding="base64" compression="${compression}">`);
    lines.push(`   ${encodeLayer(data, compression)}`);
    lines.push("  </data>");
    lines.push(" </layer>");
  }
  lines.push(' <objectgroup id="4" name="bounds">');
  // Ids count from 1, so eight objects take 1 to 8 and nextobjectid is 9.
  objects.forEach((o, i) => {
    lines.push(
      `  <object id="${i + 1}" name="${esc(o.name)}" x="${o.x}" y="${o.y}" width="${o.width}" height="${o.height}">`,
    );
    lines.push("   <properties>");
    // The side words go out with their separators as planned ("left, top", "right bottom"), so a
    // reader has to search for words, as segmentsOf does.
    lines.push(`    <property name="side" value="${esc(o.sides)}"/>`);
    lines.push("   </properties>");
    lines.push("  </object>");
  });
  lines.push(" </objectgroup>");
  lines.push("</map>");
  return `${lines.join("\n")}\n`;
}

/**
 * Holds no firstgid, since the map gives it where it names this tileset. Rounding up the image
 * height keeps a part-filled last row: 17 tiles in 8 columns would need 3 rows.
 */
export function tsxText() {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<tileset version="1.10" tiledversion="1.10.2" name="scenery" tilewidth="${T}" tileheight="${T}" tilecount="${SCENERY.count}" columns="${COLS}">`,
    ` <image source="${SCENERY_IMAGE}" width="${COLS * T}" height="${Math.ceil(SCENERY.count / COLS) * T}"/>`,
    "</tileset>",
    "",
  ].join("\n");
}
