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
    for (const url of [...asked, ...h.platform.requested])
      expect(url).toMatch(/^assets\/(tiles|images)\/[^/.][^:]*$/);
    expect(h.platform.requested.some((url) => url.includes(".."))).toBe(false);
  });
});
