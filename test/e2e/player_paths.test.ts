import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { Point } from "./support";
import { chromiumLauncher } from "./support/engines/chromium_engine";
import type { EngineApp } from "./support/engines/engine";
import { type EngineCase, engineSkipped, useEngineSuite } from "./support/engines/engine_suite";
import { firefoxLauncher } from "./support/engines/firefox_engine";
import { webkitLauncher } from "./support/engines/webkit_engine";
import { QUIET_SEED } from "./support/game_driver";

/**
 * The player's paths, one table run in Chromium, Firefox and WebKit. Controls are found by their
 * role and name, as a player (or a screen reader) finds them, and pressed with real input.
 */

/** The centre of the visible button named `name` (its label or its text), in viewport px. */
async function button(app: EngineApp, name: string): Promise<Point> {
  const box = await app.hooks((_h, wanted) => {
    const named = [...document.querySelectorAll<HTMLElement>("button, [role=button]")].find(
      (b) =>
        (b.getAttribute("aria-label") ?? b.textContent ?? "").trim() === wanted &&
        b.getClientRects().length > 0,
    );
    if (!named) return null;
    const r = named.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, name);
  if (!box) throw new Error(`no button named "${name}" is shown`);
  return box;
}

/**
 * What `read` gives once it holds still (two readings 100 ms apart agree): the tap that starts a
 * game may also take the page full screen, and a window that gives up its bars moves what is on
 * it a moment later.
 */
async function steady(read: () => Promise<Point>): Promise<Point> {
  let at = await read();
  for (let tries = 0; tries < 30; tries++) {
    await new Promise((done) => setTimeout(done, 100));
    const now = await read();
    if (now.x === at.x && now.y === at.y) return now;
    at = now;
  }
  return at;
}

/** Taps the button named `name` once it holds still. */
async function press(app: EngineApp, name: string): Promise<void> {
  await app.page.tap(await steady(() => button(app, name)));
}

/** Waits until a game is hosted, started, and its screen has stopped sliding in. */
async function waitForGame(app: EngineApp): Promise<void> {
  await app.waitFor((h) => h.game?.lifecycle === "mounted");
  await app.waitFor(() => document.getAnimations().every((a) => a.playState !== "running"));
  // The game's size settled (a page gone full screen has grown by the window's bars).
  await steady(() => app.hooks(() => ({ x: innerWidth, y: innerHeight })));
}

/** Stops the enemy cats for good (a freeze stamped far ahead), so none walks into the player. */
const freezeEnemyCats = (app: EngineApp) =>
  app.hooks((h) => {
    h.ToolUtils.freezeTime = h.clock.now() + 1e9;
  });

async function startGame(app: EngineApp): Promise<void> {
  await press(app, "开始游戏");
  await waitForGame(app);
}

const waitForMenu = (app: EngineApp) =>
  app.waitFor((h) => h.pages.length === 1 && document.querySelectorAll(".page").length === 1);

/** Puts a new enemy cat of `level` right on the player, as the spawner would add it. */
const placeCatOnPlayer = (app: EngineApp, level: number) =>
  app.hooks((h, catLevel) => {
    const game = h.game!;
    const p = game.player.body.getPosition();
    const cat = new h.EnemyCat(catLevel, new h.Vector2(p.x, p.y), new h.Vector2(p.x + 2, p.y + 2));
    game.enemyCatCreator.enemyCats.push(cat);
    game.add(cat);
  }, level);

/** Whether the shown panel's text holds `text` (the panels are DOM over the game). */
const panelShows = (app: EngineApp, text: string) =>
  // biome-ignore lint/performance/useDomNodeTextContent: what is rendered, not what the tree holds
  app.hooks((_h, wanted) => document.body.innerText.includes(wanted), text);

/** Where the player's cat is, and how it moves. */
const cat = (app: EngineApp) =>
  app.hooks((h) => {
    const body = h.game!.player.body;
    const v = body.getLinearVelocity();
    return {
      ...body.getPosition(),
      speed: Math.hypot(v.x, v.y),
      stick: h.game!.joyStickController.direction,
    };
  });

/** Records how the page was last pressed (the pointer type of the last pointerdown). */
const watchPointerType = (app: EngineApp) =>
  app.hooks(() => {
    const w = window as unknown as { __lastPointer?: string };
    addEventListener("pointerdown", (e) => (w.__lastPointer = e.pointerType), { capture: true });
  });
const lastPointerType = (app: EngineApp) =>
  app.hooks(() => (window as unknown as { __lastPointer?: string }).__lastPointer ?? null);

/** The mark a screenshot must show to be known to show the page as changed (device px, from the top left). */
const MARK = { size: 8, colour: 0xff00ff };

/**
 * The map's pixels on screen at density 2, from a screenshot with only the map's layer showing
 * (the map is its own canvas, at one pixel per CSS px, scaled up by the browser; the world's canvas
 * with the cats and the HUD, and the corner buttons, are hidden): `edges` counts the 2 × 2 blocks
 * of device pixels unlike the block to their right or below, `blurred` the blocks whose four
 * pixels are not all alike, in the best of the four alignments. Crisp, a map pixel fills whole
 * blocks and its edges fall between them, so no block is blurred; scaled smoothly, every edge
 * smears.
 *
 * A driver's screenshot may show a frame drawn before the layers were hidden (WebKit's now and
 * then does, with the cats and the HUD still on it): the page also shows a mark in its corner, and
 * only a shot with the mark on it is read.
 */
async function mapBlocks(app: EngineApp, css: { width: number; height: number }) {
  await app.hooks((_h, mark) => {
    document.body.style.visibility = "hidden";
    document.querySelector<HTMLElement>(".game-backdrop")!.parentElement!.style.visibility = "visible";
    const shown = document.createElement("div");
    shown.id = "shot-mark";
    shown.style.cssText = `position: fixed; left: 0; top: 0; width: ${mark.size / devicePixelRatio}px; height: ${mark.size / devicePixelRatio}px; background: #${mark.colour.toString(16).padStart(6, "0")}; visibility: visible; z-index: 2147483647`;
    document.documentElement.append(shown);
  }, MARK);
  const width = css.width * 2;
  const height = css.height * 2;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  let data: Uint8ClampedArray | undefined;
  let shotSize: number[] = [];
  const at = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return data![i]! | (data![i + 1]! << 8) | (data![i + 2]! << 16);
  };
  // The mark's colour, stored as `at` reads it.
  const markRead = ((MARK.colour & 0xff) << 16) | (MARK.colour & 0xff00) | (MARK.colour >> 16);
  for (let shots = 1; ; shots++) {
    const shot = await loadImage(await app.page.screenshot());
    shotSize = [shot.width, shot.height];
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(shot, 0, 0);
    data = ctx.getImageData(0, 0, width, height).data;
    if (at(0, 0) === markRead && at(MARK.size - 1, MARK.size - 1) === markRead) break;
    if (shots >= 20) throw new Error("no screenshot in 20 showed the page with only the map");
    await new Promise((done) => setTimeout(done, 100));
  }
  await app.hooks(() => {
    document.getElementById("shot-mark")!.remove();
    document.body.style.visibility = "";
    document.querySelector<HTMLElement>(".game-backdrop")!.parentElement!.style.visibility = "";
  });
  let best = { edges: 0, blurred: Number.POSITIVE_INFINITY };
  for (const [ox, oy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ] as const) {
    let edges = 0;
    let blurred = 0;
    for (let y = oy; y + 3 < height; y += 2) {
      for (let x = ox; x + 3 < width; x += 2) {
        // The mark and the blocks that touch it are not the map.
        if (x <= MARK.size && y <= MARK.size) continue;
        const c = at(x, y);
        if (c !== at(x + 2, y) || c !== at(x, y + 2)) edges++;
        if (c !== at(x + 1, y) || c !== at(x, y + 1) || c !== at(x + 1, y + 1)) blurred++;
      }
    }
    if (blurred < best.blurred) best = { edges, blurred };
  }
  return { ...best, shot: shotSize };
}

