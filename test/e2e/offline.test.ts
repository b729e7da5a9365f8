/*
 * Runs the built app from a temporary folder and checks its service worker: a game starts with no
 * network, a new build waits for the menu, and a half-copied build is refused. The tests act as
 * the host by rewriting that folder, then poll the page for its controller, waiting worker, caches
 * and build mark. The cases share the folder and one server, so each begins with `deployBuild`,
 * which wipes what the case before left there.
 */
import { cpSync, existsSync, mkdtempSync } from "node:fs";
import { cp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { type Precache, SERVICE_WORKER_FILE, writeServiceWorker } from "../../scripts/service_worker_build";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, QUIET_SEED, startGame, waitForMenu } from "./support/game_driver";

/** The folder the server serves: a copy of dist/ that the tests deploy new builds into. */
const site = skipBrowserTests ? "" : mkdtempSync(join(tmpdir(), "whiskerfold-site-"));
const BUILD_MARK = '<meta name="whiskerfold-build" content="next" />';

/**
 * Removes the entries but keeps the folder itself, since the running server has it as its root.
 */
async function emptySite(): Promise<void> {
  for (const entry of await readdir(site)) await rm(join(site, entry), { recursive: true, force: true });
}

/** Puts dist/ on the host, as a deploy would; returns its worker's version. */
async function deployBuild(): Promise<string> {
  // Copying alone would leave behind files that dist/ lacks, and the first case compares the whole
  // folder with the cache.
  await emptySite();
  await cp("dist", site, { recursive: true });
  return builtVersion();
}

async function builtVersion(): Promise<string> {
  const worker = await readFile(join(site, SERVICE_WORKER_FILE), "utf8");
  // Sixteen lowercase hex digits, the same text that ends the cache's name. Without a match it
  // throws here, before a wrong name can confuse a later comparison.
  const version = /"version":"([0-9a-f]{16})"/.exec(worker)?.[1];
  if (!version) throw new Error("sw.js carries no version");
  return version;
}

/** The next build: the page changed (it carries a mark), and a worker listing it. */
async function nextBuild(): Promise<{ page: string; oldPage: string; precache: Precache }> {
  const oldPage = await readFile(join(site, "index.html"), "utf8");
  const page = oldPage.replace("</head>", `  ${BUILD_MARK}\n  </head>`);
  await writeFile(join(site, "index.html"), page);
  // This must follow the write of the page, so that the worker is made from the changed file.
  const precache = await writeServiceWorker(site);
  return { page, oldPage, precache };
}

