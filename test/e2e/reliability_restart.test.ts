import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import type { AppPage } from "./support/app_page";
import {
  freezeEnemyCats,
  gameFrames,
  placeCatOnPlayer,
  QUIET_SEED,
  startGame,
  waitForMenu,
} from "./support/game_driver";

const GAMES = 100;

/**
 * Counts, from before the app's first line runs, the audio contexts made and the animation frames
 * asked for; keeps a weak reference to every game so a leaked one shows after a collection.
 */
const INSTRUMENT = `(() => {
  const stats = { audioContexts: 0, frameRequests: 0, games: [] };
  window.__reliability = stats;
  for (const name of ["AudioContext", "webkitAudioContext"]) {
    const Original = window[name];
    if (typeof Original !== "function") continue;
    window[name] = class extends Original {
      constructor(...args) {
        super(...args);
        stats.audioContexts++;
      }
    };
  }
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    stats.frameRequests++;
    return request(callback);
  };
})();`;

interface Stats {
  audioContexts: number;
  frameRequests: number;
}

const stats = (app: AppPage) =>
  app.page.evaluate(() => {
    const s = (window as unknown as { __reliability: Stats }).__reliability;
    return { audioContexts: s.audioContexts, frameRequests: s.frameRequests };
  });

/** Animation frames asked for over `ms` of idle time. */
async function frameRequestsOver(app: AppPage, ms: number): Promise<number> {
  const before = (await stats(app)).frameRequests;
  await app.page.waitForTimeout(ms);
  return (await stats(app)).frameRequests - before;
}

/** Every event listener on window and document, as "target type" lines, sorted. */
async function listeners(cdp: CDPSession): Promise<string[]> {
  const found: string[] = [];
  for (const target of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression: target });
    const { listeners: list } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId!,
    });
    for (const l of list) found.push(`${target} ${l.type}`);
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId! });
  }
  return found.sort();
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Music from the app's player or any howl still sounding. */
const musicPlaying = (app: AppPage) =>
  app.hooks((h) => {
    const howler = (window as unknown as { Howler?: { _howls: Array<{ playing(): boolean }> } }).Howler;
    return h.gameAudio.bgm.isPlaying || (howler?._howls ?? []).some((howl) => howl.playing());
  });

const ENDINGS = ["退出", "GameOver", "Complete", "GameOver, then the back button"] as const;

type Ending = (typeof ENDINGS)[number];

/** Games whose player's cat ended up outside the walls (the test fails on any). */
const escapes: Array<{ ending: string; at: { x: number; y: number } }> = [];

/**
 * Places cats on the player until the game ends: cats of its level (merges) for "Complete", one
 * level above it for "GameOver". A cat that was already on the start can change the player's
 * level first, so each step looks at the level it has now. Says which panel came up.
 */
async function driveTo(app: AppPage, panel: "GameOver" | "Complete"): Promise<string> {
  for (let step = 0; step < 8; step++) {
    const now = await app.hooks((h) => ({ level: h.game!.player.level, overlays: h.overlays }));
    if (now.overlays.length > 0) return now.overlays[0]!;
    await placeCatOnPlayer(app, panel === "Complete" ? now.level : now.level + 1);
    await app.waitFor((h, before) => h.overlays.length > 0 || h.game!.player.level !== before, now.level);
  }
  throw new Error(`no ${panel} after eight cats`);
}

/** Plays one game from the menu to one of the endings and back to the menu; says how it ended. */
async function playAndLeave(app: AppPage, planned: Ending, checkPaused: boolean): Promise<string> {
  // Held still from the game's first frame (the stamp outlives games), so none walks into the cat.
  await freezeEnemyCats(app);
  await startGame(app);
  await app.hooks(() => {
    const w = window as unknown as {
      __reliability: { games: WeakRef<object>[] };
      __whiskerfold: { game: object };
    };
    w.__reliability.games.push(new WeakRef(w.__whiskerfold.game));
  });
  // Out of the enemy cats' patrol area, so no cat but the ones placed here meets the player's, and
  // far from every wall: a cat put right on the player's cat shoves it 1.76 units towards -x before
  // the contact rule takes the cat away, so a game of several placed cats moves it 5 to 10 units.
  // (Put 6 units from the left wall, as it once was, a few shoves pressed it into that wall.)
  await app.hooks((h) => {
    const player = h.game!.player.body;
    player.setPosition({ x: 85, y: 134 });
    player.setAwake(true);
  });
  let ending: string = planned;
  const lostAtOnce = await app.hooks((h) => h.overlays.includes("GameOver"));
  if (planned === "退出" && !lostAtOnce) {
    await app.historyBack();
    await app.waitFor((h) => h.overlays.length > 0);
    ending = (await app.hooks((h) => h.overlays))[0]!;
  } else {
    const shown = await driveTo(app, planned === "Complete" ? "Complete" : "GameOver");
    ending = shown === "GameOver" && planned !== "Complete" ? planned : shown;
  }
  const at = await app.hooks((h) => ({ ...h.game!.player.body.getPosition() }));
  // The outer wall runs through map pixels 440 to 1864 on both axes.
  if (Math.min(at.x, at.y) < 440 / 13 || Math.max(at.x, at.y) > 1864 / 13) escapes.push({ ending, at });
  // A game paused under its panel asks for no frames.
  if (checkPaused) expect(await frameRequestsOver(app, 150), `frames under ${ending}`).toBe(0);
  const button = (name: string) => app.page.getByRole("button", { name, exact: true });
  if (ending === "Exit") await button("退出").click();
  else if (ending === "GameOver, then the back button") await app.historyBack();
  else await button("返回主页").click();
  await waitForMenu(app);
  return ending === "Exit" ? "退出" : ending;
}

