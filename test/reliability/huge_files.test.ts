/*
 * Checks that oversized text files and pictures are refused before they cost time or memory. The
 * text reader is first driven by made-up byte sources that count what is taken from them, then by
 * real files and a device through the game's start-up, and last by a file one byte too long.
 * Pictures get the same treatment with a PNG whose header claims far more pixels than it carries.
 * Errors are caught as values so that their class, message and cause can be compared, and games
 * are disposed in `finally` because a failed check throws.
 */
import { existsSync } from "node:fs";
import { mkdtemp, rm, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImageLoadError } from "../../src/engine/image_load_error";
import {
  type ByteSource,
  FileTooLargeError,
  readTextWithin,
  TEXT_FILE_LIMIT_BYTES,
} from "../../src/engine/text_file_limit";
import { TmxError } from "../../src/engine/tiled/tmx_error";
import { HeadlessGame } from "../support/headless_game";
import { readTextFile } from "../support/node_files";

const MAP = "assets/tiles/map.tmx";
const MB = 1024 * 1024;

/** Pieces of `size` bytes, `count` of them (endless without), counting what was taken. */
function pieces(size: number, count = Number.POSITIVE_INFINITY) {
  // The caller gets this same object, not a snapshot, so it can be read once the reader has
  // finished.
  const seen = { taken: 0, stopped: false };
  const source: ByteSource = {
    // `taken` counts calls, including the one answered with null: with a count of 8, calls 1 to 8
    // give a piece and the ninth ends the stream at `taken` = 9. The filler is a space, one byte
    // and one character, so the text's length equals the bytes read.
    next: async () => (seen.taken++ < count ? new Uint8Array(size).fill(0x20) : null),
    stop: () => {
      seen.stopped = true;
    },
  };
  return { source, seen };
}

describe("a text file past the limit is refused while it arrives", () => {
  it("an endless stream is stopped at the first piece past the limit", async () => {
    const { source, seen } = pieces(64 * 1024);
    const error = await readTextWithin(source, MAP).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileTooLargeError);
    expect((error as FileTooLargeError).message).toBe(
      `${MAP}: is larger than 8 MiB, the most a map file may hold; refused unread past that`,
    );
    // 8 MiB is 128 pieces of 64 KiB, and reaching the limit is still allowed, so piece 129 is the
    // one that triggers the refusal. The reader must also have called `stop`, or an endless source
    // would be left open.
    expect(seen).toEqual({ taken: TEXT_FILE_LIMIT_BYTES / (64 * 1024) + 1, stopped: true });
  });

  it("a file of exactly the limit is read whole, its UTF-8 split across pieces and its BOM dropped", async () => {
    const { source } = pieces(MB, 8);
    expect((await readTextWithin(source, MAP)).length).toBe(TEXT_FILE_LIMIT_BYTES);
    const bytes = new TextEncoder().encode('\uFEFF<map name="猫"/>');
    // The first cut falls after two of the BOM's three bytes, so the decoder has to carry an
    // unfinished character from one piece to the next. Decoding each piece on its own would leave
    // replacement characters at the start of the text.
    const split = [bytes.slice(0, 2), bytes.slice(2, 13), bytes.slice(13)];
    const text = await readTextWithin({ next: async () => split.shift() ?? null, stop: () => {} }, MAP);
    expect(text).toBe('<map name="猫"/>');
  });
});

