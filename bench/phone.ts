// What the phone benchmarks share: a mid-range phone held sideways (780×360 CSS px at density 3,
// touch), its CPU slowed by the DevTools protocol, the two ways Chromium can raster a canvas, and
// the scripted play (stick held and circled, fire buttons tapped three times a second).
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../test/e2e/support/chromium";

export const PHONE = { width: 780, height: 360, deviceScaleFactor: 3 } as const;

/**
 * `sw`: canvases rastered on the page's main thread (the project's own headless flags).
 * `gpu`: canvases rastered in the GPU process through SwiftShader, the split a phone has (the
 * "GPU" here is this machine's CPU).
 */
export type RasterMode = "sw" | "gpu";

const QUIET_ARGS = CHROMIUM_ARGS.filter((a) => a !== "--disable-gpu");
const MODE_ARGS: Record<RasterMode, string[]> = {
  sw: ["--disable-gpu"],
  gpu: [
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--enable-gpu-rasterization",
    "--ignore-gpu-blocklist",
  ],
};

export function modeFlags(mode: RasterMode): string {
  return MODE_ARGS[mode].join(" ");
}

export async function launchPhoneBrowser(mode: RasterMode): Promise<Browser> {
  if (!chromiumPath)
    throw new Error("Chromium was not found: apt-get install -y chromium, or set CHROMIUM_PATH");
  const root = process.getuid?.() === 0;
  const args = [...QUIET_ARGS, ...MODE_ARGS[mode]];
  if (root) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath, headless: true, chromiumSandbox: !root, args });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
  });
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The seeded game the phone rows play: the same cats in the same places every run. */
export const PLAY_QUERY = "?test&seed=3";

/** True once the game runs with the player's cat loaded (in the page). */
function playerReady(): boolean {
  const game = window.__whiskerfold?.game;
  const player = game?.player as unknown as
    | { lifecycle?: string; hasBody?: boolean; playerAnimation?: { lifecycle?: string } }
    | undefined;
  return (
    game?.lifecycle === "mounted" &&
    player?.hasBody === true &&
    (player.playerAnimation === undefined || player.playerAnimation.lifecycle === "mounted")
  );
}

/** Opens the app's menu at `url` with the CPU slowed `rate` times. */
export async function openThrottledMenu(
  page: Page,
  cdp: CDPSession,
  url: string,
  rate: number,
): Promise<void> {
  await throttle(cdp, rate);
  await page.goto(`${url}${PLAY_QUERY}`, { waitUntil: "load" });
  // A navigation may drop the setting; it is set again for the page that loaded.
  await throttle(cdp, rate);
  await page.locator(".menu-start").waitFor({ timeout: 60_000 });
}

/**
 * Taps "开始游戏", waits for the player's cat and raises the player's level above every cat the
 * spawner makes, so a touch beats a cat and the game runs on.
 */
export async function tapStartAndHoldOn(page: Page): Promise<void> {
  await page.locator(".menu-start").tap();
  await page.waitForFunction(playerReady, undefined, { timeout: 60_000 });
  await page.evaluate(() => {
    window.__whiskerfold!.game!.player.level = 5;
  });
}

/** Both of the above. */
export async function startThrottledGame(
  page: Page,
  cdp: CDPSession,
  url: string,
  rate: number,
): Promise<void> {
  await openThrottledMenu(page, cdp, url, rate);
  await tapStartAndHoldOn(page);
}

const STICK = { x: 124, y: PHONE.height - 100 };
/** The centres of the attack, freeze and shoes buttons, as the HUD lays them out at this size. */
const BUTTONS = {
  attack: { x: PHONE.width - 160 - 30, y: PHONE.height - 10 - 30 },
  freeze: { x: PHONE.width - 140 - 30, y: PHONE.height - 80 - 30 },
  shoes: { x: PHONE.width - 76 - 30, y: PHONE.height - 120 - 30 },
};
const TAP_ORDER = [BUTTONS.attack, BUTTONS.attack, BUTTONS.freeze, BUTTONS.attack, BUTTONS.shoes];

/**
 * One finger takes the stick, drags it 40 px right and circles it once every 3 s; a second finger
 * taps the fire buttons three times a second. Touches go through `Input.dispatchTouchEvent`, as
 * a touch screen's would. Resolves the taps made.
 */
export async function playTouches(cdp: CDPSession, seconds: number): Promise<number> {
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  await touch("touchStart", [{ ...STICK, id: 1 }]);
  for (let dx = 8; dx <= 40; dx += 8) await touch("touchMove", [{ x: STICK.x + dx, y: STICK.y, id: 1 }]);
  const began = Date.now();
  let nextTap = began;
  let taps = 0;
  while (Date.now() - began < seconds * 1000) {
    const angle = (((Date.now() - began) / 1000) * 2 * Math.PI) / 3;
    const finger = {
      x: STICK.x + Math.round(40 * Math.cos(angle)),
      y: STICK.y + Math.round(40 * Math.sin(angle)),
      id: 1,
    };
    if (Date.now() >= nextTap) {
      await touch("touchStart", [finger, { ...TAP_ORDER[taps % TAP_ORDER.length]!, id: 2 }]);
      // A list without the second finger lifts it alone (a touchEnd would lift both).
      await touch("touchMove", [finger]);
      taps++;
      nextTap += 333;
    } else {
      await touch("touchMove", [finger]);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  await touch("touchEnd", []);
  return taps;
}