/** The page's worker and caches; undefined while the page is between two documents. */
async function offlineState(page: Page) {
  try {
    return await page.evaluate(async () => ({
      controlled: navigator.serviceWorker.controller !== null,
      waiting: (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
      caches: (await caches.keys()).sort(),
      marked: document.querySelector('meta[name="whiskerfold-build"]') !== null,
      menu: document.querySelector(".menu-start") !== null,
    }));
  } catch {
    // A navigation destroys the context that `evaluate` runs in, which makes it throw. Any other
    // error ends here too, and shows up as a timeout in `waitForOffline`.
    return undefined;
  }
}

/**
 * Without the undefined case, so the `ok` callbacks need no check of their own.
 */
type OfflineState = NonNullable<Awaited<ReturnType<typeof offlineState>>>;

/** Polls the page (which may reload meanwhile) until `ok` holds. */
async function waitForOffline(page: Page, ok: (s: OfflineState) => boolean, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  let last: OfflineState | undefined;
  for (;;) {
    // A read that falls between two documents keeps the earlier state, so the timeout message can
    // still tell what was last seen.
    last = (await offlineState(page)) ?? last;
    if (last && ok(last)) return last;
    if (Date.now() > deadline) throw new Error(`timed out; last seen ${JSON.stringify(last)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Asks the browser to look for a new worker now; resolves with where its install ended. */
function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return "no registration";
    await registration.update();
    // The worker is held in a variable because the registration moves it from `installing` to
    // `waiting` as it goes on. The loop ends at the first state after "installing": "installed" if
    // the install succeeded, "redundant" if it failed.
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return "no new worker";
    while (worker.state === "installing") {
      await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
    }
    return worker.state;
  });
}

/**
 * For version 0123456789abcdef this gives whiskerfold-0123456789abcdef, which must match the name
 * the worker gives its cache.
 */
const cacheName = (version: string) => `whiskerfold-${version}`;

describe.skipIf(skipBrowserTests)("installed: the offline worker under a strict CSP", () => {
  // Vitest runs this body while collecting the cases, so the folder is filled before any hook or
  // case runs.
  if (existsSync("dist/index.html")) cpSync("dist", site, { recursive: true });
  afterAll(() => rm(site, { recursive: true, force: true }));
  const suite = useBrowserSuite({ root: site, csp: true });

  it("after one visit, the menu and a game start with the network cut and the host empty", async () => {
    const version = await deployBuild();
    const app = await suite.open({
      query: { sw: "", seed: QUIET_SEED },
      // Checked below: the page served offline keeps the host's policy.
      allowErrors: [/image 'data:[^']*' violates the following Content Security Policy/],
    });
    await waitForOffline(app.page, (s) => s.controlled);
    // Cutting the leading slash turns /index.html into index.html, the form `listFiles` returns.
    // Both lists are sorted, so they can be compared directly.
    const cached = await app.page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((r) => new URL(r.url).pathname.slice(1)).sort();
    }, cacheName(version));
    const built = (await listFiles(site)).filter((f) => f !== SERVICE_WORKER_FILE);
    expect(cached).toEqual(built);
    // Guards against two lists that agree only because both lack the files that matter.
    expect(built).toEqual(
      expect.arrayContaining(["index.html", "manifest.webmanifest", "assets/tiles/map.tmx"]),
    );

    await app.context.setOffline(true);
    // With the folder empty as well, a request that still reached the server would find no file to
    // load.
    await emptySite();
    // Marks where the offline part begins in the server's log; the check further down looks at the
    // requests after it.
    const asked = suite.server.requests.length;
    await app.page.reload({ waitUntil: "load" });
    await app.waitFor((h) => h !== undefined);
    await freezeEnemyCats(app);
    await startGame(app);
    // The map, the sprites and every sound came from the cache.
    await app.waitFor(() => {
      const howls = (window as unknown as { Howler: { _howls: Array<{ state(): string }> } }).Howler._howls;
      // The count matters because `every` is true for an empty list, before any sound has been
      // created.
      return howls.length >= 9 && howls.every((howl) => howl.state() === "loaded");
    });
    await app.waitFor((h) => (h.game!.attackShowComponent.component?.children.length ?? 0) > 0);
    expect(await app.hooks((h) => ({ error: h.startUpError, playing: h.ToolUtils.isPlaying }))).toEqual({
      error: null,
      playing: true,
    });
    // It plays: the cat walks under the keys.
    const before = await app.hooks((h) => h.game!.player.body.getPosition().x);
    await app.page.keyboard.down("ArrowRight");
    // The start position goes in as an argument because the function runs in the page and cannot
    // see `before`.
    await app.waitFor((h, x) => h.game!.player.body.getPosition().x > x + 1, before);
    await app.page.keyboard.up("ArrowRight");
    // The music, from the cache too, goes on where it was when the sound comes back: the worker
    // answers the part of a file asked for, as a host does.
    expect(
      await app.page.evaluate(async () => {
        // Both ends of a byte range count, so 10-19 is ten bytes. A worker that ignored the header
        // would answer 200 with the whole file.
        const r = await fetch("assets/audio/background.mp3", { headers: { Range: "bytes=10-19" } });
        return {
          status: r.status,
          length: (await r.arrayBuffer()).byteLength,
          range: r.headers.get("content-range"),
        };
      }),
    ).toMatchObject({ status: 206, length: 10, range: expect.stringMatching(/^bytes 10-19\/\d+$/) });
    const musicAt = () =>
      app.page.evaluate(() => {
        type Howl = { _src: string; playing(): boolean; seek(): number };
        const howls = (window as unknown as { Howler: { _howls: Howl[] } }).Howler._howls;
        const music = howls.find((h) => h._src === "assets/audio/background.mp3");
        // Music that is missing or stopped reads as -1, so a failed resume cannot pass the
        // comparison with `held`.
        return music?.playing() ? Number(music.seek()) : -1;
      });
    // Past one second, a restart is plain to see: 200 ms after the sound returns it would read
    // about 0.2, well below `held`.
    await app.waitFor(() => {
      type Howl = { _src: string; playing(): boolean; seek(): number };
      const howls = (window as unknown as { Howler: { _howls: Howl[] } }).Howler._howls;
      return howls.some(
        (h) => h._src === "assets/audio/background.mp3" && h.playing() && Number(h.seek()) > 1,
      );
    });
    const held = await musicAt();
    await app.hooks((h) => {
      h.gameAudio.muted = true;
    });
    await new Promise((done) => setTimeout(done, 400));
    await app.hooks((h) => {
      h.gameAudio.muted = false;
    });
    await new Promise((done) => setTimeout(done, 200));
    expect(await musicAt()).toBeGreaterThanOrEqual(held);
    // Only the browser's own look for a new worker may have tried the (empty) host.
    expect(suite.server.requests.slice(asked).filter((path) => path !== `/${SERVICE_WORKER_FILE}`)).toEqual(
      [],
    );
    const blocked = await app.page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          // The listener is in place before `src` is set, so the violation cannot be missed. If
          // none comes within two seconds the promise resolves to false; after a violation the
          // timer changes nothing, as a promise settles once.
          document.addEventListener("securitypolicyviolation", () => done(true), { once: true });
          const image = new Image();
          image.src = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
          setTimeout(() => done(false), 2000);
        }),
    );
    expect(blocked, "the offline page is under the host's Content-Security-Policy").toBe(true);
  });

  it("a new build waits while a game is on, takes over on the menu, and leaves only its own cache", async () => {
    const first = await deployBuild();
    const app = await suite.open({ query: { sw: "", seed: QUIET_SEED } });
    await waitForOffline(app.page, (s) => s.controlled && s.caches.length === 1);
    expect((await offlineState(app.page))?.caches).toEqual([cacheName(first)]);
    await freezeEnemyCats(app);
    await startGame(app);

    const { precache } = await nextBuild();
    expect(precache.version).not.toBe(first);
    // "installed" means the new worker has finished its install but has not yet taken over from
    // the old one.
    expect(await checkForUpdate(app.page)).toBe("installed");
    // Nothing changes under a game in progress: same page and worker, both builds cached.
    await app.page.waitForTimeout(1500);
    expect(await app.hooks((h) => ({ pages: h.pages, playing: h.ToolUtils.isPlaying }))).toEqual({
      pages: ["menu", "game"],
      playing: true,
    });
    expect(await offlineState(app.page)).toMatchObject({
      waiting: "installed",
      caches: [cacheName(first), cacheName(precache.version)].sort(),
    });

    // Going back during a game brings up the Exit panel, and its 退出 button leads to the menu,
    // where the new build may take over.
    await app.historyBack();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    await app.page.getByRole("button", { name: "退出", exact: true }).click();
    // The mark is in the new build's HTML, so seeing it proves that the page itself was reloaded,
    // not just that the worker changed.
    const after = await waitForOffline(app.page, (s) => s.marked && s.menu);
    expect(after).toMatchObject({ controlled: true, caches: [cacheName(precache.version)] });
    // Right after the reload the hooks may not exist yet, hence the check for undefined.
    await app.waitFor((h) => h !== undefined && h.pages.length === 1);
  });

  it("a build the host has only half got is not taken; once the host has all of it, it is", async () => {
    const first = await deployBuild();
    const app = await suite.open({ query: { sw: "", seed: QUIET_SEED } });
    await waitForOffline(app.page, (s) => s.controlled && s.caches.length === 1);

    // The new worker is out, but the host still serves the old page.
    const { page, oldPage, precache } = await nextBuild();
    // Puts the old page back under a worker made for the new one, so the page no longer matches
    // what that worker lists.
    await writeFile(join(site, "index.html"), oldPage);
    expect(await checkForUpdate(app.page)).toBe("redundant");
    expect(await offlineState(app.page)).toMatchObject({ controlled: true, caches: [cacheName(first)] });
    // The refused build must also leave the old one usable: the reload still gives an unmarked
    // page, with the first cache alone.
    await app.page.reload({ waitUntil: "load" });
    await waitForMenu(app);
    expect(await offlineState(app.page)).toMatchObject({ marked: false, caches: [cacheName(first)] });

    await writeFile(join(site, "index.html"), page);
    // The menu is showing: the page reloads into the new build by itself.
    void checkForUpdate(app.page).catch(() => {});
    // The reload can cut off the update check started above, so its result is dropped and the
    // page's mark is awaited instead.
    const after = await waitForOffline(app.page, (s) => s.marked);
    expect(after.caches).toEqual([cacheName(precache.version)]);
  });
});

/**
 * Paths are relative to `dir` and joined with "/" on every platform, as in URLs. `dir` stays fixed
 * while `prefix` grows: assets, then assets/tiles, then assets/tiles/map.tmx.
 */
async function listFiles(dir: string, prefix = ""): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(join(dir, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listFiles(dir, path)));
    else out.push(path);
  }
  return out.sort();
}