describe("a huge map file in a headless game", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "whiskerfold-huge-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // 300 MB and 50 MB files (sparse: the disk holds none of it), and a device that never ends.
  it.each([
    ["300 MB", 300 * MB, "is 314572800 bytes, larger than 8 MiB"],
    ["50 MB", 50 * MB, "is 52428800 bytes, larger than 8 MiB"],
    ["endless", "/dev/zero", "is larger than 8 MiB"],
  ] as const)(
    "%s: the start-up fails at once with a named error, and little memory",
    async (_, size, problem) => {
      let path: string;
      if (typeof size === "string") {
        // Where the system has no such device, the row ends here without checking anything.
        if (!existsSync(size)) return;
        path = size;
      } else {
        path = join(dir, `map_${size}.tmx`);
        await writeFile(path, '<?xml version="1.0"?>\n<map ');
        // Growing a file with truncate fills it with zero bytes that need not be written, so only
        // the opening text above costs any disk space.
        await truncate(path, size);
      }
      const h = await HeadlessGame.create({ overrides: { [MAP]: path } });
      try {
        // The map reader's code is in before the game starts, as the menu has it in the page:
        // the time is the refusal's, not the first load of that code.
        await h.services.maps();
        const rssBefore = process.memoryUsage().rss;
        const started = performance.now();
        const error = await h.game.attach({ x: 780, y: 360 }).then(
          () => null,
          (e: unknown) => e,
        );
        const ms = performance.now() - started;
        const grewMb = (process.memoryUsage().rss - rssBefore) / MB;
        expect(error).toBeInstanceOf(TmxError);
        expect((error as TmxError).message).toContain(`${MAP}: ${problem}`);
        // The map reader wraps the refusal in its own error; the cause shows that the size, and
        // not the broken XML in the file, stopped it.
        expect((error as TmxError).cause).toBeInstanceOf(FileTooLargeError);
        expect(ms).toBeLessThan(200);
        // Holding the 300 MB file in memory would by itself break this bound.
        expect(grewMb).toBeLessThan(100);
      } finally {
        h.dispose();
      }
    },
  );

  it("one byte past the limit is refused by the file's length, unread", async () => {
    const path = join(dir, "tileset.tsx");
    await writeFile(path, "");
    // Together with the exact-limit test above this fixes the edge: 8388608 bytes are accepted,
    // 8388609 are not.
    await truncate(path, TEXT_FILE_LIMIT_BYTES + 1);
    await expect(readTextFile(path, "assets/tiles/tileset.tsx")).rejects.toBeInstanceOf(FileTooLargeError);
  });
});

/** A PNG whose header says `width` × `height`, with a few bytes of pixels (a damaged or hostile file). */
function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const frame = Buffer.alloc(8 + body.length + 4);
    // The length field counts the data alone, while the checksum further down covers the type and
    // the data, as PNG lays down.
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32BE(crc32(body), 4 + body.length);
    return frame;
  };
  // The three bytes left at zero after the colour type stand for the standard compression, the
  // standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // The pixel data inflates to just 64 bytes, too few even for the 64 × 64 picture used later, so
  // a picture that passes the size check still cannot be decoded.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.alloc(64))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("a huge picture in a headless game", () => {
  it("a cat sheet whose PNG header claims 100000 × 100000 px fails with a named error, undecoded", async () => {
    const dir = await mkdtemp(join(tmpdir(), "whiskerfold-png-"));
    const path = join(dir, "cat_lv1.png");
    await writeFile(path, pngClaiming(100_000, 100_000));
    const url = "assets/images/player/cat_lv1.png";
    const h = await HeadlessGame.create({ overrides: { [url]: path } });
    try {
      const error = await h.game.services.images.load("player/cat_lv1.png").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ImageLoadError);
      // The claim is 10¹⁰ px, which at four bytes each would take some 40 GB to decode.
      expect((error as ImageLoadError).message).toBe(
        `image ${url} is 100000 × 100000 px, above the limit of 16777216 px (4096 × 4096); refused undecoded`,
      );
      // Within the limit, the header alone does not refuse it: the decoder says what it finds.
      await writeFile(path, pngClaiming(64, 64));
      // The same path is loaded a second time, so the earlier outcome has to be dropped for the
      // rewritten file to be looked at.
      h.game.services.images.forget("player/cat_lv1.png");
      const small = await h.game.services.images.load("player/cat_lv1.png").catch((e: unknown) => e);
      expect(small).toBeInstanceOf(ImageLoadError);
      expect((small as Error).message).toMatch(
        /^image assets\/images\/player\/cat_lv1\.png could not be loaded: /,
      );
    } finally {
      h.dispose();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
