import { constants, deflateRawSync } from "node:zlib";

/**
 * A valid zlib stream of `bytes` zero bytes, made without ever holding them: one mebibyte of zeros
 * deflated into byte-aligned blocks that stand alone, repeated, then a last empty block and the
 * Adler-32 of that many zeros (a = 1, b = bytes mod 65521).
 */
export function zlibOfZeros(bytes: number): Buffer {
  const MiB = 1 << 20;
  const blocks = (n: number) =>
    deflateRawSync(Buffer.alloc(n), { finishFlush: constants.Z_FULL_FLUSH, level: 9 });
  const whole = blocks(MiB);
  const parts: Buffer[] = [Buffer.from([0x78, 0xda])];
  for (let i = 0; i < Math.floor(bytes / MiB); i++) parts.push(whole);
  if (bytes % MiB !== 0) parts.push(blocks(bytes % MiB));
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((bytes % 65521) << 16) | 1) >>> 0);
  parts.push(Buffer.from([0x03, 0x00]), adler);
  return Buffer.concat(parts);
}

/** A map of `width` × `height` empty cells in one zlib layer, with the arena's tileset. */
export function zlibMap(width: number, height: number): string {
  const data = zlibOfZeros(width * height * 4).toString("base64");
  return `<map orientation="orthogonal" width="${width}" height="${height}" tilewidth="16" tileheight="16">
 <tileset firstgid="1" name="arena" tilewidth="16" tileheight="16" tilecount="48" columns="16">
  <image source="tiles/arena_tiles.png" width="256" height="48"/>
 </tileset>
 <layer name="ground"><data encoding="base64" compression="zlib">${data}</data></layer>
</map>`;
}
