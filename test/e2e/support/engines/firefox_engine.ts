/*
 * Looks for a Firefox once, when the module loads, and drives it through puppeteer-core behind the
 * `Engine` interface. The path found then settles both `missing` and whether `launch` throws, so
 * later changes to the environment have no effect. One browser serves every `open`, and each page
 * gets its own context, touch input and error list.
 */
import { delimiter, join } from "node:path";
import puppeteer, { type Browser } from "puppeteer-core";
import { dragSteps, type Engine, type EngineLauncher, type EnginePage, executable } from "./engine";

const NAMES = ["firefox-esr", "firefox"];

/** `FIREFOX_PATH` if set, else Firefox ESR or Firefox on PATH. */
function findFirefox(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A set `FIREFOX_PATH` that cannot be run gives undefined; PATH is not searched instead.
  if (env.FIREFOX_PATH) return executable(env.FIREFOX_PATH) ? env.FIREFOX_PATH : undefined;
  // Directory order outranks name order: with PATH `/a:/b`, `/a/firefox` wins over
  // `/b/firefox-esr`. Empty entries are skipped, as joining one would give a name relative to the
  // working directory.
  for (const dir of (env.PATH ?? "").split(delimiter))
    for (const name of NAMES) if (dir && executable(join(dir, name))) return join(dir, name);
  return undefined;
}

const firefoxPath = findFirefox();

/** Debian's Firefox ESR through puppeteer-core over WebDriver BiDi, headless. */
export const firefoxLauncher: EngineLauncher = {
  name: "firefox",
  missing: firefoxPath ? undefined : `no Firefox (${NAMES.join(", ")} on PATH, or FIREFOX_PATH)`,
  install: "apt-get install -y firefox-esr",
  async launch(density) {
    if (!firefoxPath)
      throw new Error("Firefox was not found: apt-get install -y firefox-esr, or set FIREFOX_PATH");
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: firefoxPath,
      headless: true,
      protocol: "webDriverBiDi",
      // No updates, telemetry or first-run pages in the middle of a test.
      extraPrefsFirefox: { "app.update.enabled": false, "browser.shell.checkDefaultBrowser": false },
    });
    return firefoxEngine(browser, density);
  },
};

function firefoxEngine(browser: Browser, density: number): Engine {
  return {
    name: "firefox",
    density,
    async open({ url, viewport }) {
      // A context per page keeps cookies and storage from leaking between cases.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const errors: string[] = [];
      // Both listeners are attached before `goto`, or errors during the load would be lost.
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(`console: ${m.text()} (${m.location().url ?? ""})`);
      });
      page.on("pageerror", (e) =>
        errors.push(`pageerror: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`),
      );
      // Set before navigating, so the page's first scripts and layout already see this size,
      // density and touch support.
      await page.setViewport({ ...viewport, deviceScaleFactor: density, hasTouch: true });
      await page.goto(url, { waitUntil: "load" });
      const enginePage: EnginePage = {
        touch: true,
        evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        tap: (p) => page.touchscreen.tap(p.x, p.y),
        async press(from, to) {
          const finger = await page.touchscreen.touchStart(from.x, from.y);
          for (const step of dragSteps(from, to)) await finger.move(step.x, step.y);
          // The closure keeps this touch's handle, so the finger stays down until the caller runs
          // it.
          return () => finger.end();
        },
        async reload() {
          await page.reload({ waitUntil: "load" });
        },
        screenshot: async () => Buffer.from(await page.screenshot()),
        // The list is live and a reload does not empty it.
        driverErrors: () => errors,
        close: () => context.close(),
      };
      return enginePage;
    },
    close: () => browser.close(),
  };
}
