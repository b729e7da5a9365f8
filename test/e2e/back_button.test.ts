import { describe, expect, it } from "vitest";
import { SPARE_ENTRIES } from "../../src/engine/screens/back_button";
import { skipBrowserTests, useBrowserSuite } from "./support";
import type { AppPage } from "./support/app_page";
import { freezeEnemyCats, placeCatOnPlayer, QUIET_SEED, startGame, waitForMenu } from "./support/game_driver";

/**
 * Stands in for the browser's CloseWatcher (Android's back gesture), so a test can make the
 * gesture: `__closeWatchers.live()` are the armed watchers, `.gesture()` closes the newest.
 */
const FAKE_CLOSE_WATCHER = `
  (() => {
    const all = [];
    class CloseWatcher extends EventTarget {
      constructor() { super(); this.active = true; all.push(this); }
      destroy() { this.active = false; }
      close() { if (!this.active) return; this.active = false; this.dispatchEvent(new Event("close")); }
    }
    window.CloseWatcher = CloseWatcher;
    window.__closeWatchers = {
      live: () => all.filter((w) => w.active).length,
      gesture: () => { const w = all.filter((x) => x.active).pop(); if (w) w.close(); return Boolean(w); },
    };
  })();
`;

type Watchers = { __closeWatchers: { live(): number; gesture(): boolean } };
const watchers = (app: AppPage) => app.hooks(() => (window as unknown as Watchers).__closeWatchers.live());
const gesture = (app: AppPage) => app.hooks(() => (window as unknown as Watchers).__closeWatchers.gesture());

describe.skipIf(skipBrowserTests)("the back button", () => {
  const suite = useBrowserSuite();

  it("once refused, is also watched through CloseWatcher, which asks the same handler", async () => {
    const app = await suite.open({ initScript: FAKE_CLOSE_WATCHER, query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    expect(await watchers(app)).toBe(0);
    await app.historyBack();
    expect(await watchers(app)).toBe(1);
    expect(await app.hooks((h) => h.overlays)).toEqual(["Exit"]);

    // The back gesture while "Exit" is shown: still one "Exit", the screen stays, watched again.
    expect(await gesture(app)).toBe(true);
    expect(await app.hooks((h) => ({ overlays: h.overlays, pages: h.pages, entry: history.state }))).toEqual({
      overlays: ["Exit"],
      pages: ["menu", "game"],
      entry: { whiskerfoldDepth: 1 + SPARE_ENTRIES },
    });
    expect(await watchers(app)).toBe(1);

    // Lost game: the next gesture closes the screen and takes our history entry with it.
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    expect(await gesture(app)).toBe(true);
    await waitForMenu(app);
    expect(await app.hooks(() => history.state)).toEqual({ whiskerfoldDepth: 0 });
    expect(await watchers(app)).toBe(0);
  });

  // Presses made in one go, as a driver, a back gesture and a key together, or a double swipe do.
  it.each([
    ["two at 0 ms", ["history", "history"]],
    ["five at 0 ms", ["history", "history", "history", "history", "history"]],
    ["Escape and two backs at 0 ms", ["escape", "history", "history"]],
  ] as const)("pressed %s during play leaves one Exit and the game", async (_, presses) => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    const appUrl = await app.hooks(() => location.href);
    await app.hooks((_h, list) => {
      for (const press of list) {
        if (press === "history") history.back();
        else dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      }
    }, presses);
    // Every traversal asked for has been made (or dropped) by now.
    await new Promise((done) => setTimeout(done, 500));
    const seen = () =>
      app.hooks((h) => ({
        url: location.href,
        pages: h.pages,
        overlays: h.overlays,
        paused: h.game?.paused,
        entry: history.state,
      }));
    expect(await seen()).toEqual({
      url: appUrl,
      pages: ["menu", "game"],
      overlays: ["Exit"],
      paused: true,
      entry: { whiskerfoldDepth: 1 + SPARE_ENTRIES },
    });

    // "返回", then the game is lost: one back now closes the screen and takes its entry along.
    await app.page.getByRole("button", { name: "返回", exact: true }).click();
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    await app.historyBack();
    await waitForMenu(app);
    await new Promise((done) => setTimeout(done, 200));
    expect(await seen()).toMatchObject({ url: appUrl, pages: ["menu"], entry: { whiskerfoldDepth: 0 } });
  });

  it("PageControlUtils.back closes a running game's screen without asking, and lets the game go", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    await app.hooks((h) => h.back());
    expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
    await waitForMenu(app);
    expect(
      await app.hooks((h) => ({
        playing: h.ToolUtils.isPlaying,
        gameRef: h.ToolUtils.gameRef,
        music: h.gameAudio.bgm.isPlaying,
        entry: history.state,
      })),
    ).toEqual({ playing: false, gameRef: undefined, music: false, entry: { whiskerfoldDepth: 0 } });
    // Forward onto the closed screen's old entry: stepped back over, nothing opens.
    await app.hooks(() => {
      const seen: number[] = [];
      (window as unknown as { seen: number[] }).seen = seen;
      addEventListener("popstate", (e) =>
        seen.push((e.state as { whiskerfoldDepth: number }).whiskerfoldDepth),
      );
      history.forward();
    });
    await app.waitFor(() => (window as unknown as { seen: number[] }).seen.length === 2);
    expect(
      await app.hooks((h) => ({ seen: (window as unknown as { seen: number[] }).seen, pages: h.pages })),
    ).toEqual({ seen: [1, 0], pages: ["menu"] });
  });

  it("pressed on the menu is left to the browser", async () => {
    const app = await suite.open();
    await app.pressEscape();
    expect(await app.hooks((h) => ({ pages: h.pages, entry: history.state }))).toEqual({
      pages: ["menu"],
      entry: { whiskerfoldDepth: 0 },
    });
  });
});
