/*
 * Drives Chromium behind the engine interface shared with other engines. A launch fixes the pixel
 * density for one browser, and each page opened from it gets its own context, error list and
 * DevTools session.
 */
import type { Browser } from "playwright-core";
import type { Point } from "../app_page";
import { chromiumPath, launchChromium } from "../chromium";
import { dragSteps, type Engine, type EngineLauncher, type EnginePage } from "./engine";

/** Debian's Chromium through playwright-core, with a touch screen (touches through the DevTools protocol). */
export const chromiumLauncher: EngineLauncher = {
  name: "chromium",
  missing: chromiumPath ? undefined : "no Chromium (chromium, chromium-browser… on PATH, or CHROMIUM_PATH)",
  install: "apt-get install -y chromium",
  async launch(density) {
    const browser = await launchChromium();
    return chromiumEngine(browser, density);
  },
};

function chromiumEngine(browser: Browser, density: number): Engine {
  return {
    name: "chromium",
    density,
    async open({ url, viewport }) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: density, hasTouch: true });
      const page = await context.newPage();
      // Filled from before the first navigation and kept across reloads; `driverErrors` hands out
      // this same array, so later errors show up in it.
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(`console: ${m.text()} (${m.location().url})`);
      });
      page.on("pageerror", (e) => errors.push(`pageerror: ${e.stack ?? e.message}`));
      const cdp = await context.newCDPSession(page);
      // Tracks a single finger, with id 1 throughout. Leaving out the point sends an empty list,
      // as touchEnd requires because no finger remains.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
        });
      await page.goto(url, { waitUntil: "load" });
      const enginePage: EnginePage = {
        touch: true,
        evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        tap: (p) => page.touchscreen.tap(p.x, p.y),
        // The finger is still down when this resolves. The caller gets a function that lifts it,
        // and must call it before pressing again, since both presses would share id 1.
        async press(from, to) {
          await touch("touchStart", from);
          for (const step of dragSteps(from, to)) await touch("touchMove", step);
          return () => touch("touchEnd").then(() => {});
        },
        async reload() {
          await page.reload({ waitUntil: "load" });
        },
        screenshot: () => page.screenshot(),
        driverErrors: () => errors,
        // Ends only this page's context; the browser keeps running until the engine itself is
        // closed.
        close: () => context.close(),
      };
      return enginePage;
    },
    close: () => browser.close(),
  };
}
