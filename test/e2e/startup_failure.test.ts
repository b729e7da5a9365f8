/*
 * Makes asset loads fail in a browser and checks that the player gets a panel naming the culprit
 * and a way back to the menu, both at start and during play. A failure comes from the server
 * answering 404, from a browser route that serves a hostile map, or from an error handed straight
 * to the game. In each case the test waits for `startUpError` before it reads the panel. Paths
 * given to `setNotFound` stay on the suite's shared server, so those tests clear them in
 * `finally`, while a route ends with its own browser context.
 */
import { describe, expect, it } from "vitest";
import { TMX_LIMITS } from "../../src/engine/tiled/tmx_reader";
import { zlibMap } from "../support/zlib_zeros";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, placeCatOnPlayer, QUIET_SEED, startGame, waitForMenu } from "./support/game_driver";

describe.skipIf(skipBrowserTests)("a game that cannot start", () => {
  const suite = useBrowserSuite();

  // Each missing file is paired with a different way out, so two runs cover both the panel's
  // button and the browser's back.
  it.each([
    { missing: "/assets/tiles/map.tmx", named: "map.tmx", leave: "返回" },
    { missing: "/assets/images/player/cat_lv1.png", named: "cat_lv1.png", leave: "back button" },
  ])(
    "without $named shows what failed, and $leave goes back to the menu",
    async ({ missing, named, leave }) => {
      // This comes before the page opens because the menu already reads the map.
      suite.server.setNotFound([missing]);
      try {
        // The path goes into a RegExp, so its special characters are escaped: `map.tmx` becomes
        // `map\.tmx`, and the dot matches only a dot.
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
        // The error panel is not listed in `overlays`, so an empty list and a visible panel hold
        // at the same time.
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
        // Starting again on the same page shows that the failed load was not remembered and that
        // `startUpError` is reset.
        await startGame(app);
        expect(await app.hooks((h) => h.startUpError)).toBeNull();
      } finally {
        // Repeats the reset above for a run that fails before reaching it.
        suite.server.setNotFound([]);
      }
    },
  );

  it("a level change that fails during play shows what failed instead of a frozen game", async () => {
    // Only the level-2 sheet is missing, so the game starts normally and the failure waits for the
    // first merge.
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

  it("a 1.3 MB map declaring 16000 × 16000 cells is refused within 200 ms of arriving, holding under 100 MB", async () => {
    const body = zlibMap(16000, 16000);
    // Guards the fixture: the file has to be large itself, while the 256,000,000 cells it declares
    // would take 1,024,000,000 bytes at TMX's four bytes a cell.
    expect(body.length).toBeGreaterThan(1_000_000);
    // From before the page loads: the menu already reads the map (and forgets a read that fails).
    const app = await suite.open({
      beforeLoad: (context) =>
        context.route("**/assets/tiles/map.tmx", (route) =>
          route.fulfill({ contentType: "application/xml", body }),
        ),
    });
    // When the error panel first appears (page clock).
    await app.page.evaluate(() => {
      const w = window as unknown as { __panelAt?: number };
      // Installed before the click, so the panel cannot appear unseen. Disconnecting after the
      // first sighting keeps later changes to the page from overwriting the time.
      new MutationObserver((_, observer) => {
        if (document.querySelector(".startup-error")) {
          w.__panelAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const cdp = await app.context.newCDPSession(app.page);
    // The two readings bracket the click, so their difference covers the game's own attempt,
    // including garbage not yet collected.
    const heapBefore = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    await app.page.locator(".menu-start").click();
    await app.waitFor((h) => h.startUpError !== null);
    const heapAfter = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    // The game's own read is the last one (the menu's, which failed, may come before it).
    const { arrived, panelAt } = await app.page.evaluate(() => ({
      arrived: (
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith("/assets/tiles/map.tmx"))
          .at(-1) as PerformanceResourceTiming | undefined
      )?.responseEnd,
      panelAt: (window as unknown as { __panelAt?: number }).__panelAt,
    }));
    expect(await app.page.locator(".startup-error .error-message").textContent()).toBe(
      "assets/tiles/map.tmx: map is 16000 × 16000 tiles (256000000 cells), above the limit of 4194304 cells (2048 × 2048)",
    );
    // Both times are milliseconds on the page's performance clock, so they can be subtracted. If
    // either is missing the result is NaN, which fails both comparisons below.
    const ms = panelAt! - arrived!;
    console.info(
      `16000 × 16000 map: panel ${ms.toFixed(0)} ms after the file arrived; heap +${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB`,
    );
    // A panel older than the file's arrival would mean the wrong read was picked, so a negative
    // time must not pass as a fast one.
    expect(ms).toBeGreaterThan(0);
    expect(ms).toBeLessThan(200);
    expect(heapAfter - heapBefore).toBeLessThan(100e6);
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    await waitForMenu(app);
  });

  // 256 / 16 = 16 columns and 48 / 16 = 3 rows give 48 tiles, which take ids 1 to 48. The next
  // tileset can therefore begin at 49, as the references below do.
  const ARENA = `<tileset firstgid="1" name="arena" tilewidth="16" tileheight="16" tilecount="48" columns="16">
  <image source="tiles/arena_tiles.png" width="256" height="48"/></tileset>`;
  // The frame is a small 2 × 2 map with one tileset, so whatever is refused comes from `body`.
  const wildMap = (body: string) =>
    `<map orientation="orthogonal" width="2" height="2" tilewidth="16" tileheight="16">${ARENA}${body}</map>`;
  // Spreads the objects over rows of 500 so that no two share a position: number 1234 lands at x
  // 234, y 2.
  const objects = (count: number) => {
    let text = "";
    for (let i = 1; i <= count; i++) {
      text += `<object id="${i}" x="${i % 500}" y="${Math.floor(i / 500)}" width="4" height="4"><properties><property name="side" value="top"/></properties></object>`;
    }
    return text;
  };
  // The maps are given as functions, so the large strings are built only when their case runs.
  it.each([
    [
      // Twice the limit, and still well within the bytes a map file may hold.
      `a bounds layer of ${2 * TMX_LIMITS.objectsPerLayer} objects`,
      () => wildMap(`<objectgroup name="bounds">${objects(2 * TMX_LIMITS.objectsPerLayer)}</objectgroup>`),
      `object layer "bounds" has ${2 * TMX_LIMITS.objectsPerLayer} objects, above the limit of ${TMX_LIMITS.objectsPerLayer} per layer`,
    ],
    [
      "20,000 references to one tileset file",
      () =>
        wildMap(
          Array.from({ length: 20_000 }, (_, i) => `<tileset firstgid="${49 + i}" source="one.tsx"/>`).join(
            "",
          ),
        ),
      "has 20001 tilesets, above the limit of 256",
    ],
  ])("%s is refused by name, and no tileset file is fetched", async (what, map, problem) => {
    const body = map();
    const tilesetsAsked: string[] = [];
    // From before the page loads: the menu already reads the map (and forgets a read that fails).
    const app = await suite.open({
      beforeLoad: async (context) => {
        context.on("request", (request) => {
          if (request.url().endsWith(".tsx")) tilesetsAsked.push(request.url());
        });
        await context.route("**/assets/tiles/map.tmx", (route) =>
          route.fulfill({ contentType: "application/xml", body }),
        );
      },
    });
    // Measured for the log only; no limit is asserted on it.
    const started = Date.now();
    await app.page.locator(".menu-start").click();
    await app.waitFor((h) => h.startUpError !== null);
    console.info(
      `${what}: refused ${Date.now() - started} ms after the tap (the page's XML parser takes most)`,
    );
    expect(await app.page.locator(".startup-error .error-message").textContent()).toBe(
      `assets/tiles/map.tmx: ${problem}`,
    );
    // Empty even with 20,000 references to `one.tsx` in the map, so the tilesets are counted
    // before any of them is fetched.
    expect(tilesetsAsked).toEqual([]);
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    await waitForMenu(app);
  });

  it("a map that quotes a 200,000-character name is refused in a short message that says what is wrong", async () => {
    const name = "无".repeat(200_000);
    const app = await suite.open({
      deviceScaleFactor: 2,
      // From before the menu, which already asks for the map.
      beforeLoad: (context) =>
        context.route("**/assets/tiles/map.tmx", (route) =>
          route.fulfill({
            contentType: "application/xml",
            body: `<map orientation="orthogonal" width="2" height="2" tilewidth="16" tileheight="16"><layer name="${name}"/></map>`,
          }),
        ),
    });
    await app.page.locator(".menu-start").click();
    await app.waitFor((h) => h.startUpError !== null);
    // The quoted name is cut to 60 characters and an ellipsis, which leaves the reason after it
    // readable.
    expect(await app.page.locator(".startup-error .error-message").textContent()).toBe(
      `assets/tiles/map.tmx: layer "${"无".repeat(60)}…" has no data`,
    );
    await app.screenshot("startup-error-long-name@2x");
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    await waitForMenu(app);
  });

  it.each([
    { width: 780, height: 360 },
    { width: 568, height: 320 },
  ])(
    "a 200,000-character error at $width × $height shows a few lines, file first, scrolls, and 返回 stays in view",
    async (viewport) => {
      const app = await suite.open({ viewport, deviceScaleFactor: 2, query: { seed: QUIET_SEED } });
      await freezeEnemyCats(app);
      await startGame(app);
      // A load that fails during play, as a sprite sheet's would, with a message of 200,000 characters.
      await app.hooks((h) => {
        // Calling the game's own error report directly needs no failed request, so this test has
        // no 404 to allow.
        const game = h.game!;
        game.reportLoadError(game, new Error(`assets/images/player/cat_lv2.png: ${"无".repeat(200_000)}`));
      });
      await app.waitFor((h) => h.startUpError !== null);
      const message = app.page.locator(".startup-error .error-message");
      const text = (await message.textContent()) ?? "";
      expect(text.startsWith("assets/images/player/cat_lv2.png: 无无")).toBe(true);
      // The path with its colon and space takes 34 characters, so at most 266 of the 200,000 that
      // follow can remain.
      expect(text.length).toBeLessThanOrEqual(300);
      await app.screenshot(`startup-error-huge-${viewport.width}x${viewport.height}@2x`);
      // `clientHeight` is a whole number and includes padding, so the limit below is 4.1 rather
      // than exactly 4. A line height without a number would give NaN and fail.
      const box = await message.evaluate((el) => {
        const seen = {
          lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
          scrolls: el.scrollHeight > el.clientHeight,
        };
        // The browser clamps this to the furthest scroll position. A box that merely overflows
        // without scrolling would stay at 0.
        el.scrollTop = el.scrollHeight;
        return { ...seen, scrolled: el.scrollTop > 0 };
      });
      expect(box.lines).toBeLessThan(4.1);
      expect(box).toMatchObject({ scrolls: true, scrolled: true });
      const back = app.page.getByRole("button", { name: "返回", exact: true });
      // Measured before the click because Playwright scrolls a button into view before clicking
      // it, so a click alone would not show that it was visible. The box is in CSS pixels, like
      // the viewport, whatever the scale factor.
      const at = (await back.boundingBox())!;
      expect(at.y).toBeGreaterThanOrEqual(0);
      expect(at.y + at.height).toBeLessThanOrEqual(viewport.height);
      await back.click();
      await waitForMenu(app);
    },
  );
});
