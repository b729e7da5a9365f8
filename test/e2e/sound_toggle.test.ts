/*
 * Drives the app in a browser and checks that one toggle silences music and effects together on
 * the menu, in play and on the leave panel, by tap, key and pad. `sound` takes a single snapshot
 * joining the app's muted flag, the visible toggle's pressed state and howler's own state, so an
 * expectation sets what the app says against what howler does. The tests use the quiet seed and
 * freeze the enemy cats before starting, because a lost game would be paused. The delayed-file
 * test also installs a responder on the suite's shared server, which must be cleared before
 * another test runs.
 */
import { createReadStream, statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { displayFrames, freezeEnemyCats, QUIET_SEED, waitForMenu } from "./support/game_driver";
import { padPress, SCRIPTED_PAD } from "./support/scripted_pad";

/** What is heard: the setting, each toggle's state, and the music as howler plays it. */
const sound = (app: AppPage) =>
  app.hooks((h) => {
    // These underscore names are howler's private fields, so a howler upgrade can break this
    // helper without any type error.
    type Howl = { _src: string; playing(): boolean; seek(): number };
    const howler = (window as unknown as { Howler?: { _muted: boolean; _howls: Howl[] } }).Howler;
    // Until howler exists and holds this track, the snapshot reads `music: false` and `at: 0`
    // instead of throwing; `deviceMuted` is null only while howler itself is absent.
    const music = howler?._howls.find((howl) => howl._src === "assets/audio/background.mp3");
    // Pages stack under `#app`, and the menu's toggle can still be in the document during play, so
    // the last page is the one to read.
    const page = [...document.querySelectorAll<HTMLElement>("#app > .page")].pop()!;
    // `pressed` is null both for a missing toggle and for a hidden one. Otherwise it is the
    // opposite of `muted`: "true" means the sound is on.
    const toggle = page.querySelector<HTMLButtonElement>(".sound-toggle");
    return {
      muted: h.gameAudio.muted,
      pressed: toggle && !toggle.hidden ? toggle.getAttribute("aria-pressed") : null,
      deviceMuted: howler?._muted ?? null,
      music: music?.playing() ?? false,
      at: music ? Number(music.seek()) : 0,
    };
  });

/** The focused control's name. */
const focused = (app: AppPage) =>
  app.hooks(() => {
    // With nothing focused the browser reports the body, which becomes null here. An `aria-label`
    // wins over the text, so an icon-only button still has a name.
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? (el.getAttribute("aria-label") ?? el.textContent) : null;
  });

/** Counts the music element's play() calls from before the app's first line (`__musicStarts`). */
const COUNT_MUSIC_STARTS = `(() => {
  window.__musicStarts = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (String(this.src).endsWith("/assets/audio/background.mp3")) window.__musicStarts++;
    return play.call(this);
  };
})();`;

/**
 * All three conditions are needed: a mounted game may still be paused, for instance while the
 * leave panel is closing.
 */
const inPlay = (app: AppPage) =>
  app.waitFor((h) => h.game?.lifecycle === "mounted" && h.pages.length === 2 && !h.game.paused);

describe.skipIf(skipBrowserTests)("the sound toggle", () => {
  const suite = useBrowserSuite();

  it("a tap on the menu or in play turns music and effects off together, and the music comes back where it was", async () => {
    const app = await suite.open({
      touch: true,
      viewport: { width: 780, height: 360 },
      query: { seed: QUIET_SEED },
    });
    await freezeEnemyCats(app);
    // A locator is looked up afresh on each use, so this one constant means the menu's toggle on
    // the menu and the game's toggle in play.
    const toggle = app.page.locator(".page:last-child .sound-toggle");
    expect(await sound(app)).toMatchObject({ muted: false, pressed: "true", music: false });

    // Off on the menu, before any sound has been made: the first game starts silent.
    await toggle.tap();
    expect(await sound(app)).toMatchObject({ muted: true, pressed: "false" });
    await app.page.locator(".menu-start").tap();
    await app.waitForGame();
    // Silence can only be asserted after the music has had time to start wrongly, hence the wait.
    await displayFrames(app, 30);
    expect(await sound(app)).toMatchObject({
      muted: true,
      pressed: "false",
      deviceMuted: true,
      music: false,
    });

    // On in play: the music starts; off again, it stops where it is, and goes on from there.
    await toggle.tap();
    // Waiting until more than 1 s has played makes a restart visible later: 200 ms after a restart
    // the position would be about 0.2, well below the held one.
    await app.waitFor(() => {
      type Howl = { _src: string; playing(): boolean; seek(): number };
      const howls = (window as unknown as { Howler: { _howls: Howl[] } }).Howler._howls;
      return howls.some(
        (h) => h._src === "assets/audio/background.mp3" && h.playing() && Number(h.seek()) > 1,
      );
    });
    expect(await sound(app)).toMatchObject({
      muted: false,
      pressed: "true",
      deviceMuted: false,
      music: true,
    });
    await toggle.tap();
    const held = await sound(app);
    expect(held).toMatchObject({ muted: true, pressed: "false", deviceMuted: true, music: false });
    // This pause is what separates music that stopped from music that ran on unheard.
    await new Promise((done) => setTimeout(done, 600));
    await toggle.tap();
    // From where it stopped, not from the start (nor as far on as if it had played meanwhile).
    await new Promise((done) => setTimeout(done, 200));
    const back = await sound(app);
    expect(back).toMatchObject({ muted: false, music: true });
    // Say the music was held at 1.2. Resumed for about 0.2 s it reads near 1.4, inside 1.2 to
    // 1.75. Had it kept running through both waits it would read at least 2.0, and after a restart
    // about 0.2.
    expect(back.at).toBeGreaterThanOrEqual(held.at);
    expect(back.at).toBeLessThan(held.at + 0.55);

    // The taps never reached the game: no shot, no charge spent, the game runs on.
    expect(
      await app.hooks((h) => ({
        charges: [h.ToolUtils.bullet, h.ToolUtils.speed, h.ToolUtils.freeze],
        shots: h.game!.children.filter((c) => "bulletSize" in c).length,
        paused: h.game!.paused,
      })),
    ).toEqual({ charges: [2, 2, 2], shots: 0, paused: false });

    // Off in play, it is off on the menu too, and for the next game: the page keeps it.
    await toggle.tap();
    await app.pressEscape();
    await app.page.getByRole("button", { name: "退出", exact: true }).tap();
    await waitForMenu(app);
    expect(await sound(app)).toMatchObject({ muted: true, pressed: "false" });
    await app.page.locator(".menu-start").tap();
    await app.waitForGame();
    expect(await sound(app)).toMatchObject({ muted: true, pressed: "false", music: false });
  });

  it("off while the music's file is still on its way: the music never starts, and begins when the sound comes back", async () => {
    // The path is relative to the working directory, so the built app must be in `dist` there.
    const file = "dist/assets/audio/background.mp3";
    // The promise's executor runs at once and replaces this no-op, so `release` can be called from
    // anywhere below.
    let release = () => {};
    const arrived = new Promise<void>((done) => {
      release = done;
    });
    // Set before the page opens, so that no request for the music can slip past it. Returning true
    // claims the request although nothing is written until `release` runs; the open response keeps
    // the file in flight.
    suite.server.setResponder((path, res) => {
      if (path !== "/assets/audio/background.mp3") return false;
      void arrived.then(() => {
        res.writeHead(200, {
          "Content-Type": "audio/mpeg",
          "Content-Length": String(statSync(file).size),
          "Accept-Ranges": "bytes",
          "Cache-Control": "no-store",
        });
        createReadStream(file).pipe(res);
      });
      return true;
    });
    try {
      const app = await suite.open({
        touch: true,
        viewport: { width: 780, height: 360 },
        query: { seed: QUIET_SEED },
        initScript: COUNT_MUSIC_STARTS,
      });
      await freezeEnemyCats(app);
      await app.page.locator(".menu-start").tap();
      await inPlay(app);
      const asked = () => suite.server.requests.includes("/assets/audio/background.mp3");
      // The request list lives in the test process, not in the page, so it is polled here, for at
      // most 100 × 50 ms = 5 s. Without the assertion after it, the toggle could be tapped before
      // any download began and the test would prove nothing.
      for (let tries = 0; !asked() && tries < 100; tries++) await new Promise((done) => setTimeout(done, 50));
      expect(asked(), "the music's file was asked for").toBe(true);
      await app.page.locator(".page:last-child .sound-toggle").tap();
      expect(await sound(app)).toMatchObject({ muted: true, music: false });

      // The held response belongs to the callback already waiting on `arrived`, so it is still
      // sent after the responder is removed.
      release();
      suite.server.setResponder(null);
      await app.waitFor(() => {
        const howls = (window as unknown as { Howler: { _howls: Array<{ _src: string; state(): string }> } })
          .Howler._howls;
        return howls.some((h) => h._src === "assets/audio/background.mp3" && h.state() === "loaded");
      });
      // howler can queue a play asked for before the file is loaded and run it on load, so the
      // frames just after loading are when an unwanted start would show.
      await displayFrames(app, 20);
      const starts = () =>
        app.page.evaluate(() => (window as unknown as { __musicStarts: number }).__musicStarts);
      // The count catches a start that was muted or stopped at once, which the snapshot's `music:
      // false` would miss.
      expect(await starts()).toBe(0);
      expect(await sound(app)).toMatchObject({ muted: true, music: false, at: 0 });

      await app.page.locator(".page:last-child .sound-toggle").tap();
      await app.waitFor(() => {
        type Howl = { _src: string; playing(): boolean; seek(): number };
        const howls = (window as unknown as { Howler: { _howls: Howl[] } }).Howler._howls;
        return howls.some(
          (h) => h._src === "assets/audio/background.mp3" && h.playing() && Number(h.seek()) > 0,
        );
      });
      // Exactly one start: the play held back earlier must not be added to the one the toggle asks
      // for.
      expect(await starts()).toBe(1);
      expect((await sound(app)).at).toBeLessThan(1);
    } finally {
      // Needed when an assertion fails early, or the response would stay open. On a passing run it
      // does nothing, since the promise is already resolved.
      release();
      suite.server.setResponder(null);
    }
  });

  it("keys reach it on the menu after the start control, and on the leave panel after its two", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    const keys = app.page.keyboard;
    await app.page.locator(".menu-start").waitFor();
    await keys.press("Tab");
    expect(await focused(app)).toBe("开始游戏");
    await keys.press("ArrowDown");
    expect(await focused(app)).toBe("玩法");
    await keys.press("ArrowDown");
    expect(await focused(app)).toBe("声音");
    await keys.press("Enter");
    expect(await sound(app)).toMatchObject({ muted: true, pressed: "false" });
    await keys.press("Space");
    expect(await sound(app)).toMatchObject({ muted: false, pressed: "true" });
    // The toggle is the last of the menu's three stops, so one more step wraps round to the start
    // control.
    await keys.press("ArrowDown");
    expect(await focused(app)).toBe("开始游戏");
    await keys.press("Enter");
    await inPlay(app);

    await app.pressEscape();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    // One step down reaches the toggle and two more reach 返回, which fits a ring of three with 返回
    // focused when the panel opens.
    await keys.press("ArrowDown");
    expect(await focused(app)).toBe("声音");
    await keys.press("Enter");
    // Still asking; the sound is off.
    expect(await app.hooks((h) => h.overlays)).toEqual(["Exit"]);
    expect(await sound(app)).toMatchObject({ muted: true, pressed: "false", music: false });
    await keys.press("ArrowDown");
    await keys.press("ArrowDown");
    expect(await focused(app)).toBe("返回");
    await keys.press("Enter");
    await inPlay(app);
    expect(await sound(app)).toMatchObject({ muted: true, pressed: "false", music: false });
  });

  it("a pad reaches it the same way: the d-pad to it, A to press", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED }, initScript: SCRIPTED_PAD });
    await freezeEnemyCats(app);
    await app.page.locator(".menu-start").waitFor();
    // Indices follow the standard gamepad mapping: 13 is d-pad down, 12 up, 15 right and 0 is A.
    await padPress(app, 13);
    expect(await focused(app)).toBe("开始游戏");
    await padPress(app, 13);
    await padPress(app, 13);
    expect(await focused(app)).toBe("声音");
    await padPress(app, 0);
    expect(await sound(app)).toMatchObject({ muted: true, pressed: "false" });
    // Right moves on to the next control just as down does, so it wraps from the toggle to the
    // start control.
    await padPress(app, 15);
    expect(await focused(app)).toBe("开始游戏");
    await padPress(app, 0);
    await inPlay(app);
    expect(await sound(app)).toMatchObject({ muted: true, music: false });

    await padPress(app, 9);
    await app.waitFor((h) => h.overlays.includes("Exit"));
    await padPress(app, 13);
    expect(await focused(app)).toBe("声音");
    await padPress(app, 0);
    expect(await app.hooks((h) => h.overlays)).toEqual(["Exit"]);
    // The sound was switched off on the menu, so this is the first time the music plays in this
    // game; its start is asynchronous and has to be waited for.
    await app.waitFor(() => {
      type Howl = { _src: string; playing(): boolean };
      const howls = (window as unknown as { Howler: { _howls: Howl[] } }).Howler._howls;
      return howls.some((h) => h._src === "assets/audio/background.mp3" && h.playing());
    });
    expect(await sound(app)).toMatchObject({ muted: false, pressed: "true", music: true });
    // Back to the game; the A that closed the panel fired nothing.
    await padPress(app, 12);
    expect(await focused(app)).toBe("返回");
    await padPress(app, 0);
    await inPlay(app);
    // A shot would lower the charge from 2 and add a child with a `bulletSize`, so both are
    // checked.
    expect(
      await app.hooks((h) => [h.ToolUtils.bullet, h.game!.children.filter((c) => "bulletSize" in c).length]),
    ).toEqual([2, 0]);
  });
});
