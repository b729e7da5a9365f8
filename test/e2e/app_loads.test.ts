import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";

describe.skipIf(skipBrowserTests)("the page", () => {
  const suite = useBrowserSuite();

  it("loads without console errors and opens on the menu", async () => {
    const app = await suite.open();
    await app.page.locator(".menu-start").waitFor();
    expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
    expect(await app.page.locator(".menu-title").textContent()).toBe("Whiskerfold");
    expect(await app.page.locator(".menu-start").textContent()).toBe("开始游戏");
    await app.screenshot("menu");
  });
});
