/**
 * Browser tests: one Chromium and one static server over dist/ per describe block.
 *
 *   describe.skipIf(skipBrowserTests)("the menu", () => {
 *     const suite = useBrowserSuite();            // or useBrowserSuite({ csp: true, notFound: [...] })
 *     it("…", async () => {
 *       const app = await suite.open({ viewport: { width: 800, height: 400 }, touch: true });
 *       await app.page.locator(".menu-start").click();
 *       await app.waitForGame();                   // mounted and slid in
 *       expect(await app.hooks((h) => h.ToolUtils.bullet)).toBe(2);
 *       await app.screenshot("menu");              // test-results/menu.png
 *     });                                          // any console or page error fails the test
 *   });
 *
 * `app.hooks(fn, arg)` runs `fn(window.__whiskerfold, arg)` in the page (source only: no closures).
 * Game set-ups through the real objects are in ./game_driver.
 */
export { AppPage, type OpenOptions, type Point, RESULTS_DIR } from "./app_page";
export { useBrowserSuite } from "./browser_suite";
export { CHROMIUM_ARGS, chromiumPath, skipBrowserTests } from "./chromium";
export { headerPolicy, type StaticServer, shippedPolicy, startStaticServer } from "./static_server";
