import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";

describe.skipIf(skipBrowserTests)("the menu", () => {
  const suite = useBrowserSuite();

  it("shows the title and the start control in a centred panel 30 % × 30 % of an 800 × 400 screen", async () => {
    const app = await suite.open({ viewport: { width: 800, height: 400 } });
    const panel = await app.box(".menu-panel");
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
    expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
    await app.page.mouse.click(start.x + start.width / 2, start.y + start.height / 2);
    expect(await app.hooks((h) => h.pages)).toEqual(["menu", "game"]);
  });

  it("a double tap on the start text opens one game screen", async () => {
    const app = await suite.open();
    await app.page.locator(".menu-start").dblclick();
    await app.waitForGame();
    expect(await app.hooks((h) => h.pages)).toEqual(["menu", "game"]);
  });

  it("asks for full screen on the first tap, and a refused landscape lock stays silent", async () => {
    const app = await suite.open();
    expect(await app.hooks(() => document.fullscreenElement)).toBeNull();
    await app.page.locator(".menu-start").click();
    await app.waitFor(() => document.fullscreenElement === document.documentElement);
    await app.waitForGame();
  });
});
