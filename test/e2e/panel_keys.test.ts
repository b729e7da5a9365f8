import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import {
  displayFrames,
  freezeEnemyCats,
  meet,
  placeCatOnPlayer,
  QUIET_SEED,
  waitForMenu,
} from "./support/game_driver";
import { padPress, padSet, SCRIPTED_PAD } from "./support/scripted_pad";

/**
 * The focused element's text or name, and which panel it is in ("menu", "Exit", …), or "corner"
 * for a control in a corner that the panel's keys reach too.
 */
const focus = (app: AppPage) =>
  app.hooks(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const name = el.getAttribute("aria-label") ?? el.textContent;
    return `${el.closest("[data-panel]")?.getAttribute("data-panel") ?? "corner"}: ${name}`;
  });

const overlays = (app: AppPage) => app.hooks((h) => h.overlays);

/** The game is running again, with no panel, and nothing the press did reached it. */
async function expectResumed(app: AppPage): Promise<void> {
  await app.waitFor((h) => h.overlays.length === 0 && !h.game!.paused);
  expect(
    await app.hooks((h) => ({
      charges: [h.ToolUtils.bullet, h.ToolUtils.speed, h.ToolUtils.freeze],
      shots: h.game!.children.filter((c) => "bulletSize" in c).length,
    })),
  ).toEqual({ charges: [2, 2, 2], shots: 0 });
}

async function waitForPlay(app: AppPage): Promise<void> {
  await app.waitForGame();
  expect(await app.hooks((h) => h.pages)).toEqual(["menu", "game"]);
}

/** The three merges that win, made by the contact rules. */
async function win(app: AppPage): Promise<void> {
  await meet(app, 1, 2);
  await meet(app, 2, 3);
  await meet(app, 3, 4);
  await app.waitFor((h) => h.overlays.includes("Complete"));
}

describe.skipIf(skipBrowserTests)("the menu and the panels without a pointer", () => {
  const suite = useBrowserSuite();

  it("by keyboard: Enter starts; each panel takes the focus; arrows and Tab go round it; Enter and Space press", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await freezeEnemyCats(app);
    const keys = app.page.keyboard;
    await app.page.locator(".menu-start").waitFor();
    expect(await focus(app)).toBeNull();
    await keys.press("Enter");
    await waitForPlay(app);

    // Escape then Enter: the panel starts on its safe choice, and the game plays on.
    await app.pressEscape();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    expect(await focus(app)).toBe("Exit: 返回");
    await keys.press("Enter");
    await expectResumed(app);

    await app.pressEscape();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    const walk: string[] = [];
    for (const key of [
      "ArrowDown",
      "ArrowDown",
      "Tab",
      "Shift+Tab",
      "ArrowUp",
      "ArrowRight",
      "ArrowLeft",
      "Tab",
    ]) {
      await keys.press(key);
      walk.push((await focus(app))!);
    }
    // Round and round, never out of the panel and the sound toggle beside it.
    expect(walk).toEqual([
      "corner: 声音",
      "Exit: 退出",
      "Exit: 返回",
      "Exit: 退出",
      "corner: 声音",
      "Exit: 退出",
      "corner: 声音",
      "Exit: 退出",
    ]);
    // A click on the panel's background takes the focus away: Enter is still the safe choice.
    await app.page.locator('[data-panel="Exit"] .overlay-title').click();
    expect(await focus(app)).toBeNull();
    await keys.press("Enter");
    await expectResumed(app);

    await app.pressEscape();
    await app.waitFor((h) => h.overlays.includes("Exit"));
    await keys.press("ArrowUp");
    expect(await focus(app)).toBe("Exit: 退出");
    await keys.press("Space");
    await waitForMenu(app);

    // Space on the menu starts too; a lost game's panel takes Enter.
    await keys.press("Space");
    await waitForPlay(app);
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    expect(await focus(app)).toBe("GameOver: 返回主页");
    await keys.press("Enter");
    await waitForMenu(app);

    // Space held down as the game is lost (a shot on its way) is not a press on the panel.
    await keys.press("Enter");
    await waitForPlay(app);
    await keys.down("Space");
    await app.waitFor((h) => h.ToolUtils.bullet === 1);
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    await keys.up("Space");
    await displayFrames(app, 3);
    expect(await overlays(app)).toEqual(["GameOver"]);
    await keys.press("Space");
    await waitForMenu(app);

    await keys.press("Enter");
    await waitForPlay(app);
    await win(app);
    expect(await focus(app)).toBe("Complete: 返回主页");
    await keys.press("Space");
    await waitForMenu(app);
  });

  it("by gamepad: the d-pad and the stick go round a panel; A presses when let go; A starts", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED }, initScript: SCRIPTED_PAD });
    await freezeEnemyCats(app);
    await app.page.locator(".menu-start").waitFor();
    // The first game by keyboard: which of the app's two pad readers reads first in a frame
    // depends on which started last, and this order is the one where a press acting as A went
    // down, not when let go, would also fire the game's shot.
    await app.page.keyboard.press("Enter");
    await waitForPlay(app);

    // Start then A: the panel starts on its safe choice, the game runs on, and the A that closed
    // the panel is not also a shot.
    await padPress(app, 9);
    await app.waitFor((h) => h.overlays.includes("Exit"));
    expect(await focus(app)).toBe("Exit: 返回");
    await padPress(app, 0);
    await expectResumed(app);

    await padPress(app, 9);
    await app.waitFor((h) => h.overlays.includes("Exit"));
    const walk: string[] = [];
    for (const button of [13, 13, 12, 15, 14]) {
      await padPress(app, button);
      walk.push((await focus(app))!);
    }
    expect(walk).toEqual(["corner: 声音", "Exit: 退出", "corner: 声音", "Exit: 退出", "corner: 声音"]);
    // The focus shows while a pad moves it, though no key was pressed.
    expect(await app.hooks(() => document.getElementById("app")!.classList.contains("pad-focus"))).toBe(true);
    // The stick steps once per lean.
    for (const axes of [
      [0, 0.9],
      [0, 0],
      [0, 0.9],
      [0, 0],
      [0, -0.8],
    ] as const) {
      await padSet(app, [axes[0], axes[1]]);
      await displayFrames(app, 3);
    }
    await padSet(app, [0, 0]);
    // From 声音 down, down, up: 退出, 返回, 退出.
    expect(await focus(app)).toBe("Exit: 退出");
    await padPress(app, 0);
    await waitForMenu(app);

    await padPress(app, 0);
    await waitForPlay(app);
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    expect(await focus(app)).toBe("GameOver: 返回主页");
    await padPress(app, 0);
    await waitForMenu(app);

    // A held down as the game is lost fires its shot, and its release presses nothing.
    await padPress(app, 0);
    await waitForPlay(app);
    await padSet(app, [0, 0], [0]);
    await app.waitFor((h) => h.ToolUtils.bullet === 1);
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.includes("GameOver"));
    await padSet(app, [0, 0]);
    await displayFrames(app, 3);
    expect(await overlays(app)).toEqual(["GameOver"]);
    await padPress(app, 0);
    await waitForMenu(app);

    await padPress(app, 0);
    await waitForPlay(app);
    await win(app);
    expect(await focus(app)).toBe("Complete: 返回主页");
    await padPress(app, 0);
    await waitForMenu(app);
  });
});