describe.skipIf(skipBrowserTests)("leaving and restarting in one page", () => {
  const suite = useBrowserSuite();

  it("a game paused under its Exit panel asks for no frames, with the map's chunks still being made", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await app.context.addInitScript(INSTRUMENT);
    await app.page.reload({ waitUntil: "load" });
    await app.waitFor((h) => h !== undefined);
    // A slow phone: the chunks around a far jump of the camera are not all made by the time the
    // panel is up.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 8 });
    for (let game = 1; game <= 3; game++) {
      await freezeEnemyCats(app);
      await startGame(app);
      await app.hooks((h) => {
        const player = h.game!.player.body;
        player.setPosition({ x: 85, y: 134 });
        player.setAwake(true);
      });
      await gameFrames(app, 1);
      await app.historyBack();
      await app.waitFor((h) => h.overlays.includes("Exit"));
      const chunksLeft = await app.hooks((h) => h.game!.idleWork.pending);
      expect(await frameRequestsOver(app, 300), `frames under Exit, game ${game}`).toBe(0);
      // Otherwise this game showed nothing: its map was made before the panel came up.
      if (chunksLeft) break;
      expect(game, "no game of three still made its map under the panel").toBeLessThan(3);
      await app.page.getByRole("button", { name: "退出", exact: true }).click();
      await waitForMenu(app);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  });

  it(`${GAMES} games started and left leak nothing`, { timeout: 600_000 }, async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await app.context.addInitScript(INSTRUMENT);
    await app.page.reload({ waitUntil: "load" });
    await app.waitFor((h) => h !== undefined);
    const cdp = await app.context.newCDPSession(app.page);

    let settled: { listeners: string[]; heap: number } | null = null;
    let idleFrames = 0;
    const endings: Record<string, number> = {};
    const started = Date.now();
    for (let i = 0; i < GAMES; i++) {
      const ending = ENDINGS[i % ENDINGS.length]!;
      const played = await playAndLeave(app, ending, i % 5 === 0).catch(async (error: unknown) => {
        // Read only: the body's position is planck's own vector, and its `sub` works in place.
        const state = await app.hooks((h) => {
          const at = h.game ? { ...h.game.player.body.getPosition() } : undefined;
          return {
            pages: h.pages,
            overlays: h.overlays,
            playing: h.ToolUtils.isPlaying,
            paused: h.game?.paused,
            level: h.game?.player.level,
            at,
            catsNear: h.game?.enemyCatCreator.enemyCats
              .filter((c) => {
                if (!c.hasBody || !at) return false;
                const p = c.body.getPosition();
                return Math.hypot(p.x - at.x, p.y - at.y) < 3;
              })
              .map((c) => `${c.level} ${c.lifecycle}`),
          };
        });
        const why = error instanceof Error ? error.message : String(error);
        throw new Error(`game ${i + 1} (${ending}): ${why}; ${JSON.stringify(state)}`, {
          cause: error,
        });
      });
      endings[played] = (endings[played] ?? 0) + 1;
      expect(await musicPlaying(app), `music after game ${i + 1} (${played})`).toBe(false);
      idleFrames += await frameRequestsOver(app, 100);
      // After one round of every ending, whatever is made once per page has been made.
      if (i === ENDINGS.length * 2 - 1)
        settled = { listeners: await listeners(cdp), heap: await heapAfterCollection(cdp) };
    }
    const seconds = (Date.now() - started) / 1000;

    const heap = await heapAfterCollection(cdp);
    const liveGames = await app.page.evaluate(
      () =>
        (window as unknown as { __reliability: { games: WeakRef<object>[] } }).__reliability.games.filter(
          (ref) => ref.deref() !== undefined,
        ).length,
    );
    const end = await stats(app);
    console.info(
      `leaving and restarting: ${GAMES} games in ${seconds.toFixed(0)} s; heap ${(settled!.heap / 1e6).toFixed(2)} MB ` +
        `after ${ENDINGS.length * 2} games, ${(heap / 1e6).toFixed(2)} MB after ${GAMES}; ` +
        `${liveGames} games still reachable; ${end.audioContexts} audio context(s); endings ${JSON.stringify(endings)}`,
    );
    expect(escapes, "games whose player's cat ended outside the walls").toEqual([]);
    // Every game came to the ending it was played for: none was lost before the test could act.
    expect(endings).toEqual(Object.fromEntries(ENDINGS.map((e) => [e, GAMES / ENDINGS.length])));
    expect(end.audioContexts).toBe(1);
    expect(idleFrames, "animation frames asked for on the menu").toBe(0);
    expect(await listeners(cdp)).toEqual(settled!.listeners);
    expect(liveGames, "games still reachable after leaving them").toBe(0);
    expect(heap - settled!.heap, "heap growth (bytes)").toBeLessThan(2_000_000);
    expect(
      await app.hooks((h) => ({ pages: h.pages, playing: h.ToolUtils.isPlaying, ref: h.ToolUtils.gameRef })),
    ).toEqual({
      pages: ["menu"],
      playing: false,
      ref: undefined,
    });
  });
});
