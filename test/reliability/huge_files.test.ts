import { existsSync } from "node:fs";
import { mkdtemp, rm, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
  const seen = { taken: 0, stopped: false };
  const source: ByteSource = {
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
    expect(seen).toEqual({ taken: TEXT_FILE_LIMIT_BYTES / (64 * 1024) + 1, stopped: true });
  });

  it("a file of exactly the limit is read whole, its UTF-8 split across pieces and its BOM dropped", async () => {
    const { source } = pieces(MB, 8);
    expect((await readTextWithin(source, MAP)).length).toBe(TEXT_FILE_LIMIT_BYTES);
    const bytes = new TextEncoder().encode('\uFEFF<map name="猫"/>');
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
        if (!existsSync(size)) return;
        path = size;
      } else {
        path = join(dir, `map_${size}.tmx`);
        await writeFile(path, '<?xml version="1.0"?>\n<map ');
        await truncate(path, size);
      }
      const h = await HeadlessGame.create({ overrides: { [MAP]: path } });
      try {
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
        expect((error as TmxError).cause).toBeInstanceOf(FileTooLargeError);
        expect(ms).toBeLessThan(200);
        expect(grewMb).toBeLessThan(100);
      } finally {
        h.dispose();
      }
    },
  );

  it("one byte past the limit is refused by the file's length, unread", async () => {
    const path = join(dir, "tileset.tsx");
    await writeFile(path, "");
    await truncate(path, TEXT_FILE_LIMIT_BYTES + 1);
    await expect(readTextFile(path, "assets/tiles/tileset.tsx")).rejects.toBeInstanceOf(FileTooLargeError);
  });
});
