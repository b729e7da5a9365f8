import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { axeViolations } from "./support/axe";
import {
  displayFrames,
  freezeEnemyCats,
  meet,
  placeCatOnPlayer,
  QUIET_SEED,
  startGame,
  waitForMenu,
} from "./support/game_driver";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Control {
  name: string;
  box: Box;
  /** The text's own box (the glyphs), for text controls. */
  text: Box | null;
  fontSize: string;
  fontWeight: string;
  /** Whether a touch anywhere in the box, edges and corners included, lands on the control. */
  hitEverywhere: boolean;
}

/** Every visible control on the page in front (the menu, or the game screen and its panels). */
const frontControls = (app: AppPage): Promise<Control[]> =>
  app.hooks(() => {
    const pages = [...document.querySelectorAll<HTMLElement>("#app > .page")].filter((p) => !p.inert);
    const page = pages[pages.length - 1];
    const plain = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    return [...page.querySelectorAll<HTMLButtonElement>("button")]
      .filter((b) => b.getClientRects().length > 0)
      .map((b) => {
        const r = b.getBoundingClientRect();
        const inset = 1;
        const points = [
          [r.left + inset, r.top + inset],
          [r.right - inset, r.top + inset],
          [r.left + inset, r.bottom - inset],
          [r.right - inset, r.bottom - inset],
          [r.left + r.width / 2, r.top + inset],
          [r.left + r.width / 2, r.bottom - inset],
          [r.left + inset, r.top + r.height / 2],
          [r.right - inset, r.top + r.height / 2],
        ];
        const hitEverywhere = points.every(([x, y]) => b.contains(document.elementFromPoint(x, y)));
        let text = null;
        if (b.textContent) {
          const range = document.createRange();
          range.selectNodeContents(b);
          text = plain(range.getBoundingClientRect());
        }
        const style = getComputedStyle(b);
        return {
          name: b.getAttribute("aria-label") ?? b.textContent ?? "",
          box: plain(r),
          text,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          hitEverywhere,
        };
      });
  });

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Hit boxes of at least 44 × 44 that a touch reaches everywhere, none overlapping another. */
function expectThumbSized(controls: readonly Control[], where: string): void {
  for (const c of controls) {
    expect(c.box.width, `${where}: ${c.name} width`).toBeGreaterThanOrEqual(44);
    expect(c.box.height, `${where}: ${c.name} height`).toBeGreaterThanOrEqual(44);
    expect(c.hitEverywhere, `${where}: ${c.name} takes touches all over its box`).toBe(true);
    if (c.text) {
      // The text keeps its size and weight, inside its hit box.
      expect([c.fontSize, c.fontWeight], `${where}: ${c.name}`).toEqual(["16px", "500"]);
      expect(c.text.x).toBeGreaterThanOrEqual(c.box.x);
      expect(c.text.y).toBeGreaterThanOrEqual(c.box.y);
      expect(c.text.x + c.text.width).toBeLessThanOrEqual(c.box.x + c.box.width);
      expect(c.text.y + c.text.height).toBeLessThanOrEqual(c.box.y + c.box.height);
    }
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      expect(overlaps(a.box, b.box), `${where}: ${a.name} and ${b.name} overlap`).toBe(false);
    }
  }
}

/** Chinese texts and names not tagged zh-Hans, anywhere in the document (covered pages too). */
const untaggedChinese = (app: AppPage) =>
  app.hooks(() => {
    const cjk = /[\u3400-\u9fff]/;
    const lang = (el: Element | null) => el?.closest("[lang]")?.getAttribute("lang");
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (cjk.test(text) && lang(node.parentElement) !== "zh-Hans") found.push(text);
    }
    for (const el of document.querySelectorAll("[aria-label], [title]")) {
      const name = `${el.getAttribute("aria-label") ?? ""}${el.getAttribute("title") ?? ""}`;
      if (cjk.test(name) && lang(el) !== "zh-Hans") found.push(name);
    }
    return { found, page: document.documentElement.lang };
  });

/** A phone held sideways with its notch on the left, and its home bar. */
const NOTCH = { top: 0, right: 0, bottom: 21, left: 59 };

