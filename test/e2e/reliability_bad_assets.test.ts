import { fileURLToPath } from "node:url";
import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import type { AppPage } from "./support/app_page";
import { freezeEnemyCats, gameFrames, QUIET_SEED, startGame, waitForMenu } from "./support/game_driver";

const FIXTURES = fileURLToPath(new URL("../fixtures/bad_assets/", import.meta.url));

/** A file served from a fixture, or missing (404). */
type Replacement = { fixture: string } | "missing";

/** Paths served broken so far. */
const served: string[] = [];

/** Serves `replacement` for the game's file at `path` (e.g. "assets/tiles/map.tmx"). */
async function replace(context: BrowserContext, path: string, replacement: Replacement): Promise<void> {
  await context.route(`**/${path}`, (route) => {
    served.push(path);
    return replacement === "missing"
      ? route.fulfill({ status: 404, contentType: "text/plain", body: "not found" })
      : route.fulfill({ status: 200, path: FIXTURES + replacement.fixture });
  });
}

/** The browser's own console line for a file answered with 404; the test serves it so on purpose. */
function notFoundLine(path: string): RegExp {
  return new RegExp(`404 \\(Not Found\\) \\(http://[^)]*/${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\)`);
}

const button = (app: AppPage, name: string) => app.page.getByRole("button", { name, exact: true });

describe.skipIf(skipBrowserTests)("bad assets in the browser", () => {
  const suite = useBrowserSuite();

  it.each([
    ["a missing map", "assets/tiles/map.tmx", "missing", "could not be read"],
    [
      "a map that is not XML",
      "assets/tiles/map.tmx",
      { fixture: "not_xml.tmx" },
      "is not a map: its text is not well-formed XML",
    ],
    ['a map with no "bounds" layer', "assets/tiles/map.tmx", { fixture: "no_bounds.tmx" }, '"bounds"'],
    [
      'a "bounds" object without a property',
      "assets/tiles/map.tmx",
      { fixture: "bounds_without_property.tmx" },
      "has no property",
    ],
    ["a missing tileset file", "assets/tiles/scenery.tsx", "missing", "could not be read"],
    ["a missing tileset image", "assets/images/tiles/scenery_tiles.png", "missing", "could not be loaded"],
    [
      "a layer encoding that is not supported",
      "assets/tiles/map.tmx",
      { fixture: "unsupported_encoding.tmx" },
      'encoding "hex"',
    ],
    [
      "a corrupt zlib stream",
      "assets/tiles/map.tmx",
      { fixture: "corrupt_zlib.tmx" },
      "not a valid zlib stream",
    ],
    ["a missing cat sprite sheet", "assets/images/player/cat_lv1.png", "missing", "could not be loaded"],
    [
      "a cat sprite sheet that is not an image",
      "assets/images/player/cat_lv1.png",
      { fixture: "not_png.png" },
      "could not be loaded",
    ],
  ] as const)(
    "%s: an error panel names it and 返回 goes back to the menu",
    async (_, path, replacement, problem) => {
      const app = await suite.open({
        allowErrors: [notFoundLine(path)],
        beforeLoad: (context) => replace(context, path, replacement),
      });
      await app.page.locator(".menu-start").click();
      await app.waitFor((h) => h.startUpError !== null);
      const panel = app.page.locator(".startup-error");
      expect(await panel.isVisible()).toBe(true);
      const message = (await panel.locator(".error-message").textContent()) ?? "";
      expect(served).toContain(path);
      expect(message).toContain(path);
      expect(message).toContain(problem);
      // In the game's words only: nothing of the browser's own report of a file it could not read.
      expect(message).not.toMatch(/This page contains|Below is a rendering/);
      // Nothing runs behind the panel, and nothing plays.
      expect(
        await app.hooks((h) => ({
          paused: h.game!.paused,
          playing: h.ToolUtils.isPlaying,
          music: h.gameAudio.bgm.isPlaying,
        })),
      ).toEqual({ paused: true, playing: false, music: false });

      await button(app, "返回").click();
      await waitForMenu(app);
      // The page is not stuck: with the file mended, the next game starts.
      await app.context.unrouteAll();
      await startGame(app);
      expect(await app.hooks((h) => h.startUpError)).toBeNull();
    },
  );

  it.each([
    ["missing", "missing"],
    ["not a sound", { fixture: "not_audio.mp3" }],
  ] as const)("sound files that are %s leave the game playing in silence", async (_, replacement) => {
    const sounds = ["assets/audio/background.mp3", "assets/audio/attack.mp3", "assets/audio/freeze.mp3"];
    // A quiet seed with the cats frozen: the game must still be running when the buttons are pressed.
    const app = await suite.open({ allowErrors: sounds.map(notFoundLine), query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    served.length = 0;
    for (const path of sounds) await replace(app.context, path, replacement);
    await startGame(app);
    // Every frame makes an enemy cat until there are twenty: frames run.
    await app.waitFor((h) => h.game!.enemyCatCreator.enemyCats.length === 20);
    // The buttons whose sounds are broken still act.
    const view = await app.box("canvas.game-canvas");
    await app.page.mouse.click(view.x + view.width - 190, view.y + view.height - 40);
    await app.page.mouse.click(view.x + view.width - 170, view.y + view.height - 110);
    await app.waitFor((h) => h.ToolUtils.bullet === 1 && h.ToolUtils.freeze === 1);
    await expect.poll(() => [...new Set(served)].sort(), { timeout: 5000 }).toEqual([...sounds].sort());
    await gameFrames(app, 18);
    expect(
      await app.hooks((h) => ({ error: h.startUpError, paused: h.game!.paused, overlays: h.overlays })),
    ).toEqual({
      error: null,
      paused: false,
      overlays: [],
    });
  });
});
