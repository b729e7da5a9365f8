/*
 * Checks the menu in a real browser: its layout and picture, what opens the game, how it looks
 * before and after its script runs, and the change to full screen. Most tests open the app through
 * the shared suite and read the list of opened screens through the page's test hooks. The test of
 * the first paint builds its own browser context instead, because it must hold back requests from
 * the very first load, and it closes that context itself.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { RESULTS_DIR, skipBrowserTests, useBrowserSuite } from "./support";

describe.skipIf(skipBrowserTests)("the menu", () => {
  const suite = useBrowserSuite();

  it("shows the title and the start control in a centred panel 30 % × 30 % of an 800 × 400 screen", async () => {
    const app = await suite.open({ viewport: { width: 800, height: 400 } });
    const panel = await app.box(".menu-panel");
    // 30 % of 800 × 400 is 240 × 120, and centring leaves (800 − 240) / 2 = 280 at the left and
    // (400 − 120) / 2 = 140 at the top.
    expect(panel).toEqual({ x: 280, y: 140, width: 240, height: 120 });
    const picture = await app.box(".menu-picture");
    expect(picture).toEqual({ x: 0, y: 0, width: 800, height: 400 });

    const style = (selector: string) =>
      app.page.locator(selector).evaluate((el) => {
        const s = getComputedStyle(el);
        return { text: el.textContent, size: s.fontSize, weight: s.fontWeight };
      });
    expect(await style(".menu-title")).toEqual({ text: "Whiskerfold", size: "24px", weight: "700" });
    expect(await style(".menu-start")).toEqual({ text: "开始游戏", size: "16px", weight: "500" });

    // A column near the panel's top, centred across it: title first, then the start text (the
    // text itself; the control's hit box reaches round it).
    const title = await app.box(".menu-title");
    const start = await app.page.locator(".menu-start").evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    expect(title.y - panel.y).toBeLessThan(12);
    expect(start.y).toBeGreaterThanOrEqual(title.y + title.height);
    // 400 is the middle of the 800 px screen and so of the panel too (280 + 240 / 2). The 1 px of
    // play allows for fractional text widths.
    for (const item of [title, start]) {
      expect(Math.abs(item.x + item.width / 2 - 400)).toBeLessThan(1);
    }
    // The picture is scaled to cover the screen.
    expect(
      await app.page.locator(".menu-picture").evaluate((el) => getComputedStyle(el).backgroundSize),
    ).toBe("cover");
    await app.waitFor(() =>
      getComputedStyle(document.querySelector(".menu-picture")!).backgroundImage.includes(
        "assets/images/bg.webp",
      ),
    );
    // A browser that reads WebP fetches the WebP picture, and not the JPEG kept for those that do not.
    await app.waitFor(() =>
      performance.getEntriesByType("resource").some((e) => e.name.endsWith("assets/images/bg.webp")),
    );
    const pictures = await app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.includes("/assets/images/bg.")),
    );
    // Each path is cut down to its file name. The exact list fails on a JPEG and also on a second
    // fetch of the WebP.
    expect(pictures.map((path) => path.replace(/^.*\//, ""))).toEqual(["bg.webp"]);
    await app.screenshot("menu");
  });

  it("opens the game only from the start text, not from the title, the panel or the picture", async () => {
    const app = await suite.open();
    const panel = await app.box(".menu-panel");
    const title = await app.box(".menu-title");
    const start = await app.box(".menu-start");
    for (const point of [
      { x: title.x + title.width / 2, y: title.y + title.height / 2 },
      { x: panel.x + 10, y: panel.y + panel.height - 10 },
      { x: start.x - 8, y: start.y + start.height / 2 },
      // The picture, away from the round buttons in its top-left corner.
      { x: 40, y: panel.y + panel.height + 40 },
    ]) {
      await app.page.mouse.click(point.x, point.y);
    }
    // Checked before the click that works, so a game opened by any of the four points above would
    // show up here as an extra entry.
    expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
    await app.page.mouse.click(start.x + start.width / 2, start.y + start.height / 2);
    expect(await app.hooks((h) => h.pages)).toEqual(["menu", "game"]);
  });

  it("a double tap on the start text opens one game screen", async () => {
    const app = await suite.open();
    // Both clicks go out at once, without waiting for the game. If each were acted on, "game"
    // would be listed twice.
    await app.page.locator(".menu-start").dblclick();
    await app.waitForGame();
    expect(await app.hooks((h) => h.pages)).toEqual(["menu", "game"]);
  });

  it.each([
    ["a phone", { width: 780, height: 360, touch: true }],
    ["a desktop, with the keys", { width: 800, height: 400, touch: false }],
    ["a phone held upright, turned", { width: 360, height: 780, touch: true }],
  ])(
    "on %s, the menu is painted before its script arrives, as the script then keeps it",
    async (_, setup) => {
      const context = await suite.browser.newContext({
        viewport: { width: setup.width, height: setup.height },
        hasTouch: setup.touch,
        isMobile: setup.touch,
      });
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        // The script and the picture are held back, so the first look is the page's own markup and
        // the second the same menu once the script has it (the picture comes later either way).
        const held: Array<() => Promise<void>> = [];
        // The handler only stores a way to continue, so a matching request hangs until its entry
        // is called. Stylesheets do not match, which lets the first look be a styled one.
        await context.route(/\/assets\/(index-[^/]*\.js|images\/bg\.\w+)$/, (route) => {
          held.push(() => route.continue());
        });
        // Waiting for the usual load event would hang here, since the held script keeps that event
        // from firing.
        await page.goto(`${suite.server.url}?test`, { waitUntil: "commit" });
        await page.locator(".menu-start").waitFor({ state: "visible" });
        // The script sets this global, so its absence shows that the screenshot below is of the
        // markup alone.
        expect(await page.evaluate(() => "__whiskerfold" in window)).toBe(false);
        const before = await page.screenshot();

        // Requests can be caught at any moment, so the list is emptied again on each round until
        // the script has run. Taking the entries out with splice matters, as a route may be
        // continued only once. A request caught after the last round stays held.
        while (!(await page.evaluate(() => "__whiskerfold" in window))) {
          for (const release of held.splice(0)) await release();
          await page.waitForTimeout(50);
        }
        // The picture has not been given: taken over, the menu shows no more than before.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const after = await page.screenshot();
        // The PNG bytes are compared, so a single differing pixel fails the test. The pair is
        // saved only then, to let the two looks be compared by eye.
        if (!before.equals(after)) {
          await mkdir(RESULTS_DIR, { recursive: true });
          await writeFile(join(RESULTS_DIR, "menu-before-script.png"), before);
          await writeFile(join(RESULTS_DIR, "menu-after-script.png"), after);
        }
        expect(before.equals(after)).toBe(true);
        expect(await page.locator(".menu-page").evaluate((el) => (el as HTMLElement).hidden)).toBe(false);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it("asks for full screen on the first tap, and a refused landscape lock stays silent", async () => {
    const app = await suite.open();
    expect(await app.hooks(() => document.fullscreenElement)).toBeNull();
    // Browsers grant full screen only in answer to a user's gesture, so this has to be a real
    // click and not a call from the page's script.
    await app.page.locator(".menu-start").click();
    await app.waitFor(() => document.fullscreenElement === document.documentElement);
    // The game must still open after the tap, whatever became of the orientation lock.
    await app.waitForGame();
  });
});
