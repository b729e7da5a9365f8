import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IDLE_MARGIN_MS, PageIdleScheduler } from "../../src/engine/browser/idle_scheduler";
import { Component } from "../../src/engine/component";
import { PLAYER_START } from "../../src/first_view";
import { BaseJoyStick } from "../../src/joystick/base_joystick";
import { GAME_IMAGES, GAME_SOUNDS, readGameAhead } from "../../src/main_game";
import { ToolUtils } from "../../src/tool/tool_utils";
import { FakeIdleHost } from "../support/fake_idle_host";
import { HeadlessGame, settle } from "../support/headless_game";

let h: HeadlessGame | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * Every sound file named anywhere in the game's code (`"….mp3"`), with the file that names it; the
 * engine plays only what the game hands it.
 */
function soundsNamedInCode(dir = join(ROOT, "src")): Array<[sound: string, file: string]> {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".ts"))
    .filter((entry) => !join(entry.parentPath, "/").startsWith(join(dir, "engine/")))
    .flatMap((entry) => {
      const file = join(entry.parentPath, entry.name);
      const text = readFileSync(file, "utf8");
      return [...text.matchAll(/["'`]([\w/-]+\.mp3)["'`]/g)].map((m): [string, string] => [
        m[1],
        file.slice(ROOT.length + 1),
      ]);
    });
}

describe("the sounds a game loads", () => {
  it("are every sound the game plays and every sound it ships, so none comes late", () => {
    const named = soundsNamedInCode();
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter(([sound]) => !GAME_SOUNDS.includes(sound as never))).toEqual([]);
    const shipped = readdirSync(join(ROOT, "public/assets/audio")).filter((f) => f.endsWith(".mp3"));
    expect([...GAME_SOUNDS].sort()).toEqual(shipped.sort());
    expect(new Set(GAME_SOUNDS).size).toBe(GAME_SOUNDS.length);
  });
});

