import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { waitForMenu } from "./support/game_driver";

describe.skipIf(skipBrowserTests)("the game's own scripts", () => {
  const suite = useBrowserSuite();

  // The game with its view, and the map reader: both fetched by the menu once it is drawn. Without
  // the map reader the game is made, and stops at its map.
  it.each([
    ["game_code", false],
    ["map_loader", true],
  ] as const)(
    "%s: one that does not arrive leaves the menu working, and the game screen shows what failed and the way back",
    async (name, gameMade) => {
      const script = readdirSync("dist/assets").find((f) => f.startsWith(`${name}-`) && f.endsWith(".js"));
      expect(script).toBeDefined();
      suite.server.setNotFound([`/assets/${script}`]);
      try {
        const app = await suite.open({
          allowErrors: [
            new RegExp(`404 \\(Not Found\\) \\(http://[^)]*${script!.replace(/[.-]/g, "\\$&")}\\)`),
          ],
        });
        // The menu asks for it once drawn; its loss is the game screen's to report.
        await app.waitFor(
          (_, file) => performance.getEntriesByType("resource").some((r) => r.name.endsWith(file)),
          script!,
        );
        expect(await app.page.locator(".menu-start").isVisible()).toBe(true);
        await app.page.locator(".menu-start").click();
        await app.waitFor((h) => h.startUpError !== null);
        const panel = app.page.locator(".startup-error");
        expect(await panel.locator(".overlay-title").textContent()).toBe("游戏出错了");
        expect(await panel.locator(".error-message").textContent()).toContain(script!);
        expect(await app.hooks((h) => [h.game !== undefined, h.ToolUtils.isPlaying])).toEqual([
          gameMade,
          false,
        ]);
        await app.page.getByRole("button", { name: "返回", exact: true }).click();
        await waitForMenu(app);
        expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
        expect(app.errors).toEqual([]);
      } finally {
        suite.server.setNotFound([]);
      }
    },
  );
});
