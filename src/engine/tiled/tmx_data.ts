/*
 * Turns the text inside a tile layer's data element into one unsigned 32-bit gid per cell. The
 * encoding attribute picks one of three decoders: child elements, comma-separated numbers or
 * base64 bytes, the last optionally inflated and checked against its stored checksum. Each path
 * ends by comparing the number of gids with the count the caller asked for. The decoders share one
 * failure callback that throws with the file and layer named, so the code after a failed check
 * never runs.
 */
import { gunzipSync, unzlibSync } from "fflate";
import { describeCause, TmxError } from "./tmx_error";

/** Where a layer's data came from, for error messages. */
export interface DataSource {
  file: string;
  layerName: string;
}

/**
 * The gids of a tile layer's `<data>` element, row-major, flip flags kept; exactly `count` of them
 * or a TmxError.
 */
export function decodeLayerData(data: Element, count: number, source: DataSource): Uint32Array {
  const fail = (problem: string, cause?: unknown): never => {
    throw new TmxError(source.file, `layer "${source.layerName}" ${problem}`, { cause });
  };
  if (data.getElementsByTagName("chunk").length > 0) {
    fail("stores its data in chunks (an infinite map), which is not supported");
  }
  const encoding = data.getAttribute("encoding") ?? "";
  const compression = data.getAttribute("compression") ?? "";
  // A missing attribute reads as "", which selects the child-element form below. Only the base64
  // branch looks at the compression, so it is refused here for the others instead of being
  // silently ignored.
  if (encoding !== "base64" && compression !== "") {
    fail(`uses compression "${compression}" without base64 encoding, which is not supported`);
  }
  switch (encoding) {
    case "":
      return checkCount(fromTileElements(data, fail), count, fail);
    case "csv":
      return checkCount(fromCsv(data.textContent ?? "", fail), count, fail);
    case "base64":
      return fromBase64(data.textContent ?? "", compression, count, fail);
    default:
      return fail(`uses encoding "${encoding}", which is not supported`);
  }
}

type Fail = (problem: string, cause?: unknown) => never;

function checkCount(gids: Uint32Array, count: number, fail: Fail): Uint32Array {
  if (gids.length !== count) fail(`holds ${gids.length} tiles, expected ${count}`);
  return gids;
}

function parseGid(text: string, fail: Fail): number {
  // Number("") is 0 and Number("1e3") is 1000; a gid is written as plain digits.
  if (!/^\d+$/.test(text)) fail(`data has "${text.slice(0, 20)}" where a tile number belongs`);
  const gid = Number(text);
  // The limit is the largest value a Uint32Array cell keeps. One more, 4294967296, would wrap to 0
  // when stored and turn a bad number into an empty cell.
  if (gid > 0xffffffff) fail(`data has ${text}, which is too large for a tile number`);
  return gid;
}

function fromCsv(text: string, fail: Fail): Uint32Array {
  const trimmed = text.trim();
  // Splitting "" would give one empty cell and a complaint about its text; no gids at all lets the
  // count check report 0 tiles.
  if (trimmed === "") return new Uint32Array(0);
  const cells = trimmed.split(",");
  // Some writers end every row with a comma, the last one included.
  if (cells.length > 1 && cells[cells.length - 1]!.trim() === "") cells.pop();
  const gids = new Uint32Array(cells.length);
  for (let i = 0; i < cells.length; i++) gids[i] = parseGid(cells[i]!.trim(), fail);
  return gids;
}

function fromTileElements(data: Element, fail: Fail): Uint32Array {
  const tiles = data.getElementsByTagName("tile");
  const gids = new Uint32Array(tiles.length);
  for (let i = 0; i < tiles.length; i++) {
    const gid = tiles[i]!.getAttribute("gid");
    // A tile element without a gid is an empty cell, not an error.
    gids[i] = gid === null ? 0 : parseGid(gid, fail);
  }
  return gids;
}

