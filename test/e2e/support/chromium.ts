import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Flags for a quiet, reproducible headless Chromium (playwright adds --headless and its own). */
export const CHROMIUM_ARGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` if set, else the first Chromium or Chrome on PATH; undefined if there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();
const onCi = process.env.CI === "true";

/**
 * Whether the browser tests should be skipped: only on a developer's machine without Chromium.
 * Says so loudly; under CI=true a missing Chromium is not skipped, so the tests fail instead.
 */
export const skipBrowserTests = (() => {
  if (chromiumPath) return false;
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`
    : `none of ${NAMES.join(", ")} is on PATH`;
  const banner = "!".repeat(78);
  console.warn(
    `\n${banner}\n  BROWSER TESTS: Chromium not found (${where}).\n` +
      (onCi
        ? "  CI=true: this is a failure. Install it: apt-get install -y chromium fonts-noto-cjk\n"
        : "  The browser tests are SKIPPED. Install it: apt-get install -y chromium fonts-noto-cjk\n" +
          "  or point CHROMIUM_PATH at a Chromium or Chrome binary.\n") +
      `${banner}\n`,
  );
  return !onCi;
})();

/** Launches headless Chromium; the sandbox is dropped only when running as root, where it cannot work. */
export async function launchChromium(): Promise<Browser> {
  if (!chromiumPath) {
    throw new Error("Chromium was not found: apt-get install -y chromium, or set CHROMIUM_PATH");
  }
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    chromiumSandbox: !root,
    args: root ? [...CHROMIUM_ARGS, "--no-sandbox"] : CHROMIUM_ARGS,
  });
}
