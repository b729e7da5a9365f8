/*
 * Checks that the TMX reader refuses maps whose declared sizes, counts or nesting exceed its
 * limits, and does so early, while maps exactly at several of those limits are still read. Small
 * generators write the XML for huge layers, object lists, nested groups and tileset references.
 * The refusal helper runs readTmx on that text and returns the message together with time, memory
 * and the files requested, which is how the tests show that work was skipped. Later tests cover
 * errors from the renderer, tilesets with incomplete sizes, failures of the host itself and very
 * long names.
 */
import { describe, expect, it } from "vitest";
import { TileMapRenderer } from "../../../src/engine/tiled/tile_map_renderer";
import { TmxError } from "../../../src/engine/tiled/tmx_error";
import { readTmx, TMX_LIMITS } from "../../../src/engine/tiled/tmx_reader";
import type { GroupLayer, TileLayer } from "../../../src/engine/tiled/tmx_types";
import { zlibOfZeros } from "../../support/zlib_zeros";
import { testIo, tinyMap } from "./tmx_test_io";

const FILE = "assets/tiles/m.tmx";

/**
 * Every cell takes 4 bytes and a zero is an empty cell, so 300 × 200 needs 240,000 zero bytes
 * before compression. The declared size and the data agree, which leaves the size itself as the
 * thing to refuse.
 */
function zlibLayer(width: number, height: number, attributes = ""): string {
  const data = zlibOfZeros(width * height * 4).toString("base64");
  return `<layer name="ground" width="${width}" height="${height}" ${attributes}><data encoding="base64" compression="zlib">${data}</data></layer>`;
}

/**
 * The single tileset holds tiles 1 to 4, cut from a 32 × 32 image as 2 × 2 tiles of 16 px. The
 * body goes after it, so added tilesets should start at 5.
 */
function mapOf(width: number, height: number, body: string): string {
  return `<map orientation="orthogonal" width="${width}" height="${height}" tilewidth="16" tileheight="16">
 <tileset firstgid="1" name="ground" tilewidth="16" tileheight="16" tilecount="4" columns="2">
  <image source="tiles/ground.png" width="32" height="32"/>
 </tileset>
${body}
</map>`;
}

/** Reads `text` as m.tmx; the error it fails with, how long that took and what it kept allocated. */
async function refusal(text: string, files: Record<string, string> = {}) {
  const io = testIo({ [FILE]: text, ...files });
  // The io and its text are built before the readings start, so the measurements cover the read
  // alone, XML parsing included.
  const before = process.memoryUsage();
  const started = performance.now();
  const error = await readTmx("m.tmx", io).then(
    () => null,
    (e: unknown) => e,
  );
  const ms = performance.now() - started;
  const after = process.memoryUsage();
  // No garbage collection is forced, so this is a rough figure: leftovers not yet collected count
  // towards it, and a collection during the read can make it negative. Array buffers are added
  // because typed array contents lie outside the JavaScript heap.
  const heldBytes = after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers);
  // A map that was read gives null, and the failure then prints "the map was read".
  expect(error, "the map was read").toBeInstanceOf(TmxError);
  const tmxError = error as TmxError;
  // Since the fault must lie in the map itself, this helper does not suit errors inside a tileset
  // file.
  expect(tmxError.file).toBe(FILE);
  return { error: tmxError, message: tmxError.message, ms, heldBytes, requested: io.requested };
}

