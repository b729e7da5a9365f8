import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { RESULTS_DIR } from "../app_page";
import { type StaticServer, startStaticServer } from "../static_server";
import { type Engine, EngineApp, type EngineLauncher, type EnginePage } from "./engine";
import { makeEngineSite } from "./engine_site";

const onCi = process.env.CI === "true";

/**
 * Whether `launcher`'s block is skipped: only on a developer's machine without that browser. Says
 * so loudly; under CI=true a missing browser is not skipped, so its cases fail instead.
 */
export function engineSkipped(launcher: EngineLauncher): boolean {
  if (!launcher.missing) return false;
  const banner = "!".repeat(78);
  console.warn(
    `\n${banner}\n  BROWSER TESTS in ${launcher.name}: ${launcher.missing}.\n` +
      (onCi
        ? `  CI=true: this is a failure. Install it: ${launcher.install}\n`
        : `  The ${launcher.name} runs are SKIPPED. Install it: ${launcher.install}\n`) +
      `${banner}\n`,
  );
  return !onCi;
}

/** The page's address with `?test`, the given parameters, and the collector's list of errors. */
export class EngineCase extends EngineApp {
  private readonly seen: string[] = [];

  constructor(
    engine: Engine,
    page: EnginePage,
    readonly server: StaticServer,
  ) {
    super(engine, page);
  }

  /** Reloads, keeping what the page's collector had seen before. */
  async reload(): Promise<void> {
    this.seen.push(...(await this.collected()));
    await this.page.reload();
  }

  private async collected(): Promise<string[]> {
    try {
      const list = await this.page.evaluate<string[] | null>("window.__pageErrors ?? null");
      return list ?? ["the page's error collector did not run"];
    } catch (error) {
      return [`the page could not be asked for its errors: ${String(error)}`];
    }
  }

  /** Every error seen: the driver's and the page collector's. */
  async errors(): Promise<string[]> {
    return [...this.page.driverErrors(), ...this.seen, ...(await this.collected())];
  }

  /** Saves test-results/engines/<engine>-<name>.png, once panels have faded in, and returns its path. */
  async screenshot(name: string): Promise<string> {
    await this.waitFor(() => document.getAnimations().every((a) => a.playState !== "running"));
    // And painted: a driver may take the last frame the page showed.
    await this.page.evaluate(
      "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))",
    );
    const dir = join(RESULTS_DIR, "engines");
    await mkdir(dir, { recursive: true });
    const path = join(dir, `${this.engine.name}-${name}.png`);
    await writeFile(path, await this.page.screenshot());
    return path;
  }
}

export interface EngineSuite {
  /** Opens the app (with `?test` and `query`) in a fresh page of the block's engine. */
  open(
    query?: Record<string, string | number>,
    viewport?: { width: number; height: number },
  ): Promise<EngineCase>;
}

/**
 * One engine and one static server for the block, over a copy of dist/ whose page carries the
 * error collector. After each case its page is closed, and the case fails on any error it saw.
 */
export function useEngineSuite(launcher: EngineLauncher, density = 2): EngineSuite {
  let engine: Engine | undefined;
  let server: StaticServer | undefined;
  let site: Awaited<ReturnType<typeof makeEngineSite>> | undefined;
  let opened: EngineCase[] = [];

  beforeAll(async () => {
    site = await makeEngineSite();
    server = await startStaticServer({ root: site.root });
    engine = await launcher.launch(density);
  });

  afterEach(async () => {
    const cases = opened;
    opened = [];
    const errors: string[] = [];
    for (const c of cases) {
      errors.push(...(await c.errors()));
      await c.page.close();
    }
    expect(errors, "console or page errors").toEqual([]);
  });

  afterAll(async () => {
    await engine?.close();
    await server?.close();
    await site?.remove();
  });

  return {
    async open(query = {}, viewport = { width: 800, height: 400 }) {
      if (!engine || !server) throw new Error("the engine has not started");
      const url = new URL(server.url);
      url.searchParams.set("test", "");
      for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
      const page = await engine.open({ url: url.href, viewport });
      const app = new EngineCase(engine, page, server);
      opened.push(app);
      await app.waitFor((h) => h !== undefined);
      return app;
    },
  };
}