describe("a new game", () => {
  it("resets the shared state, notes the start time and points gameRef at itself", async () => {
    ToolUtils.bullet = 0;
    ToolUtils.speed = 7;
    ToolUtils.freeze = 1;
    const old = ToolUtils.record;
    h = await HeadlessGame.start({ startTime: 1_800_000_000_123 });
    expect([ToolUtils.bullet, ToolUtils.speed, ToolUtils.freeze]).toEqual([2, 2, 2]);
    expect(ToolUtils.isPlaying).toBe(true);
    expect(ToolUtils.record).not.toBe(old);
    expect(ToolUtils.record).toMatchObject({ startTime: 1_800_000_000_123, hitCount: 0, endTime: 0 });
    expect(ToolUtils.gameRef).toBe(h.game);
  });

  it("puts the cat at its start with the camera on it, the counters at 2 and the music on", async () => {
    h = await HeadlessGame.start();
    await h.frame();
    expect(h.playerPosition).toEqual({ x: 43.07692307692308, y: 98.46153846153847 });
    expect(PLAYER_START).toEqual({ x: 560 / 13, y: 1280 / 13 });
    expect(h.game.camera.position).toMatchObject(h.playerPosition);
    const counters = [h.game.attackShowComponent, h.game.shoesShowComponent, h.game.freezeShowComponent];
    expect(counters.map((c) => c.shownText)).toEqual(["2", "2", "2"]);
    expect(counters.map((c) => c.position.x)).toEqual(
      [...counters.map((c) => c.position.x)].sort((a, b) => a - b),
    );
    expect(h.audio.preloaded.map((u) => u.replace("assets/audio/", ""))).toEqual([...GAME_SOUNDS]);
    expect(h.audio.loops.map((l) => [l.url, l.playing])).toEqual([["assets/audio/background.mp3", true]]);
    expect(h.audio.played.at(-1)).toMatchObject({ mode: "loop", volume: 0.5 });
  });

  it("draws the cat, the counters' icons and the buttons' icons in its very first frame", async () => {
    h = await HeadlessGame.start({ draw: true });
    const game = h.game;
    const images = h.services.images;
    expect(images.get("player/cat_lv6.png")).toBeDefined();
    // Every context's draws: counters and buttons are drawn into pictures of their own first.
    const drawImage = vi.spyOn(Object.getPrototypeOf(h.ctx!), "drawImage");
    await h.frame();
    const drawn = new Set(drawImage.mock.calls.map((call) => call[0]));
    const buttons = game.children.filter((c) => c instanceof BaseJoyStick);
    const pictures = [
      "player/cat_lv1.png",
      ...[game.attackShowComponent, game.shoesShowComponent, game.freezeShowComponent].map((c) => c.iconPath),
      ...buttons.map((b) => b.getSprite()),
    ];
    expect(buttons).toHaveLength(4);
    expect(pictures.filter((path) => !drawn.has(images.get(path) as never))).toEqual([]);
    expect(pictures.every((path) => GAME_IMAGES.includes(path))).toBe(true);
    // The map's chunks are canvases of their own, drawn beside the pictures.
    expect(drawImage.mock.calls.some((call) => !pictures.some((p) => images.get(p) === call[0]))).toBe(true);
  });

  it("runs the spawners before any component update and before the physics step", async () => {
    h = await HeadlessGame.start();
    await h.frame();
    const order: string[] = [];
    const game = h.game;
    const spawnEnemies = game.enemyCatCreator.tryCreate.bind(game.enemyCatCreator);
    vi.spyOn(game.enemyCatCreator, "tryCreate").mockImplementation(() => {
      order.push("enemy spawner");
      spawnEnemies();
    });
    vi.spyOn(game.toolCreator, "tryCreateTool").mockImplementation(() => order.push("tool spawner"));
    const playerUpdate = game.player.update.bind(game.player);
    vi.spyOn(game.player, "update").mockImplementation(() => {
      order.push("player");
      playerUpdate();
    });
    const step = game.world.step.bind(game.world);
    vi.spyOn(game.world, "step").mockImplementation((...args) => {
      order.push("physics");
      step(...args);
    });
    game.add(
      new (class extends Component {
        override update() {
          order.push("last component");
        }
      })(),
    );
    await h.frame();
    await h.frame();
    const second = order.slice(order.lastIndexOf("enemy spawner"));
    expect(second).toEqual(["enemy spawner", "tool spawner", "player", "last component", "physics"]);
  });

  it("leaving a game and starting another gives a fresh one", async () => {
    h = await HeadlessGame.start({ seed: 7 });
    await h.frames(30);
    ToolUtils.bullet = 0;
    const first = h.game;
    const firstCreator = first.enemyCatCreator;
    h.dispose();
    expect(first.world.getBodyCount()).toBe(0);
    h = await HeadlessGame.start({ seed: 7 });
    await h.frame();
    expect(h.game).not.toBe(first);
    expect(h.game.enemyCatCreator).not.toBe(firstCreator);
    expect(h.game.enemyCatCreator.enemyCats).toHaveLength(1);
    expect(ToolUtils.bullet).toBe(2);
    expect(h.audio.loops).toHaveLength(1);
  });
});

describe("a game's services", () => {
  let other: HeadlessGame | undefined;
  afterEach(() => {
    other?.dispose();
    other = undefined;
  });

  it("are its host's own: a second host's game leaves the first one's music, clock and sounds alone", async () => {
    h = await HeadlessGame.start({ startTime: 1_700_000_000_000 });
    other = await HeadlessGame.start({ startTime: 1_900_000_000_000 });
    await other.frames(3);
    expect(h.audio.musicPlaying).toBe(true);
    expect(other.audio.musicPlaying).toBe(true);
    expect(h.services.clock.now()).toBe(1_700_000_000_000);
    other.services.audio.play("attack.mp3");
    expect(h.sounds).toEqual([]);
    expect(other.sounds).toEqual(["attack.mp3"]);
    // Leaving one game stops only its host's music.
    other.game.endGame("closed");
    expect(h.audio.musicPlaying).toBe(true);
  });
});

