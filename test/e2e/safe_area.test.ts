import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { luminance, rgbAt } from "../support/colour_vision";
import { type AppPage, RESULTS_DIR, skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, QUIET_SEED, startGame } from "./support/game_driver";

/** An iPhone 14 Pro held sideways: its notch side and the other 59 px in, the home bar 21 px. */
const PHONE = { width: 852, height: 393 };
const NOTCH = { top: 0, right: 59, bottom: 21, left: 59 };

/**
 * Headless Chromium has no notch. The DevTools protocol's Emulation.setSafeAreaInsetsOverride
 * makes the browser itself report these insets as env(safe-area-inset-*), the values a notched
 * phone's browser gives the page (the page asks for them with viewport-fit=cover).
 */
async function emulateNotch(app: AppPage, insets: typeof NOTCH): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets } as never);
}

function layout(app: AppPage) {
  return app.hooks((h) => {
    const g = h.game!;
    const at = (c: { position: { x: number; y: number } }) => ({ x: c.position.x, y: c.position.y });
    const buttons = g.children.filter((c) => "getSprite" in c) as unknown as Array<{
      position: { x: number; y: number };
    }>;
    return {
      safeArea: { ...g.safeArea },
      size: { x: g.size.x, y: g.size.y },
      stick: at(g.joyStickController),
      buttons: buttons.map(at),
      pills: [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map((c) => ({
        x: c.position.x + c.component!.position.x,
        y: c.position.y + c.component!.position.y,
      })),
    };
  });
}

/** What the HUD must be on the phone with these insets: the margins measured from the safe area's edges. */
function expectedLayout(insets: typeof NOTCH) {
  const { width: W, height: H } = PHONE;
  const right = W - insets.right;
  const bottom = H - insets.bottom;
  return {
    safeArea: insets,
    size: { x: W, y: H },
    stick: { x: insets.left + 124, y: bottom - 100 },
    // attack, shoes, freeze, hide
    buttons: [
      { x: right - 190, y: bottom - 40 },
      { x: right - 106, y: bottom - 150 },
      { x: right - 170, y: bottom - 110 },
      { x: right - 190, y: bottom - 40 },
    ],
    pills: [2.1, 3, 3.9].map((f) => ({
      x: expect.closeTo(insets.left + (2 * f * W) / 13, 6),
      y: expect.closeTo(insets.top + (2 * 0.2 * H) / 13, 6),
    })),
  };
}

describe.skipIf(skipBrowserTests)("a notched phone", () => {
  const suite = useBrowserSuite();

  it("draws the world under the notch and lays the HUD out in the safe area", async () => {
    const app = await suite.open({
      viewport: PHONE,
      deviceScaleFactor: 2,
      touch: true,
      query: { seed: QUIET_SEED },
    });
    await emulateNotch(app, NOTCH);
    await freezeEnemyCats(app);
    await startGame(app);
    await app.waitFor((h) => h.game!.attackShowComponent.component?.textComponent !== undefined);

    // Full bleed: the world's canvas covers the whole screen, notch side included.
    expect(await app.box(".game-canvas")).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    expect(await layout(app)).toEqual(expectedLayout(NOTCH));

    await app.hooks((h) => h.game!.pauseEngine());
    await mkdir(RESULTS_DIR, { recursive: true });
    const png = await app.page.screenshot();
    await writeFile(join(RESULTS_DIR, "notched-phone-2x.png"), png);
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    const pixels = ctx.getImageData(0, 0, image.width, image.height);
    // Under the notch (the left 59 px) and the home bar (the bottom 21 px) is the arena, not black.
    const litShare = (x0: number, x1: number, y0: number, y1: number) => {
      let lit = 0;
      let all = 0;
      for (let y = y0; y < y1; y += 2)
        for (let x = x0; x < x1; x += 2) {
          all++;
          if (luminance(rgbAt(pixels, x, y)) > 0.05) lit++;
        }
      return lit / all;
    };
    const underNotch = litShare(0, 2 * NOTCH.left, 0, 2 * PHONE.height);
    const underHomeBar = litShare(0, 2 * PHONE.width, 2 * (PHONE.height - NOTCH.bottom), 2 * PHONE.height);
    console.log("share of lit pixels under the notch and under the home bar:", underNotch, underHomeBar);
    expect(underNotch).toBeGreaterThan(0.9);
    expect(underHomeBar).toBeGreaterThan(0.9);

    // The controls answer where they are drawn: a tap on the attack button fires.
    await app.hooks((h) => h.game!.resumeEngine());
    const attack = expectedLayout(NOTCH).buttons[0];
    await app.tap(attack);
    await app.waitFor((h) => h.ToolUtils.bullet === 1);
  });

  it("places the HUD again when the safe area changes while playing", async () => {
    const app = await suite.open({
      viewport: PHONE,
      deviceScaleFactor: 2,
      touch: true,
      query: { seed: QUIET_SEED },
    });
    await emulateNotch(app, NOTCH);
    await freezeEnemyCats(app);
    await startGame(app);
    expect(await layout(app)).toEqual(expectedLayout(NOTCH));
    const none = { top: 0, right: 0, bottom: 0, left: 0 };
    await emulateNotch(app, none);
    await app.waitFor((h) => h.game!.safeArea.left === 0);
    expect(await layout(app)).toEqual(expectedLayout(none));
    await emulateNotch(app, { ...NOTCH, top: 12 });
    await app.waitFor((h) => h.game!.safeArea.top === 12);
    expect(await layout(app)).toEqual(expectedLayout({ ...NOTCH, top: 12 }));
  });

  it("turns the insets with the app on a portrait phone whose lock was refused", async () => {
    const app = await suite.open({
      viewport: { width: PHONE.height, height: PHONE.width },
      touch: true,
      query: { seed: QUIET_SEED },
    });
    // Held upright: the notch on top, the home bar at the bottom.
    await emulateNotch(app, { top: 59, right: 0, bottom: 34, left: 0 });
    await freezeEnemyCats(app);
    await startGame(app);
    expect(await app.hooks((h) => h.rotated)).toBe(true);
    // Turned a quarter clockwise, the screen's top is the app's left and its bottom the app's right.
    expect(await app.hooks((h) => ({ ...h.game!.safeArea }))).toEqual({
      top: 0,
      right: 34,
      bottom: 0,
      left: 59,
    });
  });
});
