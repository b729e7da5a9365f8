/*
 * Checks that a map which cannot be read makes readTmx reject with a TmxError whose message starts
 * with the path of the faulty file and then states the fault. Most cases put XML text into an
 * in-memory entry of testIo, call readTmx, and pass the promise to failureOf, which hands back the
 * error for the message checks. The helpers at the top build tile layers and spoil compressed
 * bytes, so that a case differs from a readable map in one respect. Some tests replace a function
 * on the io object to stand in for a failing read or another XML parser.
 */
import { gzipSync, zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { TmxError } from "../../../src/engine/tiled/tmx_error";
import { readTmx } from "../../../src/engine/tiled/tmx_reader";
import { nodeXmlParser } from "../../support/node_xml";
import { testIo, tinyMap } from "./tmx_test_io";

const FILE = "assets/tiles/m.tmx";

/**
 * Turns a rejection into a value. A promise that resolves becomes null, so a map that was read by
 * mistake fails the instance check here instead of passing silently, and the cast below holds.
 */
async function failureOf(promise: Promise<unknown>): Promise<TmxError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TmxError);
  return error as TmxError;
}

/**
 * An empty compression leaves the attribute out altogether, so the bytes go in as plain base64.
 * The layer declares no size of its own; the expected count of 4 in the messages comes from the
 * map around it.
 */
function base64Layer(bytes: Uint8Array, compression: string): string {
  const attr = compression === "" ? "" : ` compression="${compression}"`;
  return `<layer name="ground"><data encoding="base64"${attr}>${Buffer.from(bytes).toString("base64")}</data></layer>`;
}

/**
 * Tile numbers 1, 2, 3 and 4 as little-endian 32-bit values: 16 bytes, one full 2 × 2 layer.
 */
const FOUR_TILES = new Uint8Array([1, 0, 0, 0, 2, 0, 0, 0, 3, 0, 0, 0, 4, 0, 0, 0]);

/** A copy of `bytes` with one byte changed at `index` (negative: from the end). */
function damaged(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  // Flipping the lowest bit guarantees a different byte, whatever was there. With 20 bytes, index
  // -1 becomes 19, the last one.
  copy[index < 0 ? copy.length + index : index]! ^= 0x01;
  return copy;
}

