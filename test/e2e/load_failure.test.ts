import { mkdir } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";

/** How the server fails the game's own script or stylesheet. */
type Failure = "500" | "reset";

function fail(res: ServerResponse, how: Failure): void {
  if (how === "reset") {
    res.socket?.resetAndDestroy();
    return;
  }
  res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("internal server error");
}

async function shot(page: Page, name: string): Promise<void> {
  await mkdir("test-results", { recursive: true });
  await page.screenshot({ path: join("test-results", `${name}.png`) });
}

describe.skipIf(skipBrowserTests)("the game's script or styles do not arrive", () => {
  const suite = useBrowserSuite({ csp: true });
  let pages: Page[] = [];
  afterEach(async () => {
    suite.server.setResponder(null);
    await Promise.all(pages.map((p) => p.context().close()));
    pages = [];
  });

  // How soon the message shows: without the styles, at once; the menu's script failing, as soon as
  // the page's first script (which keeps the menu's early taps) sees it; that one failing, after
  // the wait the styles leave a script still on its way.
  it.each([
    ["script", "500", /\/assets\/index-[^/]*\.js$/, 2_000],
    ["script", "reset", /\/assets\/index-[^/]*\.js$/, 2_000],
    ["first script", "500", /\/assets\/menu_taps-[^/]*\.js$/, 8_000],
    ["stylesheet", "500", /\/assets\/index-[^/]*\.css$/, 2_000],
    ["stylesheet", "reset", /\/assets\/index-[^/]*\.css$/, 2_000],
  ] as const)(
    "the %s failing (%s): a message and a way to reload, and no game",
    async (file, how, path, shownWithin) => {
      suite.server.setResponder((asked, res) => {
        if (!path.test(asked)) return false;
        fail(res, how);
        return true;
      });
      const context = await suite.browser.newContext({ viewport: { width: 780, height: 360 } });
      const page = await context.newPage();
      pages.push(page);
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      await page.goto(`${suite.server.url}?test&seed=7`);
      const message = page.locator("#load-failure");
      await message.waitFor({ state: "visible", timeout: shownWithin });
      expect(await message.locator(".load-failure-title").textContent()).toBe("游戏加载失败");
      const reload = page.getByRole("link", { name: "重新加载" });
      // Styled, the link is a thumb's size.
      if (file !== "stylesheet") expect((await reload.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      // The game did not start: the page's own menu is covered by the message (hidden, unstyled),
      // and nothing took it over.
      expect(
        await page.evaluate(() => {
          const start = document.querySelector(".menu-start")!.getBoundingClientRect();
          const hit = document.elementFromPoint(start.x + start.width / 2, start.y + start.height / 2);
          return start.width === 0 || !!hit?.closest("#load-failure");
        }),
      ).toBe(true);
      expect(await page.locator(".menu-page[hidden]").count()).toBe(1);
      expect(await page.locator("canvas").count()).toBe(0);
      expect(pageErrors).toEqual([]);
      await shot(page, `load-failure-${file}-${how}`);

      // The server is mended: the reload brings the game, on the page as it was asked for.
      suite.server.setResponder(null);
      await reload.click();
      await page.locator(".menu-start").waitFor({ state: "visible" });
      expect(await page.locator("#load-failure").count()).toBe(0);
      expect(page.url()).toBe(`${suite.server.url}?test&seed=7`);
    },
  );

  it("with both arriving, the message never shows", async () => {
    const app = await suite.open();
    await app.page.locator(".menu-start").waitFor();
    expect(await app.page.locator("#load-failure").count()).toBe(0);
  });
});
