/*
 * Feeds the game map files it must refuse and checks that its start-up rejects with a message
 * naming the file at fault. Each test swaps files in through `overrides`, attaches the game and
 * turns the rejection into a value to inspect. The first group also logs the paths requested on
 * the way, while the second writes its small maps to disk as the test table is built. The game
 * sits in `h` so that it is disposed even after a failed test.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../support/headless_game";

const FIXTURES = fileURLToPath(new URL("../fixtures/bad_assets/", import.meta.url));
const MAP = "assets/tiles/map.tmx";

let h: HeadlessGame | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

// The reader's own tests cover hostile maps read directly; these go through the game's start-up,
// with a tileset file of its own, and record every file the game asks for.
describe("a hostile map given to the game", () => {
  it.each([
    [
      "a tileset file with a DOCTYPE and entities",
      { [MAP]: `${FIXTURES}hostile_tileset.tmx`, "assets/tiles/hostile.tsx": `${FIXTURES}hostile.tsx` },
      "assets/tiles/hostile.tsx: has a DOCTYPE or ENTITY declaration",
    ],
    [
      "a tileset on another host",
      { [MAP]: `${FIXTURES}hostile_tileset_url.tmx` },
      `${MAP}: tileset path "//evil.invalid/tiles.tsx" is absolute`,
    ],
    [
      "an image layer reaching out of the assets",
      { [MAP]: `${FIXTURES}hostile_image_layer.tmx` },
      `${MAP}: image path "../../../secret.png" contains a ".." segment`,
    ],
  ])("%s is refused, and nothing outside assets/ is asked for", async (_, overrides, message) => {
    h = await HeadlessGame.create({ overrides });
    const asked: string[] = [];
    // Bound, because the wrapper calls it as a plain function and it would otherwise lose its
    // platform. The wrapper has to be in place before attach, or the reads made there would go
    // unrecorded.
    const readText = h.platform.readText.bind(h.platform);
    h.platform.readText = (url: string) => {
      asked.push(url);
      return readText(url);
    };
    const error = await h.game.attach({ x: 780, y: 360 }).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message ?? "started").toContain(message);
    // After the folder the pattern bars a leading slash or dot and any later colon, but it would
    // let `assets/tiles/a/../b` through, hence the separate look for `..` below.
    for (const url of [...asked, ...h.platform.requested])
      expect(url).toMatch(/^assets\/(tiles|images)\/[^/.][^:]*$/);
    expect(h.platform.requested.some((url) => url.includes(".."))).toBe(false);
  });
});

describe("a map from the wild given to the game", () => {
  const tilesets = `<tileset firstgid="1" name="arena" tilewidth="16" tileheight="16" tilecount="48" columns="16">
  <image source="tiles/arena_tiles.png" width="256" height="48"/></tileset>`;
  // Each call gets a fresh directory, so the files can all be called map.tmx without overwriting
  // one another. The first row passes no body: its declared size alone has to be enough for the
  // refusal, while the 2 × 2 isometric map is far below the cell limit and so can only fail for
  // its orientation.
  const mapFile = (attributes: string, body = "") => {
    const file = join(mkdtempSync(join(tmpdir(), "wild-")), "map.tmx");
    writeFileSync(file, `<map ${attributes} tilewidth="16" tileheight="16">${tilesets}${body}</map>`);
    return file;
  };

  it.each([
    [
      "declaring 10⁷ × 10⁷ cells",
      mapFile('orientation="orthogonal" width="10000000" height="10000000"'),
      "map is 10000000 × 10000000 tiles (100000000000000 cells), above the limit of 4194304 cells (2048 × 2048)",
    ],
    [
      "drawn isometric",
      mapFile('orientation="isometric" width="2" height="2"', '<objectgroup name="bounds"/>'),
      "is an isometric map, which cannot be drawn; only orthogonal maps are",
    ],
  ])("%s stops the start-up with a message naming the map", async (_, file, problem) => {
    h = await HeadlessGame.create({ overrides: { [MAP]: file } });
    const error = await h.game.attach({ x: 780, y: 360 }).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toBe(`${MAP}: ${problem}`);
  });
});