interface PathCase {
  name: string;
  run(app: EngineCase): Promise<void>;
}

const PATHS: PathCase[] = [
  {
    name: "the menu is shown; a tap on 开始游戏 starts a game of twenty cats, with the sound context woken in the tap",
    async run(app) {
      await app.waitFor(() => document.querySelector(".menu-start") !== null);
      expect(await app.hooks((h) => h.pages)).toEqual(["menu"]);
      await button(app, "开始游戏");
      await app.screenshot("menu");
      // What the gesture does to the sound: the context is made in it, and woken in it unless it
      // came up running. (Without a sound device it may stay suspended: only the calls are checked.)
      await app.hooks(() => {
        const w = window as unknown as Record<string, unknown> & { AudioContext: typeof AudioContext };
        const log: Array<{ what: string; event: string | null; trusted: boolean | null }> = [];
        w.__audioLog = log;
        const now = (what: string) => {
          const e = (window as unknown as { event?: Event }).event;
          log.push({ what, event: e?.type ?? null, trusted: e?.isTrusted ?? null });
        };
        const Original = w.AudioContext;
        w.AudioContext = class extends Original {
          constructor(options?: AudioContextOptions) {
            super(options);
            now(`made ${this.state}`);
          }
        };
        const resume = Original.prototype.resume;
        Original.prototype.resume = function (this: AudioContext) {
          now("resume");
          return resume.call(this);
        };
      });
      await startGame(app);
      await app.waitFor((h) => h.game!.enemyCatCreator.enemyCats.filter((c) => c.hasBody).length === 20);
      expect(
        await app.hooks((h) => ({ pages: h.pages, playing: h.ToolUtils.isPlaying, error: h.startUpError })),
      ).toEqual({
        pages: ["menu", "game"],
        playing: true,
        error: null,
      });
      const log = await app.hooks(
        () =>
          (
            window as unknown as {
              __audioLog: Array<{ what: string; event: string | null; trusted: boolean | null }>;
            }
          ).__audioLog,
      );
      const made = log.findIndex((l) => l.what.startsWith("made"));
      expect(made, JSON.stringify(log)).toBeGreaterThanOrEqual(0);
      expect(log[made]!.trusted, JSON.stringify(log)).toBe(true);
      if (log[made]!.what !== "made running") {
        expect(log[made + 1], JSON.stringify(log)).toMatchObject({
          what: "resume",
          event: log[made]!.event,
          trusted: true,
        });
      }
    },
  },
  {
    name: "the stick moves the cat to the right while held, and lets it stop when let go",
    async run(app) {
      await freezeEnemyCats(app);
      await startGame(app);
      await watchPointerType(app);
      const centre = await steady(() =>
        app.hooks((h) => {
          const canvas = document.querySelector(".game-canvas")!.getBoundingClientRect();
          const stick = h.game!.joyStickController.position;
          return { x: canvas.x + stick.x, y: canvas.y + stick.y };
        }),
      );
      const before = await cat(app);
      const release = await app.page.press(centre, { x: centre.x + 100, y: centre.y });
      await app.waitFor((h, x) => h.game!.player.body.getPosition().x > x + 1, before.x);
      const moving = await cat(app);
      expect(moving.stick).toBe("right");
      expect(moving.speed).toBeCloseTo(12, 3); // past the stick's 60 px of travel: full speed
      expect(moving.y).toBeCloseTo(before.y, 3);
      expect(await lastPointerType(app)).toBe(app.page.touch ? "touch" : "mouse");
      await app.screenshot("stick");
      await release();
      await app.waitFor((h) => {
        const v = h.game!.player.body.getLinearVelocity();
        return h.game!.joyStickController.direction === "idle" && v.x === 0 && v.y === 0;
      });
    },
  },
  {
    name: "the attack button fires a shot that flies from the cat and spends a charge",
    async run(app) {
      await freezeEnemyCats(app);
      await startGame(app);
      const shots = () =>
        app.hooks((h) =>
          (
            h.game!.children.filter((c) => "bulletSize" in c) as unknown as Array<{
              body: { getPosition(): { y: number } };
            }>
          ).map((s) => s.body.getPosition().y),
        );
      expect(await app.hooks((h) => h.ToolUtils.bullet)).toBe(2);
      // Where the attack button is now (the first tap may have made the page full screen).
      // Class names do not survive the build's minifier: the button is told by its icon.
      const attack = await steady(() =>
        app.hooks((h) => {
          const canvas = document.querySelector(".game-canvas")!.getBoundingClientRect();
          const button = h.game!.children.find(
            (c) => (c as unknown as { getSprite?: () => string }).getSprite?.() === "tools/ic_sword.png",
          ) as unknown as { position: { x: number; y: number } } | undefined;
          if (!button) throw new Error("no attack button");
          return { x: canvas.x + button.position.x, y: canvas.y + button.position.y };
        }),
      );
      await app.page.tap(attack);
      await app.waitFor((h) => h.game!.children.some((c) => "bulletSize" in c));
      expect(await app.hooks((h) => h.ToolUtils.bullet)).toBe(1);
      const fired = await shots();
      await app.waitFor(
        (h, y) =>
          h.game!.children.some(
            (c) =>
              "bulletSize" in c &&
              (c as unknown as { body: { getPosition(): { y: number } } }).body.getPosition().y < y - 2,
          ),
        Math.min(...fired),
      );
      await app.screenshot("shot");
    },
  },
  {
    name: "the pause button asks to leave: 返回 plays on, 退出 goes back to the menu",
    async run(app) {
      await freezeEnemyCats(app);
      await startGame(app);
      await press(app, "暂停");
      await app.waitFor((h) => h.overlays.includes("Exit"));
      expect(await app.hooks((h) => ({ paused: h.game!.paused, overlays: h.overlays }))).toEqual({
        paused: true,
        overlays: ["Exit"],
      });
      expect(await panelShows(app, "确认退出")).toBe(true);
      await app.screenshot("exit");
      await press(app, "返回");
      await app.waitFor((h) => h.overlays.length === 0 && !h.game!.paused);
      await press(app, "暂停");
      await app.waitFor((h) => h.overlays.includes("Exit"));
      await press(app, "退出");
      await waitForMenu(app);
      expect(await app.hooks((h) => ({ pages: h.pages, game: h.game === undefined }))).toEqual({
        pages: ["menu"],
        game: true,
      });
    },
  },
  {
    name: "a game paused under its Exit panel asks for no frames while its unfinished idle work (map chunks) goes on there",
    async run(app) {
      await freezeEnemyCats(app);
      await startGame(app);
      // Work for the game's idle time that is not done until let go, as a slow phone's map chunks
      // may still be under the panel (urgent, as chunks near the view are); and every animation
      // frame the page asks for from now on is counted.
      await app.hooks((h) => {
        const w = window as unknown as { __held: boolean; __slices: number; __frames: number };
        w.__held = true;
        w.__slices = 0;
        w.__frames = 0;
        h.game!.idleWork.add(
          () => {
            w.__slices++;
            return !w.__held;
          },
          () => true,
        );
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => {
          w.__frames++;
          return request(callback);
        };
      });
      const counts = () =>
        app.hooks(() => {
          const w = window as unknown as { __slices: number; __frames: number };
          return { slices: w.__slices, frames: w.__frames };
        });
      await app.waitFor(() => (window as unknown as { __slices: number }).__slices > 2);
      await press(app, "暂停");
      await app.waitFor((h) => h.overlays.includes("Exit") && h.game!.paused);
      await app.waitFor(() => document.getAnimations().every((a) => a.playState !== "running"));
      const before = await counts();
      await new Promise((done) => setTimeout(done, 500));
      const after = await counts();
      expect(await app.hooks((h) => h.game!.idleWork.pending)).toBe(true);
      expect(after.frames - before.frames, "frames asked under Exit").toBe(0);
      expect(after.slices - before.slices, "slices of the map's work under Exit").toBeGreaterThan(0);
      // Let go, the work is finished under the panel, still without a frame.
      await app.hooks(() => {
        (window as unknown as { __held: boolean }).__held = false;
      });
      await app.waitFor((h) => !h.game!.idleWork.pending);
      expect((await counts()).frames - before.frames, "frames asked under Exit").toBe(0);
      // 返回 plays on: frames again.
      await press(app, "返回");
      await app.waitFor((h) => h.overlays.length === 0 && !h.game!.paused);
      await app.waitFor(
        (_h, n) => (window as unknown as { __frames: number }).__frames > n + 5,
        after.frames,
      );
    },
  },
  {
    name: "a stronger cat at level 1 loses the game: 合成失败 is shown, and 返回主页 goes to the menu",
    async run(app) {
      await freezeEnemyCats(app);
      await startGame(app);
      await placeCatOnPlayer(app, 2);
      await app.waitFor((h) => h.overlays.includes("GameOver"));
      expect(await app.hooks((h) => ({ paused: h.game!.paused, playing: h.ToolUtils.isPlaying }))).toEqual({
        paused: true,
        playing: false,
      });
      expect(await panelShows(app, "合成失败")).toBe(true);
      await app.screenshot("game-over");
      await press(app, "返回主页");
      await waitForMenu(app);
    },
  },
  {
    name: "three merges win the game: 合成成功 is shown with the time taken",
    async run(app) {
      await freezeEnemyCats(app);
      await startGame(app);
      for (const level of [1, 2]) {
        await placeCatOnPlayer(app, level);
        await app.waitFor((h, l) => h.game!.player.level === l + 1, level);
      }
      await placeCatOnPlayer(app, 3);
      await app.waitFor((h) => h.overlays.includes("Complete"));
      expect(await panelShows(app, "合成成功")).toBe(true);
      expect(await panelShows(app, "耗时")).toBe(true);
      expect(await app.hooks((h) => h.ToolUtils.record.endTime)).toBeGreaterThan(0);
      await app.screenshot("complete");
    },
  },
  {
    name: "the map is drawn in crisp 2 × 2 blocks of device pixels at density 2",
    async run(app) {
      await freezeEnemyCats(app);
      await startGame(app);
      // Every chunk of the view made and drawn.
      await app.waitFor(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
      );
      const viewport = await app.hooks(() => ({
        width: innerWidth,
        height: innerHeight,
        density: devicePixelRatio,
      }));
      expect(viewport.density).toBe(2);
      const seen = await mapBlocks(app, viewport);
      expect(seen.shot).toEqual([viewport.width * 2, viewport.height * 2]);
      expect(seen.edges, "the map has edges to blur").toBeGreaterThan(1000);
      expect(seen.blurred, "blurred blocks").toBe(0);
      // Carried a device pixel at a time until the map's layer must be scrolled by an odd count of
      // them, it is scrolled exactly there (an engine that rounded the scroll to CSS px would leave
      // the map off the cats by a device pixel), and stays crisp.
      const place = () =>
        app.hooks((h) => {
          const view = document.querySelector(".game-backdrop")!.parentElement!;
          const offset = h.game!.layers.backdropOffset;
          return {
            scrolled: [view.scrollLeft, view.scrollTop],
            asked: [Math.round(-offset.x * devicePixelRatio), Math.round(-offset.y * devicePixelRatio)],
          };
        });
      let at = await place();
      for (let step = 0; step < 4 && at.asked[0]! % 2 === 0; step++) {
        await app.hooks((h) => {
          const p = h.game!.player.body.getPosition();
          h.game!.player.body.setPosition({ x: p.x + 1 / (13 * devicePixelRatio), y: p.y });
        });
        // Two animation frames need not hold a game frame: wait for a frame drawn with the camera
        // on the cat's new place, then one more for the map's layer to be put there.
        await app.waitFor((h) => h.game!.camera.position.x === h.game!.player.body.getPosition().x);
        await app.waitFor(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
        );
        at = await place();
      }
      expect(at.asked[0]! % 2, `scrolled ${at.asked[0]} device px`).toBe(1);
      expect(at.scrolled).toEqual(at.asked);
      const moved = await mapBlocks(app, viewport);
      expect(moved.edges, "the map has edges to blur").toBeGreaterThan(1000);
      expect(moved.blurred, "blurred blocks").toBe(0);
    },
  },
];

