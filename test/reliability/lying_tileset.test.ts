/*
 * Checks that start-up refuses a tileset whose declared image size differs from the real picture.
 * Each row rewrites the size in a copy of the shipped tileset, puts that copy in its place and
 * attaches a game. The picture itself stays as shipped, so the declaration is the only thing
 * wrong.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TmxError } from "../../src/engine/tiled/tmx_error";
import { HeadlessGame } from "../support/headless_game";
import { PUBLIC_DIR } from "../support/node_platform";

const TILESET = "assets/tiles/scenery.tsx";
const shipped = readFileSync(join(PUBLIC_DIR, TILESET), "utf8");

describe("a tileset whose image is not the size it says", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "whiskerfold-tileset-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // The shipped scenery tileset's image is 256 × 96 px.
  it.each([
    ["wider", 'width="512" height="96"', "as 512 × 96 px"],
    ["taller", 'width="256" height="192"', "as 256 × 192 px"],
    ["smaller", 'width="128" height="48"', "as 128 × 48 px"],
    ["of an unsaid width and a wrong height", 'height="100"', "as ? × 100 px"],
  ])("said to be %s stops the start-up, naming the tileset file and both sizes", async (_, size, said) => {
    // Spaces, `×` and `?` become underscores, so "as 512 × 96 px" gives `as_512___96_px.tsx` and
    // every row has its own file.
    const path = join(dir, `${said.replace(/\W/g, "_")}.tsx`);
    // The text must match the shipped file exactly: otherwise nothing is replaced, the game starts
    // and the test fails.
    await writeFile(path, shipped.replace('width="256" height="96"', size));
    const h = await HeadlessGame.create({ overrides: { [TILESET]: path } });
    try {
      const error = await h.game.attach({ x: 780, y: 360 }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TmxError);
      expect((error as TmxError).message).toBe(
        `${TILESET}: tileset "scenery" declares its image assets/images/tiles/scenery_tiles.png ${said}, but the image is 256 × 96 px`,
      );
    } finally {
      h.dispose();
    }
  });
});