describe("the reader's limits", () => {
  // This guards the next test: if the generator made broken streams, a refusal there could be
  // about the data and not the size. Its 60,000 cells are well below the limit.
  it("the zlib streams made here are real: a small one reads back as empty cells", async () => {
    const map = await readTmx("m.tmx", testIo({ [FILE]: mapOf(300, 200, zlibLayer(300, 200)) }));
    expect((map.layers[0] as TileLayer).data).toEqual(new Uint32Array(300 * 200));
  });

  it("a 1.3 MB map declaring 16000 × 16000 cells of valid zlib data is refused at once", async () => {
    const text = mapOf(16000, 16000, zlibLayer(16000, 16000));
    // Makes sure the data really is in the text, so that a quick refusal is not just the result of
    // a tiny input.
    expect(text.length).toBeGreaterThan(1_000_000);
    const { message, ms, heldBytes } = await refusal(text);
    expect(message).toBe(
      `${FILE}: map is 16000 × 16000 tiles (256000000 cells), above the limit of 4194304 cells (2048 × 2048)`,
    );
    expect(ms).toBeLessThan(200);
    // Decoded, the layer would take 256,000,000 × 4 bytes, about 1 GB, so keeping it would far
    // exceed this bound.
    expect(heldBytes).toBeLessThan(100e6);
  });

  // The sizes are judged before the data. In the five-layer case each layer has one cell of CSV,
  // yet the complaint is about the total: four layers of 4,194,304 cells reach 16,777,216 exactly
  // and the fifth passes it. In the spread case both offsets are within their own limit, but
  // 16,000,000 / 16 px moves the layer 1,000,000 tiles away, and its own 2 tiles make 1,000,002
  // per side.
  it.each([
    [
      "a 100000 × 100000 zlib layer in a small map",
      mapOf(
        2,
        2,
        '<layer name="big" width="100000" height="100000"><data encoding="base64" compression="zlib">eJwDAAAAAAE=</data></layer>',
      ),
      'layer "big" is 100000 × 100000 tiles (10000000000 cells), above the limit of 4194304 cells (2048 × 2048)',
    ],
    [
      "a 100000 × 100000 gzip map",
      mapOf(
        100000,
        100000,
        '<layer name="big"><data encoding="base64" compression="gzip">H4sIAAAAAAAAAwMAAAAAAAAAAAA=</data></layer>',
      ),
      "map is 100000 × 100000 tiles (10000000000 cells), above the limit of 4194304 cells (2048 × 2048)",
    ],
    [
      "a 10⁷ × 10⁷ map with no layers",
      mapOf(10_000_000, 10_000_000, ""),
      "map is 10000000 × 10000000 tiles (100000000000000 cells), above the limit of 4194304 cells (2048 × 2048)",
    ],
    [
      "five full layers",
      mapOf(
        2048,
        2048,
        Array.from({ length: 5 }, (_, i) => `<layer name="l${i}"><data encoding="csv">0</data></layer>`).join(
          "",
        ),
      ),
      'layer "l4" brings the tile layers to 20971520 cells, above the limit of 16777216 cells in all',
    ],
    [
      "a layer offset of 1e300",
      tinyMap('<layer name="ground" offsetx="1e300"><data encoding="csv">1,2,3,4</data></layer>'),
      'layer "ground" has offsetx 1e+300, beyond the limit of ±16777216',
    ],
    [
      "offsets that spread the drawn area over 10⁶ × 10⁶ tiles",
      tinyMap(
        '<layer name="ground" offsetx="16000000" offsety="-16000000"><data encoding="csv">1,2,3,4</data></layer>',
      ),
      "its tile layers, with their offsets, spread over 1000002 × 1000002 tiles (1000004000004 cells), above the limit of 16777216 cells",
    ],
    [
      "an object at 1e300",
      tinyMap(
        '<objectgroup name="bounds"><object id="4" x="1e300" y="0" width="16" height="16"/></objectgroup>',
      ),
      'object in layer "bounds" has x 1e+300, beyond the limit of ±16777216',
    ],
    [
      "tiles 100000 px wide",
      mapOf(2, 2, "").replace('tilewidth="16" tileheight="16">', 'tilewidth="100000" tileheight="16">'),
      "map has tilewidth 100000, above the limit of 256",
    ],
  ])("%s is refused, naming the file and the limit", async (_, text, problem) => {
    const { message, ms } = await refusal(text);
    expect(message).toBe(`${FILE}: ${problem}`);
    expect(ms).toBeLessThan(200);
  });
});

/**
 * Objects are laid out in rows of 500 with ids from 1, so object 1001 gets x 1 and y 2. Even
 * 100,000 of them reach just y 200, which keeps the coordinates far from their own limit.
 */
function objects(count: number): string {
  let text = "";
  for (let i = 1; i <= count; i++) {
    text += `<object id="${i}" x="${i % 500}" y="${Math.floor(i / 500)}" width="4" height="4"><properties><property name="side" value="top"/></properties></object>`;
  }
  return `<objectgroup name="bounds">${text}</objectgroup>`;
}

function nestedGroups(depth: number): string {
  return `${'<group name="g">'.repeat(depth)}${"</group>".repeat(depth)}`;
}

