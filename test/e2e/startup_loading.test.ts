import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, QUIET_SEED } from "./support/game_driver";

const LATE_MS = 1200;

/**
 * Notes, from before the app's first line: when the start control was clicked, when the loading
 * sign came and went, and what the game had ready at the end of its first update, the first frame
 * of the running game (the spawners act in it, and it is drawn right after).
 */
const WATCH_START = `(() => {
  const seen = { click: -1, signShown: -1, signGone: -1, firstFrame: null, updates: 0 };
  window.__startWatch = seen;
  addEventListener("click", (e) => {
    if (seen.click < 0 && e.target?.closest?.(".menu-start")) seen.click = performance.now();
  }, true);
  new MutationObserver(() => {
    const sign = document.querySelector(".loading-sign.shown");
    if (sign && seen.signShown < 0) {
      seen.signShown = performance.now();
      seen.sign = { role: sign.getAttribute("role"), text: sign.textContent };
    }
    if (!sign && seen.signShown >= 0 && seen.signGone < 0) seen.signGone = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  const whole = (c) => c.lifecycle === "mounted" && c.children.every(whole);
  const watch = (game) => {
    if (game.__watched) return;
    game.__watched = true;
    const update = game.update.bind(game);
    game.update = (dt) => {
      update(dt);
      seen.updates += 1;
      if (seen.firstFrame) return;
      const counters = [game.attackShowComponent, game.shoesShowComponent, game.freezeShowComponent];
      const buttons = game.children.filter((c) => typeof c.getSprite === "function");
      const loaded = performance.getEntriesByType("resource")
        .filter((r) => r.name.includes("/assets/images/"))
        .map((r) => ({ file: new URL(r.name).pathname, end: r.responseEnd }));
      seen.firstFrame = {
        at: performance.now(),
        cats: game.enemyCatCreator.enemyCats.length,
        player: whole(game.player) && !!game.player.playerAnimation.animations,
        counters: counters.map((c) => whole(c) && c.component?.children.length === 2),
        buttons: buttons.map((b) => whole(b) && b.children.length === 2),
        loaded,
        signInDom: !!document.querySelector(".loading-sign"),
      };
    };
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const game = window.__whiskerfold?.game;
    if (game) watch(game);
    cb(t);
  });
})();`;

interface FirstFrame {
  at: number;
  cats: number;
  player: boolean;
  counters: boolean[];
  buttons: boolean[];
  loaded: Array<{ file: string; end: number }>;
  signInDom: boolean;
}

interface StartWatch {
  click: number;
  signShown: number;
  signGone: number;
  sign?: { role: string | null; text: string | null };
  firstFrame: FirstFrame | null;
  updates: number;
}

describe.skipIf(skipBrowserTests)("a game whose pictures come late", () => {
  const suite = useBrowserSuite();

  it("shows a quiet loading sign on the black screen, and its first frame has the cat, counters and buttons whole", async () => {
    // The game's pictures (not the menu's) arrive 1.2 s after the tap, however early they were asked
    // for: the menu already asks for them, so the server alone cannot say how late that is.
    let serve = () => {};
    const late = new Promise<void>((go) => {
      serve = go;
    });
    const app = await suite.open({
      touch: true,
      query: { seed: QUIET_SEED },
      initScript: WATCH_START,
      waitUntil: "domcontentloaded",
      beforeLoad: (context) =>
        context.route(/\/assets\/images\/(player|tools|tiles)\//, async (route) => {
          await late;
          await route.continue();
        }),
    });
    const box = await app.box(".menu-start");
    await freezeEnemyCats(app);
    await app.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    setTimeout(serve, LATE_MS);

    await app.page.locator(".loading-sign.shown").waitFor({ timeout: 5000 });
    const waiting = await app.page.evaluate(
      () => (window as unknown as { __startWatch: StartWatch }).__startWatch,
    );
    expect(waiting.firstFrame, "no frame of the game while its pictures are on their way").toBeNull();
    expect(waiting.signShown - waiting.click).toBeGreaterThanOrEqual(390);
    expect(waiting.sign).toEqual({ role: "status", text: "Loading" });
    // The page has slid in (the sign's dots keep moving: wait on the pages' own animations only).
    await app.waitFor(() =>
      [...document.querySelectorAll(".page")].every((page) =>
        page.getAnimations().every((a) => a.playState !== "running"),
      ),
    );
    await app.page.screenshot({ path: "test-results/startup-loading-sign.png" });

    await app.waitForGame();
    await app.waitFor(() => (window as unknown as { __startWatch: StartWatch }).__startWatch.updates > 2);
    const seen = await app.page.evaluate(
      () => (window as unknown as { __startWatch: StartWatch }).__startWatch,
    );
    const first = seen.firstFrame!;
    expect(first).toMatchObject({
      player: true,
      counters: [true, true, true],
      buttons: [true, true, true, true],
      signInDom: false,
    });
    expect(first.cats, "the spawners act in the first frame").toBeGreaterThan(0);
    expect(first.at - seen.click).toBeGreaterThan(LATE_MS);
    // Every picture the first frame draws had arrived by then.
    const arrived = (file: string) =>
      first.loaded.some((r) => r.file.endsWith(file) && r.end > 0 && r.end <= first.at);
    const needed = [
      "player/cat_lv1.png",
      "tools/fish.png",
      "tools/shoes.png",
      "tools/freeze.png",
      "tools/ic_sword.png",
      "tools/ic_shoes.png",
      "tools/ic_freeze.png",
      "tools/ic_clothes.png",
    ];
    expect(needed.filter((file) => !arrived(file))).toEqual([]);
    // The sounds are asked for only after that frame.
    await app.waitFor(() =>
      performance.getEntriesByType("resource").some((r) => r.name.includes("/assets/audio/")),
    );
    const sounds = await app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((r) => r.name.includes("/assets/audio/"))
        .map((r) => r.startTime),
    );
    expect(sounds.length).toBeGreaterThan(0);
    expect(sounds.filter((start) => start <= first.at)).toEqual([]);
    // So is the sound library's code: it is not among the bytes the first frame waits for.
    const soundCode = await app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((r) => /\/assets\/howler_backend-[^/]*\.js$/.test(new URL(r.name).pathname))
        .map((r) => r.startTime),
    );
    expect(soundCode.length).toBe(1);
    expect(soundCode[0]).toBeGreaterThan(first.at);
    // The music streams through an audio element, and its file is not also decoded as an effect.
    await app.waitFor(() =>
      (window as unknown as { Howler: { _howls: Array<{ _src: string }> } }).Howler._howls.some((howl) =>
        String(howl._src).endsWith("background.mp3"),
      ),
    );
    const music = await app.page.evaluate(() =>
      (window as unknown as { Howler: { _howls: Array<{ _src: string; _html5: boolean }> } }).Howler._howls
        .filter((howl) => String(howl._src).endsWith("background.mp3"))
        .map((howl) => howl._html5),
    );
    expect(music).toEqual([true]);
    expect(seen.signGone).toBeGreaterThan(0);
    expect(seen.signGone).toBeLessThanOrEqual(first.at);
    await app.screenshot("startup-first-frame");
  });
});
