import { type Browser, chromium } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  AppPage,
  CHROMIUM_ARGS,
  chromiumPath,
  type OpenOptions,
  type StaticServer,
  skipBrowserTests,
  startStaticServer,
} from "./support";
import { freezeEnemyCats, QUIET_SEED, startGame } from "./support/game_driver";

/**
 * Notes, from before the app's first line, every audio context made and every resume asked for,
 * with the event being handled at that moment (none: a timer or a promise, not the user).
 */
const WATCH_AUDIO = `(() => {
  const calls = [];
  window.__audioCalls = calls;
  const during = () => (window.event && window.event.isTrusted ? window.event.type : "no gesture");
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args);
      calls.push({ call: "create", during: during(), state: this.state });
    }
    resume() {
      calls.push({ call: "resume", during: during(), state: this.state });
      return super.resume();
    }
  };
  const OriginalAudio = window.Audio;
  window.Audio = function (...args) {
    const element = new OriginalAudio(...args);
    element.__madeDuring = during();
    return element;
  };
  window.Audio.prototype = OriginalAudio.prototype;
})();`;

interface AudioCall {
  call: "create" | "resume";
  during: string;
  state: string;
}

const audioCalls = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __audioCalls: AudioCall[] }).__audioCalls);

const sound = (app: AppPage) =>
  app.hooks((h) => {
    const howler = (
      window as unknown as {
        Howler: { ctx?: { state: string }; _howls: Array<{ _src: string; playing(): boolean }> };
      }
    ).Howler;
    return {
      context: howler.ctx?.state ?? null,
      bgm: h.gameAudio.bgm.isPlaying,
      music: howler._howls.some((howl) => howl._src === "assets/audio/background.mp3" && howl.playing()),
    };
  });

/** The page says it is hidden (or shown again), as on an app switch; headless tabs never are. */
const setHidden = (app: AppPage, hidden: boolean) =>
  app.page.evaluate((hide) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

/**
 * Chromium as a phone's browser is: sound may start only from a gesture (the other browser tests
 * let any page play, to keep them quiet about it).
 */
describe.skipIf(skipBrowserTests)("sound in a browser that wants a gesture first", () => {
  let browser: Browser;
  let server: StaticServer;
  let opened: AppPage[] = [];

  beforeAll(async () => {
    server = await startStaticServer();
    const root = process.getuid?.() === 0;
    const args = CHROMIUM_ARGS.filter((arg) => !arg.startsWith("--autoplay-policy"));
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      chromiumSandbox: !root,
      args: root ? [...args, "--no-sandbox"] : args,
    });
  });
  afterEach(async () => {
    const errors = opened.flatMap((app) => app.errors);
    await Promise.all(opened.map((app) => app.close()));
    opened = [];
    expect(errors, "console or page errors").toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const open = async (options: OpenOptions) => {
    const app = await AppPage.open(browser, server.url, { ...options, initScript: WATCH_AUDIO });
    opened.push(app);
    return app;
  };

  it.each([
    ["a mouse click", false],
    ["a tap", true],
  ])(
    "%s on the start text starts the music: the context is woken inside that gesture",
    async (_name, touch) => {
      const app = await open({ touch, query: { seed: QUIET_SEED } });
      await app.page.locator(".menu-start").waitFor();
      expect(await audioCalls(app)).toEqual([]);
      await freezeEnemyCats(app);
      if (touch) {
        const box = await app.box(".menu-start");
        await app.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
        await app.waitForGame();
      } else {
        await startGame(app);
      }
      await app.waitFor(() => {
        const howler = (
          window as unknown as { Howler: { _howls: Array<{ _src: string; playing(): boolean }> } }
        ).Howler;
        return howler._howls.some((howl) => howl._src === "assets/audio/background.mp3" && howl.playing());
      });
      expect(await sound(app)).toEqual({ context: "running", bgm: true, music: true });
      // iOS starts a context only when it is made or resumed inside the gesture itself: the first
      // context call of the page came from the tap, not from the game's loading afterwards.
      const calls = await audioCalls(app);
      expect(calls[0]).toMatchObject({ call: "create" });
      expect(calls[0].during).not.toBe("no gesture");
      const woken = calls.find((c) => c.state === "running" || c.call === "resume");
      expect(woken?.during).toMatch(/^(pointerdown|pointerup|touchend|click|keydown)$/);
      // That gesture's context is the one the sounds play through, and the only one made.
      expect(calls.filter((c) => c.call === "create")).toHaveLength(1);
      // iOS lets an audio element play later only if it was made inside a gesture: the music's was.
      const musicElement = await app.page.evaluate(() => {
        const howler = (
          window as unknown as {
            Howler: { _howls: Array<{ _src: string; _sounds: Array<{ _node: { __madeDuring?: string } }> }> };
          }
        ).Howler;
        const music = howler._howls.find((howl) => howl._src === "assets/audio/background.mp3");
        return music?._sounds[0]?._node.__madeDuring ?? null;
      });
      expect(musicElement).toMatch(/^(pointerdown|pointerup|touchstart|touchend|click|keydown)$/);
    },
  );

  it("the music pauses while the page is hidden and comes back when it is shown", async () => {
    const app = await open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    await startGame(app);
    await app.waitFor(() =>
      (
        window as unknown as { Howler: { _howls: Array<{ _src: string; playing(): boolean }> } }
      ).Howler._howls.some((howl) => howl._src === "assets/audio/background.mp3" && howl.playing()),
    );
    await setHidden(app, true);
    expect(await sound(app)).toMatchObject({ bgm: false, music: false });
    await setHidden(app, false);
    await app.waitFor((h) => h.gameAudio.bgm.isPlaying);
    expect(await sound(app)).toEqual({ context: "running", bgm: true, music: true });

    // A context the system suspended (a call on iOS) is woken by the next sound played, even one
    // no gesture asked for (a pickup collected).
    await app.page.evaluate(() =>
      (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx.suspend(),
    );
    await app.waitFor(
      () => (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx.state === "suspended",
    );
    await app.hooks((h) => h.gameAudio.play("get_tool.mp3"));
    await app.waitFor(
      () => (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx.state === "running",
    );
  });
});