describe("the reader's limits on objects, groups, layers and tilesets", () => {
  it("a bounds layer of 100,000 objects is refused before any object is read", async () => {
    const { message, ms } = await refusal(tinyMap(objects(100_000)));
    expect(message).toBe(
      `${FILE}: object layer "bounds" has 100000 objects, above the limit of 10000 per layer`,
    );
    // The time is logged and not asserted, because parsing this much XML dominates it and varies
    // with the machine.
    console.info(`100,000 objects refused in ${ms.toFixed(0)} ms (most of it parsing the XML)`);
  });

  it("a bounds layer at the object limit is read whole", async () => {
    // The input follows the constant while the expected count is a literal, so changing the limit
    // makes this test fail until the number is changed too.
    const map = await readTmx("m.tmx", testIo({ [FILE]: tinyMap(objects(TMX_LIMITS.objectsPerLayer)) }));
    expect(map.layers[0]).toMatchObject({ kind: "objectgroup", name: "bounds" });
    // The kind check narrows the type to reach the objects. For another kind the expression is
    // false, which does not equal 10,000 either.
    expect(map.layers[0]!.kind === "objectgroup" && map.layers[0]!.objects.length).toBe(10_000);
  });

  // The outermost group counts as 1, so the 33rd is the first one refused. Stopping there keeps
  // the reader from descending through the remaining levels.
  it("100,000 nested groups are refused at the depth limit, with no stack overflow", async () => {
    const { message } = await refusal(tinyMap(nestedGroups(100_000)));
    expect(message).toBe(`${FILE}: group "g" is nested 33 deep, above the limit of 32`);
  });

  it("groups nested as deep as the limit are read", async () => {
    const map = await readTmx("m.tmx", testIo({ [FILE]: tinyMap(nestedGroups(TMX_LIMITS.groupDepth)) }));
    let depth = 0;
    // Follows the first child down until there is none. The optional chaining ends the loop at the
    // innermost group, whose list of layers is empty.
    for (let layer = map.layers[0]; layer?.kind === "group"; layer = (layer as GroupLayer).layers[0]) depth++;
    expect(depth).toBe(32);
  });

  it("more layers than the limit are refused", async () => {
    const layers = '<objectgroup name="o"/>'.repeat(TMX_LIMITS.layers + 1);
    expect((await refusal(tinyMap(layers))).message).toBe(`${FILE}: has more than 1024 layers, the limit`);
  });

  const TSX = `<tileset name="scenery" tilewidth="16" tileheight="16" tilecount="4" columns="2">
  <image source="tiles/scenery.png" width="32" height="32"/></tileset>`;
  // Each reference adds 4 tiles, so the first numbers run 5, 9, 13 and so on. They follow the
  // map's own tiles 1 to 4 without gaps or overlaps.
  const references = (count: number) =>
    Array.from({ length: count }, (_, i) => `<tileset firstgid="${5 + 4 * i}" source="one.tsx"/>`).join("");

  // The total is 20,001 because the map brings one tileset of its own. The referenced file exists,
  // so a missing file cannot be the cause of the failure.
  it("20,000 references to one tileset file are refused before any is fetched", async () => {
    const { message, requested } = await refusal(tinyMap(references(20_000)), {
      "assets/tiles/one.tsx": TSX,
    });
    expect(message).toBe(`${FILE}: has 20001 tilesets, above the limit of 256`);
    // A request list holding just the map shows that the count was checked before any tileset was
    // fetched.
    expect(requested).toEqual([FILE]);
  });

  // 255 references and the map's own tileset make exactly 256, the most allowed. One fetch serves
  // all the references, yet each keeps its own first number: the last is 5 + 4 × 254 = 1021.
  it("a tileset file referenced 255 times is fetched once", async () => {
    const io = testIo({ [FILE]: tinyMap(references(255)), "assets/tiles/one.tsx": TSX });
    const map = await readTmx("m.tmx", io);
    expect(io.requested).toEqual([FILE, "assets/tiles/one.tsx"]);
    expect(map.tilesets).toHaveLength(256);
    expect(map.tilesets[255]).toMatchObject({ firstGid: 5 + 4 * 254, name: "scenery", tileCount: 4 });
  });
});

