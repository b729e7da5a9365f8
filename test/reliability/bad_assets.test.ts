import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame } from "../support/headless_game";

const FIXTURES = fileURLToPath(new URL("../fixtures/bad_assets/", import.meta.url));
const MAP = "assets/tiles/map.tmx";

let h: HeadlessGame | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * Starts a game with some files replaced (a fixture) or missing (null) and says how it failed: the
 * start-up's rejection, or else the first load error the game reported within a few frames.
 */
async function failureOf(overrides: Record<string, string | null>) {
  h = await HeadlessGame.create({ overrides });
  const reported: unknown[] = [];
  h.game.onLoadError((error) => reported.push(error));
  let startUp: unknown = null;
  await h.game.attach({ x: 780, y: 360 }).catch((error: unknown) => {
    startUp = error;
  });
  await h.frames(5);
  // A file read from disk and decoded takes real time, not frames.
  for (let i = 0; i < 100 && startUp === null && reported.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const error = startUp ?? reported[0];
  return {
    message: error instanceof Error ? error.message : String(error),
    startUpFailed: startUp !== null,
    mounted: h.game.lifecycle === "mounted",
    music: h.audio.loops.length > 0,
  };
}

describe("a bad asset stops the start-up with a message naming the file and the fault", () => {
  it.each([
    ["a missing map", { [MAP]: null }, MAP, "could not be read"],
    [
      "a map that is not XML",
      { [MAP]: `${FIXTURES}not_xml.tmx` },
      MAP,
      "is not a map: its text is not well-formed XML",
    ],
    [
      "a layer encoding that is not supported",
      { [MAP]: `${FIXTURES}unsupported_encoding.tmx` },
      MAP,
      'layer "ground" uses encoding "hex", which is not supported',
    ],
    [
      "a corrupt zlib stream",
      { [MAP]: `${FIXTURES}corrupt_zlib.tmx` },
      MAP,
      'layer "ground" data is not a valid zlib stream',
    ],
    [
      "a missing tileset file",
      { "assets/tiles/scenery.tsx": null },
      "assets/tiles/scenery.tsx",
      "could not be read",
    ],
    [
      "a missing tileset image",
      { "assets/images/tiles/scenery_tiles.png": null },
      "assets/images/tiles/scenery_tiles.png",
      "could not be loaded",
    ],
    [
      "a tileset image that is not an image",
      { "assets/images/tiles/arena_tiles.png": `${FIXTURES}not_png.png` },
      "assets/images/tiles/arena_tiles.png",
      "could not be loaded",
    ],
    [
      'a map with no "bounds" layer',
      { [MAP]: `${FIXTURES}no_bounds.tmx` },
      MAP,
      'no top-level object layer named "bounds"',
    ],
    [
      'a "bounds" object without a property',
      { [MAP]: `${FIXTURES}bounds_without_property.tmx` },
      MAP,
      '"bounds" object 2 at (16, 16) has no property naming its walled sides',
    ],
  ])("%s", async (_, overrides, file, problem) => {
    const failure = await failureOf(overrides);
    expect(failure.startUpFailed).toBe(true);
    expect(failure.message).toContain(file);
    expect(failure.message).toContain(problem);
    // The start-up stopped there: nothing runs and no music plays.
    expect(failure.mounted).toBe(false);
    expect(failure.music).toBe(false);
    expect(ToolUtils.gameRef).toBe(h!.game);
  });

  it.each([
    ["missing", null],
    ["not an image", `${FIXTURES}not_png.png`],
  ])("a cat sprite sheet that is %s is reported as a load error naming it", async (_, replacement) => {
    const sheet = "assets/images/player/cat_lv1.png";
    const failure = await failureOf({ [sheet]: replacement });
    // The start-up itself does not wait for the cat's picture; the page hears of it from the game.
    expect(failure.startUpFailed).toBe(false);
    expect(failure.message).toContain(sheet);
    expect(failure.message).toContain("could not be loaded");
  });
});