/** The counters' pills and the stick, where the game draws them now (CSS px of the viewport). */
async function expectClearOfHud(app: AppPage, box: Box): Promise<void> {
  const hud = await app.hooks((h) => {
    const g = h.game!;
    const view = document.querySelector(".game-canvas")!.getBoundingClientRect();
    // A pill is drawn at its counter's position plus its own offset inside it.
    const pills = [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map((c) => ({
      x: view.x + c.position.x + c.component!.position.x,
      y: view.y + c.position.y + c.component!.position.y,
      width: c.size.x,
      height: c.size.y,
    }));
    const s = g.joyStickController;
    const stick = {
      x: view.x + s.position.x - s.anchor.x * s.size.x,
      y: view.y + s.position.y - s.anchor.y * s.size.y,
      width: s.size.x,
      height: s.size.y,
    };
    return [...pills, stick];
  });
  for (const item of hud) expect(overlaps(box, item), JSON.stringify({ box, item })).toBe(false);
}

/** The names of the controls, as the screen shows them. */
const names = (controls: readonly Control[]) => controls.map((c) => c.name);

describe.skipIf(skipBrowserTests)(
  "controls a thumb can hit, and a page axe-core finds nothing wrong with",
  () => {
    // Under the strict policy the app ships with, which is also what axe has to get past.
    const suite = useBrowserSuite({ csp: true });

    // The usual test screen, and the smallest landscape phone, where the panels are shortest.
    it.each([
      { width: 800, height: 400 },
      { width: 568, height: 320 },
    ])(
      "menu, play and each panel at $width × $height: hit boxes ≥ 44 × 44 apart from each other, Chinese tagged, no axe violation",
      async (viewport) => {
        const app = await suite.open({ viewport, deviceScaleFactor: 2, query: { seed: QUIET_SEED } });
        await app.page.locator(".menu-start").waitFor();
        await freezeEnemyCats(app);
        const seen: Record<string, string[]> = {};
        const check = async (where: string) => {
          await app.waitForTransitions();
          const controls = await frontControls(app);
          seen[where] = names(controls);
          expectThumbSized(controls, where);
          expect(await untaggedChinese(app), where).toEqual({ found: [], page: "en-US" });
          expect(await axeViolations(app), where).toEqual([]);
          await app.screenshot(`controls-${where}-${viewport.width}`);
        };

        await check("menu");
        await app.page.getByRole("button", { name: "玩法" }).click();
        await app.waitFor((h) => h.pages.includes("howToPlay"));
        await check("how-to-play");
        await app.page.getByRole("button", { name: "返回", exact: true }).click();
        await waitForMenu(app);
        await startGame(app);
        await check("play");
        await app.pressEscape();
        await app.waitFor((h) => h.overlays.includes("Exit"));
        await check("exit");
        await app.page.getByRole("button", { name: "返回", exact: true }).click();
        await placeCatOnPlayer(app, 2);
        await app.waitFor((h) => h.overlays.includes("GameOver"));
        await check("game-over");
        await app.page.getByRole("button", { name: "返回主页" }).click();
        await waitForMenu(app);

        await startGame(app);
        await meet(app, 1, 2);
        await meet(app, 2, 3);
        await meet(app, 3, 4);
        await app.waitFor((h) => h.overlays.includes("Complete"));
        await check("complete");

        // Each screen showed the controls it should, and only those (the pause button only in play,
        // the sound toggle also while "Exit" asks).
        expect(seen).toEqual({
          menu: ["开始游戏", "玩法", "声音"],
          "how-to-play": ["返回"],
          play: ["暂停", "声音"],
          exit: ["退出", "返回", "声音"],
          "game-over": ["返回主页"],
          complete: ["返回主页"],
        });
      },
    );

    it("the panel shown when the game cannot start: a thumb-sized 返回 with the focus, and nothing for axe", async () => {
      suite.server.setNotFound(["/assets/tiles/map.tmx"]);
      try {
        const app = await suite.open({ allowErrors: [/404 \(Not Found\) \(http:[^)]*map\.tmx\)/] });
        await app.page.locator(".menu-start").waitFor();
        await app.page.keyboard.press("Enter");
        await app.waitFor((h) => h.startUpError !== null);
        await app.waitForTransitions();
        const controls = await frontControls(app);
        expect(names(controls)).toEqual(["返回"]);
        expectThumbSized(controls, "start-up error");
        expect(await untaggedChinese(app)).toEqual({ found: [], page: "en-US" });
        expect(await axeViolations(app)).toEqual([]);
        expect(await app.hooks(() => document.activeElement?.textContent)).toBe("返回");
        await app.page.keyboard.press("Enter");
        await waitForMenu(app);
      } finally {
        suite.server.setNotFound([]);
      }
    });

    it("a tap on the pause button pauses the game and asks through one Exit; the world never feels it", async () => {
      // While the game loads (its map held back here, from before the menu, which already asks for
      // it) there is nothing to pause yet.
      let releaseMap = () => {};
      const mapHeld = new Promise<void>((done) => {
        releaseMap = done;
      });
      const app = await suite.open({
        touch: true,
        deviceScaleFactor: 2,
        query: { seed: QUIET_SEED },
        beforeLoad: (context) =>
          context.route("**/assets/tiles/map.tmx", async (route) => {
            await mapHeld;
            await route.continue();
          }),
      });
      expect(await app.page.locator(".pause-button").count()).toBe(0);
      await freezeEnemyCats(app);
      await app.page.locator(".menu-start").click();
      await app.waitFor((h) => h.pages.length === 2 && document.querySelector(".pause-button") !== null);
      const pause = app.page.getByRole("button", { name: "暂停" });
      expect(await pause.isVisible()).toBe(false);
      // The loading screen, once its sign shows, is as clean for axe as the others.
      await app.waitFor(() => document.querySelector(".loading-sign.shown") !== null);
      expect(await axeViolations(app)).toEqual([]);
      releaseMap();
      await app.waitForGame();
      expect(await pause.isVisible()).toBe(true);
      expect(await pause.getAttribute("lang")).toBe("zh-Hans");
      const box = await app.box(".pause-button");

      // Top left, clear of the counters' pills and of the stick.
      expect(box.x).toBeLessThan(20);
      expect(box.y).toBeLessThan(20);
      await expectClearOfHud(app, box);
      // The sound toggle beside it, level with it, clear as well.
      const sound = await app.box(`[data-page="game"] .sound-toggle`);
      expect(sound.y).toBe(box.y);
      expect(sound.x).toBe(box.x + box.width);
      await expectClearOfHud(app, sound);

      // Count what reaches the game's own touch handling.
      await app.hooks((h) => {
        const g = h.game!;
        const w = window as unknown as { downs: number };
        w.downs = 0;
        const down = g.pointerDown.bind(g);
        g.pointerDown = (id, point) => {
          w.downs++;
          down(id, point);
        };
      });
      const downs = () => app.hooks(() => (window as unknown as { downs: number }).downs);
      // A touch on open ground reaches the game (so the count can see one).
      await app.tap({ x: 400, y: 120 });
      expect(await downs()).toBe(1);

      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await app.tap(centre);
      await app.waitFor((h) => h.overlays.includes("Exit"));
      // The sound toggle stays above the panel's layer, and its touches never reach the game.
      const soundCentre = { x: sound.x + sound.width / 2, y: sound.y + sound.height / 2 };
      await app.tap(soundCentre);
      expect(await app.hooks((h) => h.gameAudio.muted)).toBe(true);
      await app.tap(soundCentre);
      expect(await app.hooks((h) => h.gameAudio.muted)).toBe(false);
      // Again, and the back button as well: still one Exit, still paused; the button is gone under it.
      await app.tap(centre);
      await app.pressEscape();
      expect(
        await app.hooks((h) => ({
          overlays: h.overlays,
          panels: document.querySelectorAll('[data-overlay="Exit"]').length,
          paused: h.game!.paused,
          pages: h.pages,
        })),
      ).toEqual({ overlays: ["Exit"], panels: 1, paused: true, pages: ["menu", "game"] });
      expect(await pause.isVisible()).toBe(false);
      expect(await downs()).toBe(1);

      // "返回" brings the game and the button back; the game runs on.
      await app.tap(await centreOf(app.page.getByRole("button", { name: "返回", exact: true })));
      await app.waitFor((h) => !h.game!.paused && h.overlays.length === 0);
      expect(await pause.isVisible()).toBe(true);

      // Inside the safe area: on a phone with its notch on the left (the browser reporting the
      // insets, through the DevTools protocol) the button moves right by as much, still clear.
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: NOTCH } as never);
      await app.waitFor((h, left) => h.game!.safeArea.left === left, NOTCH.left);
      const notched = await app.box(".pause-button");
      expect(notched).toEqual({ ...box, x: box.x + NOTCH.left, y: box.y + NOTCH.top });
      await expectClearOfHud(app, notched);
      const notchedSound = await app.box(`[data-page="game"] .sound-toggle`);
      expect(notchedSound).toEqual({ ...sound, x: sound.x + NOTCH.left, y: sound.y + NOTCH.top });
      await expectClearOfHud(app, notchedSound);
      await app.screenshot("pause-button-notched");

      // A lost game: the panel is up and the button is not.
      await placeCatOnPlayer(app, 2);
      await app.waitFor((h) => h.overlays.includes("GameOver"));
      expect(await pause.isVisible()).toBe(false);
      expect(await downs()).toBe(1);
    });

    it("under Exit a screen reader finds the sound toggle inside the dialog, and in play beside the game", async () => {
      const app = await suite.open({ query: { seed: QUIET_SEED } });
      await freezeEnemyCats(app);
      await startGame(app);
      const cdp = await app.context.newCDPSession(app.page);
      /** The toggle as the accessibility tree has it, and the dialogs it sits in there. */
      const toggle = async () => {
        const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
        const { nodeId } = await cdp.send("DOM.querySelector", {
          nodeId: root.nodeId,
          selector: '[data-page="game"] .sound-toggle',
        });
        const { node } = await cdp.send("DOM.describeNode", { nodeId });
        const { nodes } = await cdp.send("Accessibility.getFullAXTree");
        const byId = new Map(nodes.map((n) => [n.nodeId, n]));
        const own = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId);
        if (!own) throw new Error("the sound toggle is not in the accessibility tree");
        const dialogs: string[] = [];
        for (let n = byId.get(own.parentId ?? ""); n; n = byId.get(n.parentId ?? "")) {
          if (n.role?.value === "dialog") dialogs.push(String(n.name?.value));
        }
        return {
          ignored: own.ignored,
          role: own.role?.value,
          name: own.name?.value,
          pressed: own.properties?.find((p) => p.name === "pressed")?.value.value,
          dialogs,
        };
      };
      const inPlay = { ignored: false, role: "button", name: "声音", pressed: "true", dialogs: [] };
      expect(await toggle()).toEqual(inPlay);

      await app.pressEscape();
      await app.waitFor((h) => h.overlays.includes("Exit"));
      expect(await toggle()).toEqual({ ...inPlay, dialogs: ["确认退出"] });
      // The keys still go from the panel's safe choice on to the toggle.
      await app.page.keyboard.press("Tab");
      expect(await app.hooks(() => document.activeElement?.getAttribute("aria-label"))).toBe("声音");
      await app.page.keyboard.press("Enter");
      await app.waitFor(
        () =>
          document.querySelector('[data-page="game"] .sound-toggle')?.getAttribute("aria-pressed") ===
          "false",
      );
      expect(await toggle()).toEqual({ ...inPlay, pressed: "false", dialogs: ["确认退出"] });

      // Played on: the toggle is the game's again, outside any dialog.
      await app.page.getByRole("button", { name: "返回", exact: true }).click();
      await app.waitFor((h) => !h.game!.paused && h.overlays.length === 0);
      expect(await toggle()).toEqual({ ...inPlay, pressed: "false", dialogs: [] });
    });

    it("the page may be zoomed, but a pinch on the game zooms nothing", async () => {
      // A phone with no full screen for pages (iOS Safari): in full screen Chromium keeps the page
      // at scale 1 whatever touch-action says, which would leave nothing to see here.
      const app = await suite.open({
        touch: true,
        mobile: true,
        query: { seed: QUIET_SEED },
        initScript: "Element.prototype.requestFullscreen = undefined;",
      });
      const viewport = await app.page.locator('meta[name="viewport"]').getAttribute("content");
      expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
      await freezeEnemyCats(app);
      await startGame(app);
      const cdp = await app.context.newCDPSession(app.page);
      const scale = () => app.hooks(() => window.visualViewport!.scale);
      /** Two fingers on the world, drawn apart from 40 to 340 px. */
      const pinch = async () => {
        const fingers = (d: number) => [
          { x: 400 - d / 2, y: 200, id: 1 },
          { x: 400 + d / 2, y: 200, id: 2 },
        ];
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(40) });
        for (let d = 70; d <= 340; d += 30) {
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(d) });
          await displayFrames(app, 1);
        }
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        // A zoom would have been shown by now (it shows within a frame or two where it happens).
        await displayFrames(app, 10);
      };
      await pinch();
      expect(await scale()).toBe(1);
      // touch-action none is also what keeps a double tap from zooming.
      expect(
        await app.hooks(() =>
          ["#app", ".game-canvas"].map((s) => getComputedStyle(document.querySelector(s)!).touchAction),
        ),
      ).toEqual(["none", "none"]);

      // The same pinch where touch-action allows it zooms: the page itself is zoomable.
      await app.hooks(() => {
        for (const el of document.querySelectorAll<HTMLElement>("#app, #app *"))
          el.style.touchAction = "auto";
      });
      await pinch();
      expect(await scale()).toBeGreaterThan(1.2);
    });
  },
);

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
