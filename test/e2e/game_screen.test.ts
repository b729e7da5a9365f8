/*
 * Drives a browser through the life of the game screen: opening, pausing, losing, winning and
 * leaving. Each test opens its own page from the shared suite, acts through buttons, keys or
 * history, and reads the outcome back with hooks that run inside the page. Closures do not cross
 * from test to page, so whatever must outlast one hook call is parked on the window, on the game
 * object or on a menu element. Where the cats are frozen, that is done before the game starts.
 */
import { describe, expect, it } from "vitest";
import { SPARE_ENTRIES } from "../../src/engine/screens/back_button";
import { skipBrowserTests, useBrowserSuite } from "./support";
import type { AppPage } from "./support/app_page";
import {
  displayFrames,
  freezeEnemyCats,
  meet,
  QUIET_SEED,
  startGame,
  waitForMenu,
} from "./support/game_driver";

/**
 * Returns a count rather than a yes or no, so a second panel stacked on the first would show up as
 * 2.
 */
const exitPanels = (app: AppPage) => app.page.locator('.overlay[data-overlay="Exit"]').count();
/**
 * The exact match matters: without it "返回" would also find "返回主页".
 */
const button = (app: AppPage, name: string) => app.page.getByRole("button", { name, exact: true });

/** Counts the game's updates from now on (the frame loop calls `update` once per running frame). */
async function countUpdates(app: AppPage): Promise<void> {
  // Puts a counting wrapper over `update` on this one game object and passes each call on to the
  // bound original, so the game plays as before. A new game starts without the wrapper and needs
  // its own call.
  await app.hooks((h) => {
    const game = h.game as unknown as { update(dt: number): void; updates: number };
    const update = game.update.bind(game);
    game.updates = 0;
    game.update = (dt: number) => {
      game.updates += 1;
      update(dt);
    };
  });
}
/**
 * Needs `countUpdates` to have run on the current game first; the field does not exist before
 * that.
 */
const updates = (app: AppPage) => app.hooks((h) => (h.game as unknown as { updates: number }).updates);