describe("a bad map fails with a message naming the file and the fault", () => {
  // The expected texts are prefixes. Those ending in an open bracket leave the parser's or host's
  // own wording unchecked. In the missing tileset case the path named is the tileset's, resolved
  // from the map's folder, and not the map's.
  it.each([
    ["bad/not_xml.tmx", "assets/tiles/bad/not_xml.tmx: is not a map: its text is not well-formed XML ("],
    [
      "bad/bad_encoding.tmx",
      'assets/tiles/bad/bad_encoding.tmx: layer "ground" uses encoding "foo", which is not supported',
    ],
    ["bad/bad_zlib.tmx", 'assets/tiles/bad/bad_zlib.tmx: layer "ground" data is not a valid zlib stream'],
    ["bad/bad_count.tmx", 'assets/tiles/bad/bad_count.tmx: layer "ground" holds 3 tiles, expected 4'],
    ["bad/missing_tileset.tmx", "assets/tiles/nowhere.tsx: could not be read ("],
    ["nowhere.tmx", "assets/tiles/nowhere.tmx: could not be read ("],
  ])("%s", async (file, message) => {
    const error = await failureOf(readTmx(file, testIo()));
    // The second argument is what a failed run prints, so the real message is shown and not just
    // "false".
    expect(error.message.startsWith(message), error.message).toBe(true);
  });

  it("keeps the reader's own reason when a file cannot be read", async () => {
    const io = testIo();
    // The reason must survive twice: as text in the brackets of the message and as the untouched
    // error in cause.
    io.readText = () => Promise.reject(new Error("HTTP 404"));
    const error = await failureOf(readTmx("map.tmx", io));
    expect(error.message).toBe("assets/tiles/map.tmx: could not be read (HTTP 404)");
    expect((error.cause as Error).message).toBe("HTTP 404");
  });

  // A browser's DOMParser does not throw on bad XML but returns a document with a parsererror
  // element in it. Both shapes must shorten to the same reason, so the headings around the
  // browser's div have to be dropped.
  it.each([
    [
      "Chromium's and WebKit's",
      "<h3>This page contains the following errors:</h3><div>error on line 1 at column 5</div><h3>Below is a rendering of the page up to the first error.</h3>",
    ],
    ["a bare one", "error on line 1 at column 5"],
  ])("sees %s way of reporting bad XML (a <parsererror>), in the game's words", async (_, inside) => {
    const xmldom = nodeXmlParser();
    const io = testIo({ [FILE]: "<map" });
    io.parseXml = () => xmldom(`<html><body><parsererror>${inside}</parsererror></body></html>`);
    const error = await failureOf(readTmx("m.tmx", io));
    expect(error.message).toBe(
      `${FILE}: is not a map: its text is not well-formed XML (error on line 1 at column 5)`,
    );
  });

  // The quoted beginning leaves out control characters, the byte order mark and leading blanks,
  // and it is cut short: "Not Found: /assets/tiles" is 24 characters, with "/m.tmx" dropped.
  it.each([
    [
      "a PNG",
      "\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR",
      'is not a map: it is not XML (it begins "PNGIHDR")',
    ],
    [
      "a server's text page",
      "\uFEFF  Not Found: /assets/tiles/m.tmx",
      'is not a map: it is not XML (it begins "Not Found: /assets/tiles")',
    ],
    ["nothing", " \n", "is not a map: the file is empty"],
  ])("a map file holding %s is named as not a map, unparsed", async (_, text, problem) => {
    const io = testIo({ [FILE]: text });
    // Calling the parser would fail with "parsed", so the exact message below proves that the text
    // was judged before parsing.
    io.parseXml = () => {
      throw new Error("parsed");
    };
    const error = await failureOf(readTmx("m.tmx", io));
    expect(error.message).toBe(`${FILE}: ${problem}`);
  });

  // Some inputs depend on byte positions. Zlib ends with its checksum, so -1 damages that; gzip
  // ends with a 4-byte checksum and a 4-byte length, so -8 hits the checksum's first byte. Cutting
  // gzip to 15 bytes leaves the 10-byte header and 5 bytes of data. The oversized zlib layer
  // inflates to 1,048,576 bytes, or 262,144 tiles where 4 belong, and 14 bytes make three and a
  // half tiles.
  it.each([
    ["an unquoted attribute", '<map width=2 height="2"/>', "is not a map: its text is not well-formed XML ("],
    ["a root that is not a map", "<tileset/>", "is not a TMX map (its root element is <tileset>)"],
    ["a map without a width", '<map height="2" tilewidth="16" tileheight="16"/>', "map has no width"],
    ["an infinite map", tinyMap("", 'infinite="1"'), "is an infinite map, which is not supported"],
    [
      "zstd compression",
      tinyMap(base64Layer(FOUR_TILES, "zstd")),
      'layer "ground" uses compression "zstd", which is not supported',
    ],
    [
      "base64 that is not base64",
      tinyMap('<layer name="ground"><data encoding="base64">@@@@</data></layer>'),
      'layer "ground" data is not valid base64',
    ],
    [
      "zlib whose checksum does not match",
      tinyMap(base64Layer(damaged(zlibSync(FOUR_TILES), -1), "zlib")),
      'layer "ground" data is not a valid zlib stream (checksum mismatch)',
    ],
    [
      "gzip whose checksum does not match",
      tinyMap(base64Layer(damaged(gzipSync(FOUR_TILES), -8), "gzip")),
      'layer "ground" data is not a valid gzip stream (checksum mismatch)',
    ],
    [
      "a truncated gzip stream",
      tinyMap(base64Layer(gzipSync(FOUR_TILES).subarray(0, 15), "gzip")),
      'layer "ground" data is not a valid gzip stream',
    ],
    [
      "zlib holding too many tiles",
      tinyMap(base64Layer(zlibSync(new Uint8Array(1 << 20)), "zlib")),
      'layer "ground" holds more than 4 tiles, expected 4',
    ],
    [
      "base64 of a part tile",
      tinyMap(base64Layer(FOUR_TILES.subarray(0, 14), "")),
      'layer "ground" data is 14 bytes long, which is not a whole number of tiles',
    ],
    [
      "a CSV cell that is not a number",
      tinyMap('<layer name="ground"><data encoding="csv">1,2,x,4</data></layer>'),
      'layer "ground" data has "x" where a tile number belongs',
    ],
    [
      "a tile no tileset holds",
      tinyMap('<layer name="ground"><data encoding="csv">1,2,3,9</data></layer>'),
      'layer "ground" uses tile 9, which no tileset holds',
    ],
    ["a layer without data", tinyMap('<layer name="ground"></layer>'), 'layer "ground" has no data'],
    [
      "chunked (infinite) data",
      tinyMap(
        '<layer name="ground"><data encoding="csv"><chunk x="0" y="0" width="2" height="2">1,2,3,4</chunk></data></layer>',
      ),
      'layer "ground" stores its data in chunks (an infinite map), which is not supported',
    ],
    [
      "an object made from a template",
      tinyMap('<objectgroup name="bounds"><object id="3" template="wall.tx" x="0" y="0"/></objectgroup>'),
      'object 3 in layer "bounds" uses a template, which is not supported',
    ],
    [
      "a tileset of separate images",
      tinyMap(
        '<tileset firstgid="5" name="props" tilewidth="16" tileheight="16" tilecount="1" columns="0"><tile id="0"><image source="a.png"/></tile></tileset>',
      ),
      'tileset "props" has no image (tilesets of separate images are not supported)',
    ],
  ])("%s", async (_, text, problem) => {
    const error = await failureOf(readTmx("m.tmx", testIo({ [FILE]: text })));
    // The path is also kept apart from the message, so callers need not parse it out of the text.
    expect(error.file).toBe(FILE);
    expect(error.message.startsWith(`${FILE}: ${problem}`), error.message).toBe(true);
  });

  it("names the tileset file when the fault is inside it", async () => {
    const tmx = tinyMap('<tileset firstgid="5" source="scenery.tsx"/>');
    const tsx = '<tileset name="scenery" tilewidth="16" tileheight="16"><image source="/x.png"/></tileset>';
    // Both files exist here, so the failure can come from the content of the tileset and not from
    // fetching it. The pattern is anchored at the start, which makes the tileset's path, and not
    // the map's, the one that leads the message.
    const io = testIo({ [FILE]: tmx, "assets/tiles/scenery.tsx": tsx });
    const error = await failureOf(readTmx("m.tmx", io));
    expect(error.message).toMatch(/^assets\/tiles\/scenery\.tsx: image path "\/x\.png" is absolute/);
  });
});
