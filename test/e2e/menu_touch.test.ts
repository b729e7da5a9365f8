import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import type { AppPage } from "./support/app_page";

/** A fingertip's contact: about 9 mm across on a phone, as Chromium's touch adjustment sees it. */
const FINGER_RADIUS_PX = 14;

/** A tap of a finger (not a point) at `x`, `y`: touch adjustment may move it to a control nearby. */
async function fingerTap(app: AppPage, x: number, y: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const point = { x, y, id: 1, radiusX: FINGER_RADIUS_PX, radiusY: FINGER_RADIUS_PX, force: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe.skipIf(skipBrowserTests)("the menu under a finger", () => {
  const suite = useBrowserSuite();

  it("a tap on the title, or on the panel round it, starts nothing; one on 开始游戏's box starts a game", async () => {
    const app = await suite.open({ viewport: { width: 780, height: 360 }, touch: true, mobile: true });
    await app.page.locator(".menu-start").waitFor();
    const title = await app.box(".menu-title");
    const start = await app.box(".menu-start");
    const panel = await app.box(".menu-panel");
    // The start control's thumb-sized box stays.
    expect(start.height).toBeGreaterThanOrEqual(44);
    const centreX = title.x + title.width / 2;
    const misses: Array<[string, number, number]> = [
      ["the title's lower half", centreX, title.y + title.height * 0.75],
      ["the title's bottom edge", centreX, title.y + title.height - 1],
      ["the title's left end, low", title.x + 4, title.y + title.height * 0.8],
      ["the panel beside 开始游戏", panel.x + 6, start.y + start.height / 2],
      ["the panel under 开始游戏", centreX, Math.min(start.y + start.height + 6, panel.y + panel.height - 2)],
    ];
    for (const [where, x, y] of misses) {
      await fingerTap(app, x, y);
      await new Promise((done) => setTimeout(done, 150));
      expect(await app.hooks((h) => h.pages), where).toEqual(["menu"]);
    }
    // Inside its box, even by its edge, the start control answers.
    await fingerTap(app, start.x + start.width / 2, start.y + 3);
    await app.waitFor((h) => h.pages.length === 2);
  });
});