describe.skipIf(skipBrowserTests)("the game screen", () => {
  const suite = useBrowserSuite();

  it("opens a fresh game every time, and leaving one releases it", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    // Identity is compared inside the page, since an object sent back to the test arrives as a
    // copy and could never be `===` to the game.
    const first = await app.hooks((h) => {
      const g = h.game!;
      return {
        gameRef: h.ToolUtils.gameRef === g,
        charges: [h.ToolUtils.bullet, h.ToolUtils.speed, h.ToolUtils.freeze],
        counters: [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map(
          (c) => c.shownText,
        ),
        music: h.gameAudio.bgm.isPlaying,
        startTime: h.ToolUtils.record.startTime,
      };
    });
    expect(first).toMatchObject({
      gameRef: true,
      charges: [2, 2, 2],
      counters: ["2", "2", "2"],
      music: true,
    });
    await app.screenshot("game-running");

    // Spend what can be spent, then leave through "Exit".
    await app.hooks((h) => {
      // Keeps the closed game reachable, so its release can be inspected once the menu is back and
      // it can be told apart from the next game.
      (window as unknown as { firstGame: unknown }).firstGame = h.game;
      // Each value is moved off its opening one (2 to 0, 2 to 5, no hits to one), so anything
      // carried over into the second game makes the later comparison fail.
      h.ToolUtils.bullet = 0;
      h.ToolUtils.speed = 5;
      h.ToolUtils.record.addHitCount();
    });
    await app.historyBack();
    await button(app, "退出").click();
    await waitForMenu(app);
    const released = await app.hooks((h) => {
      const old = (window as unknown as { firstGame: import("../../src/main_game").MainGame }).firstGame;
      return {
        disposed: old.isDisposed,
        loop: old.scheduler,
        bodies: old.world.getBodyCount(),
        canvases: document.querySelectorAll("canvas").length,
        watchers: h.appLifecycle.listenerCount,
        music: h.gameAudio.bgm.isPlaying,
        sounds: h.gameAudio.audioCache.cachedFiles.length,
        entry: history.state,
      };
    });
    expect(released).toEqual({
      disposed: true,
      loop: null,
      bodies: 0,
      canvases: 0,
      watchers: 0,
      music: false,
      sounds: 0,
      entry: { whiskerfoldDepth: 0 },
    });

    await startGame(app);
    const second = await app.hooks((h) => {
      const g = h.game!;
      const old = (window as unknown as { firstGame: unknown }).firstGame;
      return {
        newGame: g !== old && h.ToolUtils.gameRef === g,
        charges: [h.ToolUtils.bullet, h.ToolUtils.speed, h.ToolUtils.freeze],
        counters: [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map(
          (c) => c.shownText,
        ),
        hits: h.ToolUtils.record.hitCount,
        playing: h.ToolUtils.isPlaying,
        music: h.gameAudio.bgm.isPlaying,
        startTime: h.ToolUtils.record.startTime,
      };
    });
    expect(second).toMatchObject({
      newGame: true,
      charges: [2, 2, 2],
      counters: ["2", "2", "2"],
      hits: 0,
      playing: true,
      music: true,
    });
    expect(second.startTime).toBeGreaterThanOrEqual(first.startTime);
  });

  it("the back button pauses and asks once, however often it is pressed; 返回 resumes, 退出 leaves", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    await countUpdates(app);
    // Makes sure the loop is really running before it is paused; otherwise an unchanged count
    // below could just mean it had never started.
    await app.waitFor((h) => (h.game as unknown as { updates: number }).updates > 3);

    // Five requests in a row, mixing history and Escape, must still leave exactly one panel.
    await app.historyBack();
    await app.historyBack();
    await app.pressEscape();
    await app.historyBack();
    await app.pressEscape();
    expect(await exitPanels(app)).toBe(1);
    const asked = await app.hooks((h) => ({
      pages: h.pages,
      overlays: h.overlays,
      active: h.game!.overlays.activeNames,
      paused: h.game!.paused,
      entry: history.state,
    }));
    // The menu sits at depth 0, so the expected depth is one for the game plus the spare entries.
    // Taking the constant from the source keeps this in step with it, and the five presses must
    // not have used the entries up.
    expect(asked).toEqual({
      pages: ["menu", "game"],
      overlays: ["Exit"],
      active: ["Exit"],
      paused: true,
      entry: { whiskerfoldDepth: 1 + SPARE_ENTRIES },
    });
    // Twelve display frames pass between the two readings, so equal counts mean the game stood
    // still while the screen went on drawing.
    const stopped = await updates(app);
    await displayFrames(app, 12);
    expect(await updates(app)).toBe(stopped);
    await app.screenshot("overlay-exit");

    await button(app, "返回").click();
    expect(await exitPanels(app)).toBe(0);
    // The old count is handed over as an argument because the predicate runs in the page. With 10
    // updates at the pause, it waits for at least 14.
    await app.waitFor((h, n) => (h.game as unknown as { updates: number }).updates > n + 3, stopped);
    expect(
      await app.hooks((h) => ({ paused: h.game!.paused, active: h.game!.overlays.activeNames })),
    ).toEqual({
      paused: false,
      active: [],
    });

    // Asked again, and this time leave.
    await app.pressEscape();
    expect(await exitPanels(app)).toBe(1);
    await button(app, "退出").click();
    await waitForMenu(app);
    expect(
      await app.hooks((h) => ({
        pages: h.pages,
        music: h.gameAudio.bgm.isPlaying,
        playing: h.ToolUtils.isPlaying,
        gameRef: h.ToolUtils.gameRef,
        entry: history.state,
      })),
    ).toEqual({
      pages: ["menu"],
      music: false,
      playing: false,
      gameRef: undefined,
      entry: { whiskerfoldDepth: 0 },
    });
  });

  it("after a lost game the replay icon and the back button close the screen at once", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    // Both ways out run on the same page, so the second round also shows that a game can start
    // after a lost one.
    for (const leave of ["replay", "back"] as const) {
      await startGame(app);
      // Level 1 meets a stronger cat: the game is lost.
      await app.hooks((h) => {
        const g = h.game!;
        const p = g.player.body.getPosition();
        // The level 2 cat starts on the player's own position, so the two overlap from the outset.
        // The coordinates are copied into new vectors, leaving the player's position object
        // unshared.
        const cat = new h.EnemyCat(2, new h.Vector2(p.x, p.y), new h.Vector2(p.x + 2, p.y + 2));
        g.enemyCatCreator.enemyCats.push(cat);
        g.add(cat);
      });
      await app.waitFor((h) => h.overlays.includes("GameOver"));
      expect(await app.hooks((h) => ({ paused: h.game!.paused, playing: h.ToolUtils.isPlaying }))).toEqual({
        paused: true,
        playing: false,
      });
      const replay = app.page.getByRole("button", { name: "返回主页" });
      expect(await replay.locator("svg").count()).toBe(1);
      if (leave === "replay") {
        await app.screenshot("overlay-gameover");
        await replay.click();
      } else {
        await app.historyBack();
        // Read straight after the back press, before any wait: the page list must already hold the
        // menu alone, with no exit question in between.
        expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
      }
      await waitForMenu(app);
      expect(await app.hooks(() => history.state)).toEqual({ whiskerfoldDepth: 0 });
    }
  });

  it("a game won with one hit shows its time and hits, and the back button then closes the screen", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    // The player goes from level 1 to 2, falls back to 1 on meeting the level 3 cat, then climbs
    // to 2 and 3. That fall is the single hit the panel reports.
    await meet(app, 1, 2);
    await meet(app, 3, 1);
    await meet(app, 1, 2);
    await meet(app, 2, 3);
    // The winning merge happens 75.42 s after the start, on a clock the test holds.
    await app.hooks((h) => {
      // Worked out once, outside the clock function, so time stands still at that instant: 75,420
      // ms after the start is shown as 75.42 seconds. It has to be in place before the last
      // meeting.
      const end = h.ToolUtils.record.startTime + 75_420;
      h.clock.use(() => end);
    });
    await meet(app, 3, 4);
    await app.waitFor((h) => h.overlays.includes("Complete"));
    const panel = app.page.locator('.overlay[data-overlay="Complete"] .overlay-panel');
    // One list in document order checks the wording, the sequence and that no further line or
    // button is present.
    expect(await panel.locator(".overlay-title, .overlay-line, button").allTextContents()).toEqual([
      "合成成功",
      "耗时: 75.42秒",
      "受伤次数: 1",
      "返回主页",
    ]);
    const box = await panel.boundingBox();
    // These numbers fit a panel centred in an 800 by 400 view: (800 - 240) / 2 = 280 and (400 -
    // 200) / 2 = 100.
    expect(box).toMatchObject({ x: 280, y: 100, width: 240, height: 200 });
    expect(
      await app.hooks((h) => ({
        paused: h.game!.paused,
        playing: h.ToolUtils.isPlaying,
        music: h.gameAudio.bgm.isPlaying,
      })),
    ).toEqual({ paused: true, playing: false, music: false });
    await app.screenshot("overlay-complete");
    await app.hooks((h) => h.clock.useSystemTime());

    await app.historyBack();
    expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
    await waitForMenu(app);
  });

  it("keeps the menu mounted beneath the game, and uncovers the same menu after it", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await app.hooks(() => {
      // The mark lives on the DOM element itself, so a menu built anew would come back without it
      // even if it looked the same.
      (document.querySelector('.page[data-page="menu"]') as HTMLElement & { mark?: number }).mark = 7;
    });
    await startGame(app);
    expect(
      await app.hooks(() => {
        const menu = document.querySelector('.page[data-page="menu"]') as HTMLElement;
        return { inert: menu.inert, pages: document.querySelectorAll(".page").length };
      }),
    ).toEqual({ inert: true, pages: 2 });
    await app.pressEscape();
    await button(app, "退出").click();
    await waitForMenu(app);
    expect(
      await app.hooks(() => {
        const menu = document.querySelector('.page[data-page="menu"]') as HTMLElement & { mark?: number };
        return { mark: menu.mark, inert: menu.inert };
      }),
    ).toEqual({ mark: 7, inert: false });
  });

  it("with reduced motion the screens change without sliding", async () => {
    const app = await suite.open({ reducedMotion: "reduce", query: { seed: QUIET_SEED } });
    await app.page.locator(".menu-start").click();
    // Asked right after the click, when a slide would still be under way.
    expect(await app.hooks(() => document.getAnimations().length)).toBe(0);
    await app.waitForGame();
    await app.pressEscape();
    await button(app, "退出").click();
    // Counted without waiting for the menu: a game page still sliding out would make it 2.
    expect(await app.hooks(() => document.querySelectorAll(".page").length)).toBe(1);
  });

  it("?seed=N makes the spawned cats repeat from one page load to the next", async () => {
    const cats = async () => {
      const app = await suite.open({ query: { seed: 42 } });
      await startGame(app);
      // The list may grow past twenty before it is read, so only the first twenty are taken and
      // both runs compare the same number of cats.
      await app.waitFor((h) => h.game!.enemyCatCreator.enemyCats.length >= 20);
      return app.hooks((h) =>
        h.game!.enemyCatCreator.enemyCats.slice(0, 20).map((c) => [c.level, c.patrolStart.x, c.patrolEnd.y]),
      );
    };
    const first = await cats();
    expect(first).toHaveLength(20);
    expect(await cats()).toEqual(first);
  });
});