describe("the map and pictures read ahead of a game", () => {
  it("are what the host's next game starts with, read once; the game after that reads the map again", async () => {
    h = await HeadlessGame.create({ seed: 7 });
    const readText = vi.spyOn(h.platform, "readText");
    const mapReads = () => readText.mock.calls.filter(([url]) => url.endsWith("map.tmx")).length;
    readGameAhead(h.services);
    await vi.waitFor(() => expect(h?.services.images.get("player/cat_lv6.png")).toBeDefined());
    expect(mapReads()).toBe(1);
    await h.game.attach({ x: 780, y: 360 });
    await settle();
    expect(mapReads()).toBe(1);
    expect(h.game.player.playerAnimation.animations).not.toBeNull();
    const first = h;
    first.dispose();
    h = await HeadlessGame.start({ seed: 7, sameHostAs: first });
    expect(mapReads()).toBe(2);
  });

  it("are taken by a game that starts at once, while the map reader's own code is still on its way", async () => {
    // The tap that comes right after the menu is drawn: the read ahead has only asked for the
    // reader, and the game asks for the map before that code is in.
    h = await HeadlessGame.create({ seed: 7 });
    const readText = vi.spyOn(h.platform, "readText");
    readGameAhead(h.services);
    await h.game.attach({ x: 780, y: 360 });
    await settle();
    expect(readText.mock.calls.filter(([url]) => url.endsWith("map.tmx"))).toHaveLength(1);
    expect(h.game.player.hasBody).toBe(true);
  });

  it("with the screen's size, have the map's chunks round the cat's start made in idle time until the game takes them", async () => {
    // The browser's idle periods, handed out by the test: each lasts for 40 looks at the clock
    // (the map is made a tile row at a time, and each of a period's short turns looks too).
    const host = new FakeIdleHost({ idleCallbacks: true, lookMs: 1 });
    const giveIdleTime = (periods: number) => {
      for (let i = 0; i < periods && host.idleCallbacks.length > 0; i++) host.idlePeriod(40 + IDLE_MARGIN_MS);
    };
    h = await HeadlessGame.create({ seed: 7, idle: new PageIdleScheduler(host) });
    // The map's files come in slowly, well after the pictures: its chunks are made only once it
    // is read.
    const readText = h.platform.readText.bind(h.platform);
    let mapRead = false;
    vi.spyOn(h.platform, "readText").mockImplementation(async (url) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const text = await readText(url);
      if (url.endsWith("map.tmx")) mapRead = true;
      return text;
    });
    readGameAhead(h.services, { x: 780, y: 360 });
    await vi.waitFor(() => expect(h?.services.images.get("player/cat_lv6.png")).toBeDefined());
    await vi.waitFor(() => expect(mapRead).toBe(true));
    const made = vi.spyOn(h.platform, "createCanvas");
    // The physics warm-up, asked for first, is done in a few periods; then the host waits for
    // idle time again only once the map has been read and has chunks to make.
    giveIdleTime(5);
    await vi.waitFor(() => expect(host.idleCallbacks.length).toBeGreaterThan(0));
    // Enough for the chunks of the first view (the view and a tile round it), not for the map's 81.
    giveIdleTime(30);
    expect(made.mock.calls.length).toBeLessThan(40);
    made.mockClear();
    // The game's first view finds every chunk it shows made.
    await h.game.attach({ x: 780, y: 360 });
    expect(made).not.toHaveBeenCalled();
    // The rest of the map is the game's own idle work now; once the game is gone, neither it nor
    // the menu's read-ahead, which the game took, gets any more time.
    h.game.dispose();
    giveIdleTime(100);
    expect(made).not.toHaveBeenCalled();
    expect(host.idleCallbacks).toHaveLength(0);
  });

  it("that fail are forgotten: the game reads again, and its start-up reports what it finds", async () => {
    h = await HeadlessGame.create({ overrides: { "assets/tiles/map.tmx": null } });
    const readText = vi.spyOn(h.platform, "readText");
    readGameAhead(h.services);
    await settle();
    await expect(h.game.attach({ x: 780, y: 360 })).rejects.toThrow(/map\.tmx/);
    expect(readText.mock.calls.filter(([url]) => url.endsWith("map.tmx"))).toHaveLength(2);
  });
});