function fromBase64(text: string, compression: string, count: number, fail: Fail): Uint32Array {
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0));
  } catch (e) {
    return fail("data is not valid base64", e);
  }
  // Each gid takes four bytes, so a layer of 3 × 2 cells must come to exactly 24.
  const expectedBytes = count * 4;
  switch (compression) {
    case "":
      break;
    case "zlib":
      bytes = inflate(bytes, "zlib", expectedBytes, fail);
      break;
    case "gzip":
      bytes = inflate(bytes, "gzip", expectedBytes, fail);
      break;
    default:
      return fail(`uses compression "${compression}", which is not supported`);
  }
  if (bytes.length % 4 !== 0)
    fail(`data is ${bytes.length} bytes long, which is not a whole number of tiles`);
  if (bytes.length !== expectedBytes) fail(`holds ${bytes.length / 4} tiles, expected ${count}`);
  const gids = new Uint32Array(count);
  // The offset matters because inflated bytes can be a view into a larger buffer. Reading
  // little-endian explicitly gives the same gids on any host.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < count; i++) gids[i] = view.getUint32(i * 4, true);
  return gids;
}

// The output buffer is sized to the layer (plus a little, to notice too much data), so a stream that
// claims more never makes us allocate more than the map declares.
function inflate(bytes: Uint8Array, format: "zlib" | "gzip", expectedBytes: number, fail: Fail): Uint8Array {
  // For 6 tiles this is 28 bytes, so one tile too many shows as a result longer than 24. A result
  // that is too short passes through here and is refused by the caller's length checks.
  const out = new Uint8Array(expectedBytes + 4);
  let result: Uint8Array;
  try {
    result = format === "zlib" ? unzlibSync(bytes, { out }) : gunzipSync(bytes, { out });
  } catch (e) {
    return fail(`data is not a valid ${format} stream (${describeCause(e)})`, e);
  }
  if (result.length > expectedBytes)
    fail(`holds more than ${expectedBytes / 4} tiles, expected ${expectedBytes / 4}`);
  // The inflater does not check the stream's checksum; a damaged stream can inflate to the right
  // length with the wrong tiles, so check it here.
  const intact = format === "zlib" ? adler32Matches(bytes, result) : gzipTrailerMatches(bytes, result);
  if (!intact) fail(`data is not a valid ${format} stream (checksum mismatch)`);
  return result;
}

/**
 * Keeps two running sums modulo 65521, so each fits in 16 bits, and compares them with the
 * stream's last four bytes, high byte first. A single data byte of 1 gives a = 2 and b = 2, so
 * 0x00020002.
 */
function adler32Matches(stream: Uint8Array, data: Uint8Array): boolean {
  if (stream.length < 4) return false;
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; i++) {
    a = (a + data[i]!) % 65521;
    b = (b + a) % 65521;
  }
  const n = stream.length;
  const stored =
    ((stream[n - 4]! << 24) | (stream[n - 3]! << 16) | (stream[n - 2]! << 8) | stream[n - 1]!) >>> 0;
  // Shifting can set the sign bit, so both sides are made unsigned before they are compared.
  return stored === ((b << 16) | a) >>> 0;
}

/**
 * Built on the first gzip layer and reused by later ones.
 */
let crcTable: Uint32Array | null = null;

function crc32(data: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      // Eight steps work out a whole byte's effect in advance, leaving one lookup per data byte
      // below.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The last eight bytes hold the CRC and then the inflated size, both little-endian, unlike zlib's
 * checksum. The size is compared first, so a wrong length skips the CRC pass.
 */
function gzipTrailerMatches(stream: Uint8Array, data: Uint8Array): boolean {
  if (stream.length < 8) return false;
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  const storedCrc = view.getUint32(stream.length - 8, true);
  const storedSize = view.getUint32(stream.length - 4, true);
  return storedSize === data.length >>> 0 && storedCrc === crc32(data);
}
