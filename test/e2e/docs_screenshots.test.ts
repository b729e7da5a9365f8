import { mkdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type AppPage, RESULTS_DIR, skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, gameFrames, QUIET_SEED, startGame } from "./support/game_driver";

/**
 * The README's pictures. They are written to docs/ only when asked for (`npm run docs:screenshots`),
 * so a test run leaves the committed ones alone; otherwise to test-results/.
 */
const folder = process.env.WHISKERFOLD_DOCS === "1" ? "docs" : RESULTS_DIR;
/** A phone held sideways, in CSS px. */
const VIEWPORT = { width: 780, height: 360 };

async function picture(app: AppPage, name: string): Promise<string> {
  await app.waitForTransitions();
  await mkdir(folder, { recursive: true });
  const path = join(folder, `${name}.png`);
  await app.page.screenshot({ path });
  return path;
}

describe.skipIf(skipBrowserTests)("the README's screenshots", () => {
  const suite = useBrowserSuite();

  it("the menu, how to play and a game in play", async () => {
    const app = await suite.open({ viewport: VIEWPORT, query: { seed: QUIET_SEED } });
    // The picture behind the menu has arrived before the shot.
    await app.waitFor(() =>
      performance.getEntriesByType("resource").some((e) => /assets\/images\/bg\.(webp|jpg)$/.test(e.name)),
    );
    const menu = await picture(app, "menu");
    await app.page.getByRole("button", { name: "玩法" }).click();
    await app.waitFor((h) => h.pages.includes("howToPlay"));
    await app.waitFor(() =>
      [...document.querySelectorAll<HTMLImageElement>(".how-panel img")].every((i) => i.complete),
    );
    const howToPlay = await picture(app, "how-to-play");
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    await app.waitFor((h) => h.pages.length === 1);

    await freezeEnemyCats(app);
    await startGame(app);
    await app.waitFor((h) => h.game!.enemyCatCreator.enemyCats.filter((c) => c.hasBody).length === 20);
    // Walk a little to the right, then shoot along the way the cat faces.
    await app.page.keyboard.down("KeyD");
    await gameFrames(app, 21);
    await app.page.keyboard.up("KeyD");
    await app.waitFor((h) => h.game!.joyStickController.direction === "idle");
    await app.page.keyboard.press("Space");
    await gameFrames(app, 7);
    await app.hooks((h) => h.game!.pauseEngine());
    const game = await picture(app, "game");

    for (const path of [menu, howToPlay, game]) {
      const { size } = await stat(path);
      // Small enough for a README, big enough to be a picture and not a blank screen.
      expect(size, path).toBeGreaterThan(30_000);
      expect(size, path).toBeLessThan(400_000);
    }
  });
});
