import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, placeCatOnPlayer, QUIET_SEED, startGame, waitForMenu } from "./support/game_driver";

describe.skipIf(skipBrowserTests)("a game that cannot start", () => {
  const suite = useBrowserSuite();

  it.each([
    { missing: "/assets/tiles/map.tmx", named: "map.tmx", leave: "返回" },
    { missing: "/assets/images/player/cat_lv1.png", named: "cat_lv1.png", leave: "back button" },
  ])(
    "without $named shows what failed, and $leave goes back to the menu",
    async ({ missing, named, leave }) => {
      suite.server.setNotFound([missing]);
      try {
        const escaped = missing.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
        const app = await suite.open({
          allowErrors: [new RegExp(`404 \\(Not Found\\) \\(http://[^)]*${escaped}\\)`)],
        });
        await app.page.locator(".menu-start").click();
        await app.waitFor((h) => h.startUpError !== null);
        const panel = app.page.locator(".startup-error");
        expect(await panel.isVisible()).toBe(true);
        expect(await panel.locator(".error-message").textContent()).toContain(named);
        expect(await panel.locator(".overlay-title").textContent()).toBe("游戏出错了");
        expect(
          await app.hooks((h) => ({
            overlays: h.overlays,
            paused: h.game!.paused,
            playing: h.ToolUtils.isPlaying,
            music: h.gameAudio.bgm.isPlaying,
          })),
        ).toEqual({ overlays: [], paused: true, playing: false, music: false });
        await app.screenshot(`startup-error-${named.replace(/\W/g, "_")}`);

        if (leave === "返回") {
          await app.page.getByRole("button", { name: "返回", exact: true }).click();
        } else {
          await app.historyBack();
        }
        await waitForMenu(app);
        expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);

        // With the file back, the next start is a normal game.
        suite.server.setNotFound([]);
        await startGame(app);
        expect(await app.hooks((h) => h.startUpError)).toBeNull();
      } finally {
        suite.server.setNotFound([]);
      }
    },
  );

  it("a level change that fails during play shows what failed instead of a frozen game", async () => {
    suite.server.setNotFound(["/assets/images/player/cat_lv2.png"]);
    try {
      const app = await suite.open({
        allowErrors: [/404 \(Not Found\) \(http:[^)]*cat_lv2\.png\)/],
        query: { seed: QUIET_SEED },
      });
      await freezeEnemyCats(app);
      await startGame(app);
      // Any cat of level 2 would need the missing sheet too; meet a level-1 one to merge up to it.
      await placeCatOnPlayer(app, 1);
      await app.waitFor((h) => h.startUpError !== null);
      expect(await app.page.locator(".startup-error .error-message").textContent()).toContain("cat_lv2.png");
      expect(await app.page.locator(".startup-error .overlay-title").textContent()).toBe("游戏出错了");
      await app.page.getByRole("button", { name: "返回", exact: true }).click();
      await waitForMenu(app);
    } finally {
      suite.server.setNotFound([]);
    }
  });
});
