import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { gameFrames, QUIET_SEED, startGame } from "./support/game_driver";

// Counts the canvases the page makes (the map's chunks among them); with `withoutIdleCallbacks`
// the page is a browser without idle periods of its own, as Safari is.
const watchCanvases = (withoutIdleCallbacks: boolean) => `
(() => {
  if (${withoutIdleCallbacks}) {
    delete window.requestIdleCallback;
    delete window.cancelIdleCallback;
    delete Window.prototype.requestIdleCallback;
    delete Window.prototype.cancelIdleCallback;
  }
  window.__canvases = 0;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, ...rest) {
    if (String(name).toLowerCase() === "canvas") window.__canvases++;
    return create.call(this, name, ...rest);
  };
})();
`;

const canvases = (app: AppPage) => app.hooks(() => (window as unknown as { __canvases: number }).__canvases);

/** The canvases made by the menu while it stands still, then after the tap on 开始游戏. */
async function startUpCanvases(app: AppPage): Promise<{ onMenu: number; afterTap: number }> {
  // The menu's work ahead is done once nothing new has been made for a second.
  let onMenu = await canvases(app);
  for (let still = 0; still < 1000; still += 100) {
    await new Promise((done) => setTimeout(done, 100));
    const now = await canvases(app);
    if (now !== onMenu) still = 0;
    onMenu = now;
  }
  await startGame(app);
  await gameFrames(app, 3);
  return { onMenu, afterTap: (await canvases(app)) - onMenu };
}

describe.skipIf(skipBrowserTests)("a browser without idle callbacks", () => {
  const suite = useBrowserSuite();

  it("still has the menu make the first game's map chunks ahead: the tap makes no more canvases than with them", async () => {
    const made: Record<string, { onMenu: number; afterTap: number }> = {};
    for (const withoutIdleCallbacks of [false, true]) {
      const app = await suite.open({
        query: { seed: QUIET_SEED },
        deviceScaleFactor: 3,
        initScript: watchCanvases(withoutIdleCallbacks),
      });
      expect(await app.hooks(() => typeof requestIdleCallback)).toBe(
        withoutIdleCallbacks ? "undefined" : "function",
      );
      made[withoutIdleCallbacks ? "without" : "with"] = await startUpCanvases(app);
      expect(app.errors).toEqual([]);
    }
    const { with: withIdle, without } = made;
    // The first view's chunks, and the tilesets they are cut from, are made on the menu.
    expect(without!.onMenu).toBeGreaterThan(4);
    expect(without!.onMenu).toBeGreaterThanOrEqual(withIdle!.onMenu);
    expect(without!.afterTap).toBeLessThanOrEqual(withIdle!.afterTap);
  });
});
