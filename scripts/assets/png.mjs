// PNG files written by our own encoder, lossless and small: a picture of at most 256 colours is
// stored as a palette (indexed) image, the others as RGB or RGBA, each with the row filters that
// compress best. The pixels are the canvas's own: a decoder gets back exactly what was drawn.
import { deflateSync, inflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(bytes) {
  let c = -1;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** One row through filter `type` (0 none, 1 sub, 2 up, 3 average, 4 paeth); `bpp` bytes per pixel, at least 1. */
function filterRow(type, row, prev, bpp) {
  const out = Buffer.alloc(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev ? prev[i] : 0;
    const c = prev && i >= bpp ? prev[i - bpp] : 0;
    const predicted =
      type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : 0;
    out[i + 1] = (row[i] - predicted) & 0xff;
  }
  return out;
}

/** Bytes of every row, filtered either with one filter throughout or row by row by the smallest sum. */
function filtered(rows, bpp, strategy) {
  const out = [];
  let prev = null;
  for (const row of rows) {
    if (strategy === "adaptive") {
      let best = null;
      let bestSum = Number.POSITIVE_INFINITY;
      for (let type = 0; type <= 4; type++) {
        const f = filterRow(type, row, prev, bpp);
        let sum = 0;
        for (let i = 1; i < f.length; i++) sum += f[i] < 128 ? f[i] : 256 - f[i];
        if (sum < bestSum) {
          bestSum = sum;
          best = f;
        }
      }
      out.push(best);
    } else out.push(filterRow(strategy, row, prev, bpp));
    prev = row;
  }
  return Buffer.concat(out);
}

/** The smallest zlib stream of the rows over the filter strategies tried. */
function smallestIdat(rows, bpp, strategies) {
  let best = null;
  for (const strategy of strategies) {
    const data = deflateSync(filtered(rows, bpp, strategy), { level: 9, memLevel: 9 });
    if (!best || data.length < best.length) best = data;
  }
  return best;
}

/**
 * Encodes straight (not premultiplied) RGBA pixels, `width` × `height`, as a PNG. Fully transparent
 * pixels are all stored as (0, 0, 0, 0): their colour is never seen.
 */
export function encodePng(rgba, width, height) {
  const pixels = width * height;
  const key = new Uint32Array(pixels);
  let opaque = true;
  for (let p = 0; p < pixels; p++) {
    const a = rgba[p * 4 + 3];
    if (a !== 255) opaque = false;
    key[p] = a === 0 ? 0 : ((rgba[p * 4] << 24) | (rgba[p * 4 + 1] << 16) | (rgba[p * 4 + 2] << 8) | a) >>> 0;
  }
  const colours = [...new Set(key)];
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  const parts = [SIGNATURE];
  let rows = [];
  let bpp;
  let strategies;
  if (colours.length <= 256) {
    // Translucent entries first, so the transparency chunk stops at the last of them.
    colours.sort((x, y) => ((x & 0xff) === 255) - ((y & 0xff) === 255) || x - y);
    const index = new Map(colours.map((c, i) => [c, i]));
    const depth = colours.length <= 2 ? 1 : colours.length <= 4 ? 2 : colours.length <= 16 ? 4 : 8;
    const perByte = 8 / depth;
    const rowBytes = Math.ceil(width / perByte);
    for (let y = 0; y < height; y++) {
      const row = Buffer.alloc(rowBytes);
      for (let x = 0; x < width; x++) {
        const i = index.get(key[y * width + x]);
        row[Math.floor(x / perByte)] |= i << (8 - depth * (1 + (x % perByte)));
      }
      rows.push(row);
    }
    ihdr[8] = depth;
    ihdr[9] = 3;
    parts.push(chunk("IHDR", ihdr));
    parts.push(
      chunk("PLTE", Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]))),
    );
    const translucent = colours.filter((c) => (c & 0xff) !== 255).length;
    if (translucent > 0)
      parts.push(chunk("tRNS", Buffer.from(colours.slice(0, translucent).map((c) => c & 0xff))));
    bpp = 1;
    strategies = [0, 1, 2, "adaptive"];
  } else {
    const channels = opaque ? 3 : 4;
    for (let y = 0; y < height; y++) {
      const row = Buffer.alloc(width * channels);
      for (let x = 0; x < width; x++) {
        const c = key[y * width + x];
        for (let k = 0; k < channels; k++) row[x * channels + k] = (c >>> (24 - 8 * k)) & 0xff;
      }
      rows.push(row);
    }
    ihdr[8] = 8;
    ihdr[9] = opaque ? 2 : 6;
    parts.push(chunk("IHDR", ihdr));
    bpp = channels;
    strategies = [0, 1, 2, 3, 4, "adaptive"];
  }
  parts.push(chunk("IDAT", smallestIdat(rows, bpp, strategies)));
  rows = null;
  parts.push(chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** A canvas's pixels as a PNG of ours. */
export function canvasPng(canvas) {
  const { data } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
  return encodePng(data, canvas.width, canvas.height);
}

/**
 * Decodes the non-interlaced 8-bit-or-less PNGs that canvases and `encodePng` write, to straight RGBA
 * (fully transparent pixels as 0, 0, 0, 0), so a check can compare two files pixel for pixel.
 */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  let palette = null;
  let alpha = null;
  const idat = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const kind = file.toString("latin1", at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (kind === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8];
      type = data[9];
      if (data[12] !== 0) throw new Error("interlaced PNGs are not read here");
    } else if (kind === "PLTE") palette = data;
    else if (kind === "tRNS") alpha = data;
    else if (kind === "IDAT") idat.push(data);
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type];
  if (depth !== 8 && type !== 3) throw new Error(`PNG of ${depth} bits per channel is not read here`);
  const raw = inflateSync(Buffer.concat(idat));
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const bpp = Math.max(1, (channels * depth) / 8);
  const out = new Uint8ClampedArray(width * height * 4);
  let prev = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)];
    const row = Buffer.from(raw.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1)));
    for (let i = 0; i < rowBytes; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const predicted =
        filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      row[i] = (row[i] + predicted) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      let px;
      if (type === 3) {
        const perByte = 8 / depth;
        const i = (row[Math.floor(x / perByte)] >> (8 - depth * (1 + (x % perByte)))) & ((1 << depth) - 1);
        px = [
          palette[i * 3],
          palette[i * 3 + 1],
          palette[i * 3 + 2],
          alpha && i < alpha.length ? alpha[i] : 255,
        ];
      } else if (type === 2) px = [row[x * 3], row[x * 3 + 1], row[x * 3 + 2], 255];
      else if (type === 6) px = [row[x * 4], row[x * 4 + 1], row[x * 4 + 2], row[x * 4 + 3]];
      else if (type === 0) px = [row[x], row[x], row[x], 255];
      else px = [row[x * 2], row[x * 2], row[x * 2], row[x * 2 + 1]];
      if (px[3] !== 0) out.set(px, o);
    }
    prev = row;
  }
  return { width, height, data: out };
}
