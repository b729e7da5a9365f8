import { readdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { dragSteps, type Engine, type EngineLauncher, type EnginePage, executable } from "./engine";
import { DriverEndedError, type DriverProcess, startDriver, WebDriverSession } from "./webdriver";

const onPath = (name: string) =>
  (process.env.PATH ?? "").split(delimiter).find((dir) => dir && executable(join(dir, name))) !== undefined;

/** `WEBKIT_MINIBROWSER` if set, else the MiniBrowser that Debian's WebKitGTK ships. */
function findMiniBrowser(): string | undefined {
  const configured = process.env.WEBKIT_MINIBROWSER;
  if (configured) return executable(configured) ? configured : undefined;
  for (const lib of ["/usr/lib", "/usr/libexec"]) {
    let dirs: string[] = [];
    try {
      dirs = readdirSync(lib);
    } catch {
      continue;
    }
    const candidates = dirs.flatMap((d) => [join(lib, d), ...subdirs(join(lib, d))]);
    for (const dir of candidates) {
      if (/webkit(2)?gtk-[0-9.]+$/.test(dir) && executable(join(dir, "MiniBrowser")))
        return join(dir, "MiniBrowser");
    }
  }
  return undefined;
}

function subdirs(dir: string): string[] {
  try {
    return readdirSync(dir).map((d) => join(dir, d));
  } catch {
    return [];
  }
}

const miniBrowser = findMiniBrowser();
const missing = [
  onPath("WebKitWebDriver") ? null : "WebKitWebDriver",
  miniBrowser ? null : "WebKitGTK's MiniBrowser",
  onPath("xvfb-run") ? null : "xvfb-run",
].filter((m) => m !== null);

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver over HTTP), on a display of its
 * own under xvfb-run. The driver turns touch actions into mouse events, so the pages are driven
 * with the mouse. Density comes from GDK_SCALE: the whole display is at that scale.
 */
export const webkitLauncher: EngineLauncher = {
  name: "webkit",
  missing: missing.length ? `no ${missing.join(", ")}` : undefined,
  install: "apt-get install -y webkit2gtk-driver xvfb xauth",
  async launch(density) {
    if (!miniBrowser)
      throw new Error("WebKitGTK's MiniBrowser was not found: apt-get install -y webkit2gtk-driver");
    return webkitEngine(await startWebkitDriver(density), miniBrowser, density);
  },
};

async function startWebkitDriver(density: number): Promise<DriverProcess> {
  // The port is free when asked for, but another process may take it before the driver does:
  // a driver that could not listen ends at once, and is started again on another.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startDriver(
        (port) => ["xvfb-run", "-a", "-s", "-screen 0 2560x1440x24", "WebKitWebDriver", `--port=${port}`],
        { ...process.env, GDK_SCALE: String(density), GDK_DPI_SCALE: "1" },
      );
    } catch (error) {
      if (attempt >= 3 || !(error instanceof DriverEndedError)) throw error;
    }
  }
}

/** A new session takes well under a second; one not made in this long is not coming. */
const SESSION_TIMEOUT_MS = 20_000;

function webkitEngine(first: DriverProcess, binary: string, density: number): Engine {
  let driver = first;
  const capabilities = {
    browserName: "MiniBrowser",
    "webkitgtk:browserOptions": { binary, args: ["--automation"] },
  };
  /**
   * On a loaded machine the driver now and then never answers a new session (the browser it
   * starts does not come up); the page is not open yet then, so the driver and its display are
   * started anew and asked again, and the run says so.
   */
  const newSession = async () => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await WebDriverSession.create(driver.base, capabilities, SESSION_TIMEOUT_MS);
      } catch (error) {
        if (attempt >= 3) throw error;
        console.warn(`WebKit: no new session (${String(error)}); starting the driver again`);
        await driver.stop();
        driver = await startWebkitDriver(density);
      }
    }
  };
  return {
    name: "webkit",
    density,
    async open({ url, viewport }) {
      const session = await newSession();
      try {
        // The window's own bars take some of its height: size it so the page gets the viewport.
        await session.setWindowRect(viewport);
        const inner = await session.execute<{ w: number; h: number }>(
          "return { w: innerWidth, h: innerHeight };",
        );
        await session.setWindowRect({
          width: 2 * viewport.width - inner.w,
          height: 2 * viewport.height - inner.h,
        });
        await session.navigate(url);
      } catch (error) {
        await session.delete().catch(() => {});
        throw error;
      }
      const at = (p: { x: number; y: number }) => ({
        x: Math.round(p.x),
        y: Math.round(p.y),
        origin: "viewport",
      });
      const page: EnginePage = {
        touch: false,
        evaluate: (expression) => session.execute(`return (${expression});`),
        tap: (p) =>
          session.pointer("mouse", [
            { type: "pointerMove", duration: 0, ...at(p) },
            { type: "pointerDown", button: 0 },
            { type: "pointerUp", button: 0 },
          ]),
        async press(from, to) {
          const moves = dragSteps(from, to).map((step) => ({
            type: "pointerMove",
            duration: 16,
            ...at(step),
          }));
          await session.pointer("mouse", [
            { type: "pointerMove", duration: 0, ...at(from) },
            { type: "pointerDown", button: 0 },
            ...moves,
          ]);
          return () => session.pointer("mouse", [{ type: "pointerUp", button: 0 }]);
        },
        reload: () => session.refresh(),
        screenshot: () => session.screenshot(),
        // The driver reports no console: the page's own collector sees the errors.
        driverErrors: () => [],
        close: () => session.delete(),
      };
      return page;
    },
    close: () => driver.stop(),
  };
}