describe("every error of the reader and the renderer names its file", () => {
  // A null context is how a canvas says that it cannot supply the requested kind of drawing
  // surface.
  const canvas = () => ({ width: 1, height: 1, getContext: () => null });
  // Reading and building the renderer happen in one async function, so a failure in either becomes
  // a rejection. The image is a bare size under its resolved path, as nothing is drawn from it
  // here.
  const render = async (text: string) => {
    const map = await readTmx("m.tmx", testIo({ [FILE]: text }));
    const images = new Map([["assets/images/tiles/ground.png", { width: 32, height: 32 }]]);
    return new TileMapRenderer(map, images, { tileSize: 1, pixelsPerUnit: 13, createCanvas: canvas });
  };

  it.each(["isometric", "staggered", "hexagonal"])("a %s map", async (orientation) => {
    // The replacement depends on the exact attribute text in tinyMap. If that text changed, the
    // map would stay orthogonal and the test would fail because nothing is rejected.
    const text = tinyMap("").replace('orientation="orthogonal"', `orientation="${orientation}"`);
    await expect(render(text)).rejects.toThrow(
      new TmxError(FILE, `is an ${orientation} map, which cannot be drawn; only orthogonal maps are`),
    );
  });

  it("a chunk canvas the host cannot make", async () => {
    // This await lies outside the expectation: reading and construction must succeed, and the
    // failure has to come from render.
    const renderer = await render(tinyMap('<layer name="g"><data encoding="csv">1,2,3,4</data></layer>'));
    // The context has no drawing methods, so the error must be raised before anything is drawn on
    // it. The view covers the 2 × 2 map, whose 16 px tiles give the 32 × 32 px chunk in the
    // message.
    const ctx = { imageSmoothingEnabled: false };
    expect(() => renderer.render(ctx as never, { x: 0, y: 0, width: 2, height: 2 })).toThrow(
      `${FILE}: map chunk of 32 × 32 px could not be made (no 2d context)`,
    );
  });

  // Columns can be worked out from the image width and the tile count from its height. Each case
  // leaves out one count and supplies the image dimension that does not help, so the reader has
  // nothing to derive it from.
  it.each([
    [
      "columns",
      'tilecount="4"',
      'height="32"',
      "gives no columns, and its image no width to work it out from",
    ],
    [
      "tilecount",
      'columns="2"',
      'width="32"',
      "gives no tilecount, and its image no height to work it out from",
    ],
  ])("a tileset file with no %s and an image of no size", async (_, counts, size, problem) => {
    const tsx = `<tileset name="old" tilewidth="16" tileheight="16" ${counts}><image source="o.png" ${size}/></tileset>`;
    const io = testIo({
      [FILE]: tinyMap('<tileset firstgid="5" source="old.tsx"/>'),
      "assets/tiles/old.tsx": tsx,
    });
    await expect(readTmx("m.tmx", io)).rejects.toThrow(
      new TmxError("assets/tiles/old.tsx", `tileset "old" ${problem}`),
    );
  });

  // The counterpart of the cases above: with both counts given, the image size is not needed.
  // Index 1 is the referenced tileset, after the map's own at index 0.
  it("a tileset whose image has no size is read when it gives its columns and tile count", async () => {
    const tsx =
      '<tileset name="t" tilewidth="16" tileheight="16" tilecount="6" columns="3"><image source="t.png"/></tileset>';
    const io = testIo({
      [FILE]: tinyMap('<tileset firstgid="5" source="t.tsx"/>'),
      "assets/tiles/t.tsx": tsx,
    });
    expect((await readTmx("m.tmx", io)).tilesets[1]).toMatchObject({ columns: 3, tileCount: 6 });
  });

  it("a failure of the host's own (an allocation, the stack) still names the map", async () => {
    const io = testIo({ [FILE]: tinyMap("") });
    // Kept before the replacement below, which would otherwise call itself.
    const parse = io.parseXml;
    io.parseXml = (text) => {
      const doc = parse(text);
      // Parsing succeeds, and the failure comes when the reader walks the root's children. That
      // puts a plain RangeError in the middle of the reader's own work, which must come out as a
      // TmxError with the original as its cause.
      Object.defineProperty(doc.documentElement, "childNodes", {
        get: () => {
          throw new RangeError("Invalid array length");
        },
      });
      return doc;
    };
    const error = await readTmx("m.tmx", io).then(
      () => null,
      (e: unknown) => e as TmxError,
    );
    expect(error).toBeInstanceOf(TmxError);
    expect(error?.message).toBe(`${FILE}: could not be read (Invalid array length)`);
    expect(error?.cause).toBeInstanceOf(RangeError);
  });
});

describe("an error quoting a huge name from the file", () => {
  it("keeps the quote short and says what is wrong", async () => {
    // Without shortening, 200,000 characters would bury the fault. The message keeps the first 60
    // and an ellipsis, so "has no data" stays in sight.
    const name = "无".repeat(200_000);
    const { message } = await refusal(tinyMap(`<layer name="${name}"></layer>`));
    expect(message).toBe(`${FILE}: layer "${"无".repeat(60)}…" has no data`);
  });
});
