import { existsSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { AppPage, type OpenOptions } from "./app_page";
import { launchChromium } from "./chromium";
import { type StaticServer, type StaticServerOptions, startStaticServer } from "./static_server";

export interface BrowserSuite {
  readonly browser: Browser;
  readonly server: StaticServer;
  /**
   * Opens the app in a fresh browser context. After the test, the page is closed and the test
   * fails if it logged any console error or page error it did not allow.
   */
  open(options?: OpenOptions): Promise<AppPage>;
}

/**
 * Call inside a `describe.skipIf(skipBrowserTests)`: one Chromium and one static server over dist/
 * for the block, and error checks after each test.
 */
export function useBrowserSuite(serverOptions: StaticServerOptions = {}): BrowserSuite {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  let opened: AppPage[] = [];

  beforeAll(async () => {
    const root = serverOptions.root ?? "dist";
    if (!existsSync(`${root}/index.html`)) {
      throw new Error(`${root}/index.html is missing: build first (npm run test:e2e does)`);
    }
    server = await startStaticServer(serverOptions);
    browser = await launchChromium();
  });

  afterEach(async () => {
    const pages = opened;
    opened = [];
    const errors = pages.flatMap((p) => p.errors);
    await Promise.all(pages.map((p) => p.close()));
    expect(errors, "console or page errors").toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get browser() {
      if (!browser) throw new Error("the browser is not launched yet (use it inside a test)");
      return browser;
    },
    get server() {
      if (!server) throw new Error("the server is not started yet (use it inside a test)");
      return server;
    },
    async open(options) {
      if (!browser || !server) throw new Error("the suite has not started");
      const app = await AppPage.open(browser, server.url, options);
      opened.push(app);
      return app;
    },
  };
}
