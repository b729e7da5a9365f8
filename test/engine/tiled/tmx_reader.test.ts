/*
 * Checks that readTmx turns a map and its tilesets into the expected plain structure, and that
 * splitGid separates a raw cell value into tile number and flip flags. One CSV map is spelled out
 * in full and serves as the reference. The same map in other encodings must then give an equal
 * result, apart from the file path. Reads go through testIo, which serves fixtures or inline text
 * and records the urls.
 */
import { describe, expect, it } from "vitest";
import { readTmx, tilesetImageUrls } from "../../../src/engine/tiled/tmx_reader";
import {
  FLIPPED_DIAGONALLY,
  FLIPPED_HORIZONTALLY,
  FLIPPED_VERTICALLY,
  type GroupLayer,
  type ObjectGroup,
  splitGid,
  type TileLayer,
} from "../../../src/engine/tiled/tmx_types";
import { testIo } from "./tmx_test_io";

const H = FLIPPED_HORIZONTALLY;
const V = FLIPPED_VERTICALLY;
const D = FLIPPED_DIAGONALLY;

// The canonical fixture's layers, as written in its CSV.
const GROUND = [1, 2, 1, 2, 3, 4, 3, 4, 2, 1, 4, 3, 4, 3, 2, 1];
/**
 * JavaScript's bitwise operators give signed 32-bit results, and the horizontal flag is the top
 * bit, so H | 7 alone would be -2147483641. The >>> 0 makes it 2147483655, the unsigned value a
 * map stores. Rows without H stay positive and don't need it.
 */
const SCENERY = [
  5,
  0,
  0,
  6,
  0,
  (H | 7) >>> 0,
  (D | H | 5) >>> 0,
  0,
  0,
  V | 8,
  D | 5,
  0,
  (H | V | D | 6) >>> 0,
  0,
  0,
  8,
];

