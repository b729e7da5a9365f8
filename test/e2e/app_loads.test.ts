/*
 * Checks what is in place before a game starts: the menu and its texts, the web app manifest with
 * its icons, two meta tags and robots.txt. Page checks go through an app opened from the shared
 * suite, while the served files are fetched by the test process itself from that suite's server.
 */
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

  it("declares a full-screen landscape web app whose icons are served", async () => {
    const app = await suite.open();
    const href = await app.page.locator('link[rel="manifest"]').getAttribute("href");
    // The attribute comes back as written, possibly relative, and fetch in Node needs an absolute
    // URL.
    const manifestUrl = new URL(href!, suite.server.url);
    const manifest = await (await fetch(manifestUrl)).json();
    expect(manifest).toMatchObject({ display: "fullscreen", orientation: "landscape" });
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
    // Unlike the loose match above, this pins the number and order of the icons too.
    expect(icons.map((i) => [i.src, i.sizes, i.purpose])).toEqual([
      ["icons/icon-192.png", "192x192", "any"],
      ["icons/icon-512.png", "512x512", "any"],
      ["icons/icon-maskable-512.png", "512x512", "maskable"],
    ]);
    for (const icon of icons) {
      // Icon paths resolve against the manifest's own URL, as browsers do, not against the page.
      const res = await fetch(new URL(icon.src, manifestUrl));
      expect(res.status, icon.src).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
    }
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewport).toContain("viewport-fit=cover");
    // Zoom is the reader's to use (touch-action keeps it off the game itself).
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
    // One of the three styles Safari defines: the full-bleed game shows under a translucent bar.
    const statusBar = app.page.locator('meta[name="apple-mobile-web-app-status-bar-style"]');
    expect(await statusBar.getAttribute("content")).toBe("black-translucent");
  });

  it("serves a robots.txt that lets crawlers in (a static host would answer the page instead)", async () => {
    const res = await fetch(new URL("robots.txt", suite.server.url));
    expect(res.status).toBe(200);
    // Anchored at the start only, so a charset parameter after the type still passes.
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    const lines = (await res.text()).split("\n").map((l) => l.trim());
    expect(lines).toContain("User-agent: *");
    // Whole lines are compared: "Disallow: /private" would pass, a ban on the entire site fails.
    expect(lines).not.toContain("Disallow: /");
  });
});
