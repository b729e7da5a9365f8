/*
 * Checks in Chromium, Firefox and WebKit that muting pauses the music, that it resumes from the
 * same place, and that it loops. Everything is read from the audio element inside Howler, so the
 * checks rest on the browser's real playback position and not on the app's own flags. Taps go to
 * the measured centre of a control, and waits are polls with a time limit.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "./support";
import { chromiumLauncher } from "./support/engines/chromium_engine";
import type { EngineApp } from "./support/engines/engine";
import { engineSkipped, useEngineSuite } from "./support/engines/engine_suite";
import { firefoxLauncher } from "./support/engines/firefox_engine";
import { webkitLauncher } from "./support/engines/webkit_engine";
import { QUIET_SEED } from "./support/game_driver";

/** The centre of the shown control that `selector` finds last (the page on top's). */
const centre = (app: EngineApp, selector: string) =>
  app.hooks((_h, wanted) => {
    // An element that is not laid out has no client rects, so controls on hidden pages drop out
    // here.
    const shown = [...document.querySelectorAll<HTMLElement>(wanted)].filter(
      (el) => el.getClientRects().length,
    );
    const r = shown.at(-1)?.getBoundingClientRect();
    return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  }, selector);

async function tap(app: EngineApp, selector: string): Promise<void> {
  let at: Point | null = null;
  // Up to 100 tries with 50 ms between them give a control about five seconds to appear.
  for (let tries = 0; !at && tries < 100; tries++) {
    at = await centre(app, selector);
    if (!at) await new Promise((done) => setTimeout(done, 50));
  }
  if (!at) throw new Error(`nothing shown for ${selector}`);
  await app.page.tap(at);
}

/** The music's element as the player hears it: going or held, and where in the file. */
const music = (app: EngineApp) =>
  app.hooks(() => {
    // These are Howler's private fields. Until the music has an element the result is a stopped
    // one at 0, so callers can poll from the start.
    type Howl = { _src: string; _sounds: Array<{ _node?: HTMLMediaElement }> };
    const howls = (window as unknown as { Howler?: { _howls: Howl[] } }).Howler?._howls ?? [];
    const element = howls.find((h) => h._src === "assets/audio/background.mp3")?._sounds[0]?._node;
    return element
      ? { going: !element.paused, at: element.currentTime, length: element.duration }
      : { going: false, at: 0, length: 0 };
  });

async function until(read: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await read())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

for (const launcher of [chromiumLauncher, firefoxLauncher, webkitLauncher]) {
  describe.skipIf(engineSkipped(launcher))(`the music in ${launcher.name}`, () => {
    const suite = useEngineSuite(launcher);
    // WebKit's driver now and then loses its browser mid-case (see the player's paths).
    const retry = launcher.name === "webkit" ? 1 : 0;

    it("the sound toggle holds it where it is, it goes on from there, and at its end it goes round", {
      retry,
    }, async () => {
      const app = await suite.open({ seed: QUIET_SEED });
      await tap(app, ".menu-start");
      await app.waitFor((h) => h.game?.lifecycle === "mounted");
      // Being past 0.5 s makes a restart from 0 tell apart from a true resume.
      await until(async () => (await music(app)).at > 0.5, "the music to play");

      await tap(app, ".sound-toggle");
      const held = await music(app);
      expect(held.going).toBe(false);
      await pause(600);
      expect(await music(app)).toEqual(held);

      await tap(app, ".sound-toggle");
      await until(async () => (await music(app)).going, "the music to go on");
      await pause(200);
      const back = await music(app);
      expect(back.at).toBeGreaterThanOrEqual(held.at);
      // The 200 ms pause and one 50 ms poll fit within 0.55 s. Music that had run on unheard
      // through the 600 ms hold would be beyond it: held at 0.8, it must now be under 1.35, not
      // past 1.4.
      expect(back.at).toBeLessThan(held.at + 0.55);

      // Near its end, it plays round to its start by itself.
      await app.hooks(() => {
        type Howl = { _src: string; _sounds: Array<{ _node: HTMLMediaElement }> };
        const howls = (window as unknown as { Howler: { _howls: Howl[] } }).Howler._howls;
        const element = howls.find((h) => h._src === "assets/audio/background.mp3")!._sounds[0]!._node;
        element.currentTime = element.duration - 0.4;
      });
      // From 0.4 s before the end, a position under 1 while still going means it wrapped and did
      // not just stop.
      await until(async () => {
        const now = await music(app);
        return now.going && now.at < 1;
      }, "the music to go round");
    });
  });
}