describe("readTmx", () => {
  it("reads the canonical map: tilesets, layers in file order, objects", async () => {
    const io = testIo();
    const map = await readTmx("map_csv.tmx", io);
    // Two requests are enough: the ground tileset is embedded in the map, and tileset images are
    // only named in the result, not fetched by the reader.
    expect(io.requested).toEqual(["assets/tiles/map_csv.tmx", "assets/tiles/scenery.tsx"]);
    expect(map).toMatchObject({
      width: 4,
      height: 4,
      tileWidth: 16,
      tileHeight: 16,
      orientation: "orthogonal",
    });
    // The gid ranges join up: ground has 4 tiles from 1, so scenery starts at 5. The scenery image
    // is 36 px wide because two 16 px tiles need one 2 px gap and a 1 px margin on both sides.
    expect(map.tilesets).toEqual([
      {
        file: "assets/tiles/map_csv.tmx",
        firstGid: 1,
        name: "ground",
        tileWidth: 16,
        tileHeight: 16,
        spacing: 0,
        margin: 0,
        tileCount: 4,
        columns: 2,
        image: { source: "tiles/ground.png", url: "assets/images/tiles/ground.png", width: 32, height: 32 },
      },
      {
        file: "assets/tiles/scenery.tsx",
        firstGid: 5,
        name: "scenery",
        tileWidth: 16,
        tileHeight: 16,
        spacing: 2,
        margin: 1,
        tileCount: 4,
        columns: 2,
        image: { source: "tiles/scenery.png", url: "assets/images/tiles/scenery.png", width: 36, height: 36 },
      },
    ]);
    expect(tilesetImageUrls(map)).toEqual([
      "assets/images/tiles/ground.png",
      "assets/images/tiles/scenery.png",
    ]);
    expect(map.layers.map((l) => `${l.kind}:${l.name}`)).toEqual([
      "tile:ground",
      "tile:scenery",
      "tile:hidden",
      "objectgroup:bounds",
      "group:decor",
    ]);
    // The cast covers the whole list, but only the first three entries are tile layers, so no more
    // than those are taken from it.
    const [ground, scenery, hidden] = map.layers as TileLayer[];
    expect(ground).toMatchObject({ visible: true, opacity: 1, offsetX: 0, offsetY: 0, width: 4, height: 4 });
    expect(scenery).toMatchObject({ visible: true, opacity: 0.5 });
    expect(hidden!.visible).toBe(false);

    const group = map.layers[4] as GroupLayer;
    expect(group.opacity).toBe(0.75);
    expect(group.layers[0]).toMatchObject({ kind: "tile", name: "nested", offsetX: 4, offsetY: -2 });
    // Cells run row by row, so in a layer 4 wide index 5 is the second column of the second row.
    expect(Array.from((group.layers[0] as TileLayer).data)[5]).toBe(7);

    const bounds = map.layers[3] as ObjectGroup;
    // Property values stay strings whatever their declared type: the int property holds "7", not
    // 7. Sizes may be fractional, as the 32.5 shows.
    expect(bounds.objects).toEqual([
      {
        id: 1,
        name: "",
        type: "",
        x: 0,
        y: 0,
        width: 64,
        height: 64,
        rotation: 0,
        properties: [
          { name: "sides", type: "string", value: "top,bottom,left,right" },
          { name: "note", type: "string", value: "" },
        ],
      },
      {
        id: 2,
        name: "hedge",
        type: "wall",
        x: 16,
        y: 24,
        width: 32.5,
        height: 8,
        rotation: 90,
        // File order, not sorted by name; multi-line text kept whole.
        properties: [
          { name: "z", type: "string", value: "right" },
          { name: "a", type: "int", value: "7" },
          { name: "text", type: "string", value: "line one\nline two" },
        ],
      },
    ]);
  });

  it.each(["map_csv.tmx", "map_base64.tmx", "map_zlib.tmx", "map_gzip.tmx", "map_xml.tmx"])(
    "%s decodes to the same tiles as the CSV it was made from",
    async (file) => {
      const map = await readTmx(file, testIo());
      // Copies the cells into a plain array so they compare with the number lists above, whatever
      // kind of array the layer keeps.
      const tiles = (l: unknown) => Array.from((l as TileLayer).data);
      expect(tiles(map.layers[0])).toEqual(GROUND);
      expect(tiles(map.layers[1])).toEqual(SCENERY);
      expect(tiles(map.layers[2])).toEqual(new Array(16).fill(4));
      expect(tiles((map.layers[4] as GroupLayer).layers[0])).toEqual([
        0, 0, 0, 0, 0, 7, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
      ]);
      // The full comparison also covers what the tile checks leave out, such as objects, opacity
      // and offsets. Only the file paths are swapped for the map's own.
      const csv = await readTmx("map_csv.tmx", testIo());
      const own = `assets/tiles/${file}`;
      // Tilesets written in the map are the map's own file's.
      const tilesets = csv.tilesets.map((t) => (t.file === csv.file ? { ...t, file: own } : t));
      expect(map).toEqual({ ...csv, file: own, tilesets });
    },
  );

  it("works out columns and tile count from the image when an old file leaves them out", async () => {
    // The tileset gives neither columns nor tilecount. Across, 54 px is 2 of margin, 3 tiles of 16
    // and 2 gaps of 2; down, 36 px is 2 of margin, 2 tiles and 1 gap. That makes 3 columns and 6
    // tiles.
    const tsx = `<tileset name="old" tilewidth="16" tileheight="16" spacing="2" margin="1">
      <image source="tiles/old.png" width="54" height="36"/></tileset>`;
    // Cell value 6 is the last tile of a six-tile set that starts at gid 1.
    const tmx = `<map orientation="orthogonal" width="1" height="1" tilewidth="16" tileheight="16">
      <tileset firstgid="1" source="sub/old.tsx"/>
      <layer name="l" width="1" height="1"><data encoding="csv">6</data></layer></map>`;
    const map = await readTmx(
      "m.tmx",
      testIo({ "assets/tiles/m.tmx": tmx, "assets/tiles/sub/old.tsx": tsx }),
    );
    // The tileset lies in sub/, yet its image url has no sub/ in it: image paths are joined to
    // assets/images/, not to the folder of the file that names them.
    expect(map.tilesets[0]).toMatchObject({
      columns: 3,
      tileCount: 6,
      image: { url: "assets/images/tiles/old.png" },
    });
  });
});

describe("splitGid", () => {
  // The tile number is the low 28 bits, so 0x0fffffff is the largest that survives. Bit 28 is
  // cleared without setting a flip flag, which is why 0x10000003 gives plain gid 3.
  it.each([
    [7, { gid: 7, flipH: false, flipV: false, flipD: false }],
    [(H | 7) >>> 0, { gid: 7, flipH: true, flipV: false, flipD: false }],
    [V | 8, { gid: 8, flipH: false, flipV: true, flipD: false }],
    [D | 5, { gid: 5, flipH: false, flipV: false, flipD: true }],
    [(H | V | D | 0x0fffffff) >>> 0, { gid: 0x0fffffff, flipH: true, flipV: true, flipD: true }],
    [0x10000003, { gid: 3, flipH: false, flipV: false, flipD: false }],
    [0, { gid: 0, flipH: false, flipV: false, flipD: false }],
  ])("splits %i", (raw, expected) => {
    expect(splitGid(raw)).toEqual(expected);
  });
});