/** Offline: after one visit, the page reloads and a game starts from the service worker's cache. */
const OFFLINE: PathCase = {
  name: "after one visit the page reloads and starts a game with the host gone, from the service worker",
  async run(app) {
    await app.waitFor(() => navigator.serviceWorker.controller !== null, undefined, 30_000);
    app.server.setOffline(true);
    try {
      const asked = app.server.requests.length;
      await app.reload();
      await app.waitFor((h) => h !== undefined && h.pages.length === 1, undefined, 30_000);
      await freezeEnemyCats(app);
      await startGame(app);
      await app.waitFor((h) => h.game!.enemyCatCreator.enemyCats.filter((c) => c.hasBody).length === 20);
      expect(await app.hooks((h) => ({ error: h.startUpError, playing: h.ToolUtils.isPlaying }))).toEqual({
        error: null,
        playing: true,
      });
      // Only the browser's own look for a new worker may have tried the host.
      expect(app.server.requests.slice(asked).filter((p) => p !== "/sw.js")).toEqual([]);
      await app.screenshot("offline");
    } finally {
      app.server.setOffline(false);
    }
  },
};

/**
 * WebKitGTK's driver now and then loses its browser in the middle of a case ("invalid session
 * id": the session deleted as a crash or hang of the browser, not a failed check; seen here in one
 * clean-clone CI run, in the offline case, which passed in the runs before and after it): a WebKit
 * case gets one more try, in a new session. The other engines get none.
 */
const retriesFor = (engine: string) => (engine === "webkit" ? 1 : 0);

for (const launcher of [chromiumLauncher, firefoxLauncher, webkitLauncher]) {
  describe.skipIf(engineSkipped(launcher))(`the player's paths in ${launcher.name}`, () => {
    const suite = useEngineSuite(launcher);
    const retry = retriesFor(launcher.name);
    for (const path of PATHS)
      it(path.name, { retry }, async () => path.run(await suite.open({ seed: QUIET_SEED })));
    it(OFFLINE.name, { retry }, async () => OFFLINE.run(await suite.open({ seed: QUIET_SEED, sw: "" })));
  });
}
