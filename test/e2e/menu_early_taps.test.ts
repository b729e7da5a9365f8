import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { QUIET_SEED } from "./support/game_driver";

/** The menu's own script, and the small one the page runs first. */
const MENU_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const FIRST_SCRIPT = /\/assets\/menu_taps-[^/]*\.js$/;

/** A phone's page whose `script` the server holds back until `release` is called. */
async function openHolding(
  context: BrowserContext,
  url: string,
  script: RegExp,
): Promise<{ page: Page; errors: string[]; release: () => Promise<void> }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  const held: Array<() => Promise<void>> = [];
  let released = false;
  await context.route(script, (route) => {
    if (released) return route.continue();
    held.push(() => route.continue());
  });
  await page.goto(url, { waitUntil: "commit" });
  const release = async () => {
    // The browser may ask for the script a moment after the page has come in.
    await expect.poll(() => held.length, { timeout: 5_000 }).toBeGreaterThan(0);
    released = true;
    for (const go of held.splice(0)) await go();
  };
  return { page, errors, release };
}

/** The pages on the app's stack, bottom first, once the menu's script has them. */
function pages(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.__whiskerfold?.pages);
}

describe.skipIf(skipBrowserTests)("a tap on the menu before the menu's script has arrived", () => {
  const suite = useBrowserSuite();
  // The cases that go on to play need a game that is not over before it is looked at: unseeded,
  // about one game in twenty puts a stronger cat on the player in its first half second.
  const address = () => `${suite.server.url}?test&seed=${QUIET_SEED}`;
  let contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
  });
  const phone = async () => {
    const context = await suite.browser.newContext({ viewport: { width: 780, height: 360 }, hasTouch: true });
    contexts.push(context);
    return context;
  };

  it("开始游戏 tapped twice at once opens one game once the script is in, and the game plays", async () => {
    const { page, errors, release } = await openHolding(await phone(), address(), MENU_SCRIPT);
    const start = page.locator(".menu-start");
    await start.waitFor({ state: "visible" });
    await start.tap();
    await start.tap();
    await page.waitForTimeout(300);
    // Nothing can answer yet: no game screen, no app.
    expect(await page.locator(".game-page").count()).toBe(0);
    expect(await pages(page)).toBeUndefined();

    await release();
    await expect.poll(() => pages(page), { timeout: 15_000 }).toEqual(["menu", "game"]);
    await expect
      .poll(() => page.evaluate(() => window.__whiskerfold?.game?.lifecycle), { timeout: 15_000 })
      .toBe("mounted");
    expect(await page.locator(".game-page").count()).toBe(1);
    // Full screen was asked for while the browser still took the tap for the player's gesture.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement))
      .toBe(true);
    // It plays: the game counts as running and its pause button is up.
    expect(await page.evaluate(() => window.__whiskerfold!.ToolUtils.isPlaying)).toBe(true);
    await expect.poll(() => page.locator(".pause-button").isVisible(), { timeout: 5_000 }).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    ["the sound toggle", ".menu-page .sound-toggle", ["menu"], "false"],
    ["how to play", ".how-to-play-button", ["menu", "howToPlay"], "true"],
  ])("%s does what it says once the script is in", async (_name, selector, stack, pressed) => {
    const { page, errors, release } = await openHolding(await phone(), address(), MENU_SCRIPT);
    const control = page.locator(selector);
    await control.waitFor({ state: "visible" });
    await control.tap();
    await release();
    await expect.poll(() => pages(page), { timeout: 15_000 }).toEqual(stack);
    expect(await page.locator(".menu-page .sound-toggle").getAttribute("aria-pressed")).toBe(pressed);
    expect(await page.evaluate(() => window.__whiskerfold!.gameAudio.muted)).toBe(pressed === "false");
    expect(errors).toEqual([]);
  });

  it("Enter with nothing focused opens a game once the script is in, as the menu's keys do", async () => {
    const { page, errors, release } = await openHolding(await phone(), address(), MENU_SCRIPT);
    await page.locator(".menu-start").waitFor({ state: "visible" });
    await page.keyboard.press("Enter");
    await release();
    await expect.poll(() => pages(page), { timeout: 15_000 }).toEqual(["menu", "game"]);
    expect(errors).toEqual([]);
  });

  it("the menu shows only once the page's first script is there to keep its taps", async () => {
    const { page, errors, release } = await openHolding(await phone(), address(), FIRST_SCRIPT);
    // The styles are in, and the page has been drawn since.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            getComputedStyle(document.documentElement).getPropertyValue("--whiskerfold-styles").trim(),
          ),
        { timeout: 5_000 },
      )
      .toBe("loaded");
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.locator(".menu-start").isVisible()).toBe(false);

    await release();
    const start = page.locator(".menu-start");
    await start.waitFor({ state: "visible" });
    await start.tap();
    await expect.poll(() => pages(page), { timeout: 15_000 }).toEqual(["menu", "game"]);
    expect(errors).toEqual([]);
  });
});
