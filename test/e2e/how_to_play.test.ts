/*
 * Checks the how-to-play panel that opens over the start menu: its content and layout, and every
 * way in and out by touch, keyboard, gamepad and the system back button. The tests follow one
 * cycle: open the panel, wait until the page stack shows it above the menu, check the focus, close
 * it and wait for the menu again. Focus is read as a control's name, so the same helper serves all
 * the input kinds. Each test ends by starting the game, which shows that the menu still works
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { type AppPage, skipBrowserTests, useBrowserSuite } from "./support";
import { waitForMenu } from "./support/game_driver";
import { padPress, SCRIPTED_PAD } from "./support/scripted_pad";

/** The focused control's name. */
const focused = (app: AppPage) =>
  app.hooks(() => {
    // With nothing focused the browser reports the body, which becomes null here so that it can't
    // be mistaken for a control by its text.
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? (el.getAttribute("aria-label") ?? el.textContent) : null;
  });

/**
 * Compares the whole page stack in order: the menu has to stay beneath, and a second copy of the
 * panel would not match.
 */
const shown = (app: AppPage) => app.waitFor((h) => h.pages.join() === "menu,howToPlay");

/** What the panel shows: its rows, what each picture is and whether it has arrived. */
const panelContent = (app: AppPage) =>
  app.hooks(() => {
    // The panel must already be up, so call this only after shown has resolved; otherwise the
    // query gives null and the read below throws.
    const panel = document.querySelector<HTMLElement>('[data-panel="howToPlay"]')!;
    // An image that failed to load also counts as complete, but its natural width is 0.
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    // The cats are CSS backgrounds, with no image element to ask about loading, so the browser's
    // resource timing entries tell which sheets were fetched.
    const sheets = performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((name) => /player\/cat_lv\d\.png$/.test(name));
    return {
      name: panel.getAttribute("role"),
      title: document.getElementById(panel.getAttribute("aria-labelledby")!)?.textContent,
      dots: [...panel.querySelectorAll<HTMLElement>(".how-dots .how-row")].map((row) => {
        const cat = row.querySelector<HTMLElement>(".how-cat")!;
        // Without a matching background this is undefined, and sheetArrived then comes out false
        // because no fetched name ends in "player/undefined".
        const sheet = /cat_lv\d\.png/.exec(getComputedStyle(cat).backgroundImage)?.[0];
        return {
          dot: getComputedStyle(row.querySelector(".how-dot")!).backgroundColor,
          sheet,
          sheetArrived: sheets.some((name) => name.endsWith(`player/${sheet}`)),
          text: row.querySelector(".how-text")!.textContent,
        };
      }),
      buttons: [...panel.querySelectorAll<HTMLElement>(".how-buttons .how-row")].map((row) => {
        const icon = row.querySelector<HTMLImageElement>(".how-disc-icon")!;
        // A free row has no such icon and gives null. An icon that is there but did not load gives
        // null too, so it fails against the path expected for a paid row.
        const spend = row.querySelector<HTMLImageElement>(".how-cost-icon");
        return {
          icon: icon.getAttribute("src"),
          iconLoaded: loaded(icon),
          text: row.querySelector(".how-text")!.textContent,
          cost: row.querySelector(".how-cost")!.textContent,
          spends: spend && loaded(spend) ? spend.getAttribute("src") : null,
        };
      }),
      win: panel.querySelector(".how-win")!.textContent,
      // Nothing of it is cut off or out of the screen.
      fits: (() => {
        const r = panel.getBoundingClientRect();
        // Both heights are rounded to whole pixels, so one pixel of difference is allowed before
        // the content counts as cut off.
        return r.top >= 0 && r.bottom <= innerHeight && panel.scrollHeight <= panel.clientHeight + 1;
      })(),
    };
  });

describe.skipIf(skipBrowserTests)("how to play", () => {
  const suite = useBrowserSuite();

  it.each([
    { width: 780, height: 360 },
    { width: 568, height: 320 },
  ])(
    "a tap on the menu's corner at $width × $height shows the dots on the cats, the win and the buttons; 返回, back and Escape close it",
    async (viewport) => {
      const app = await suite.open({ viewport, touch: true, deviceScaleFactor: 3 });
      const button = app.page.getByRole("button", { name: "玩法" });
      await button.waitFor();
      expect(await button.getAttribute("lang")).toBe("zh-Hans");
      // In the top-left corner, a thumb's size, and far from where a finger on the title or the
      // start control lands.
      const box = await app.box(".how-to-play-button");
      expect(box).toMatchObject({ x: 6, y: 6, width: 48, height: 48 });
      const start = await app.box(".menu-start");
      const title = await app.box(".menu-title");
      // The button's right edge is at 6 + 48 = 54, so with the 40 px gap the title and the start
      // control must both begin beyond x = 94.
      for (const other of [start, title]) expect(box.x + box.width + 40).toBeLessThan(other.x);

      await button.tap();
      await shown(app);
      expect(await focused(app)).toBe("返回");
      // This wait ends for broken images as well, so it can't hang on one; the loaded checks in
      // panelContent then report it.
      await app.waitFor(() =>
        [...document.querySelectorAll<HTMLImageElement>(".how-panel img")].every((i) => i.complete),
      );
      const content = await panelContent(app);
      // The whole content is compared at once, so a missing, extra or reordered row fails as well
      // as a wrong text.
      expect(content).toEqual({
        name: "dialog",
        title: "玩法",
        dots: [
          {
            dot: "rgb(178, 255, 89)",
            sheet: "cat_lv2.png",
            sheetArrived: true,
            text: "绿点：和你同级，碰它就合成，升一级",
          },
          {
            dot: "rgb(255, 255, 255)",
            sheet: "cat_lv1.png",
            sheetArrived: true,
            text: "白点：比你弱，碰一下它就消失",
          },
          {
            dot: "rgb(255, 82, 82)",
            sheet: "cat_lv3.png",
            sheetArrived: true,
            text: "红点：比你强，碰它你降一级，1 级时就输了",
          },
        ],
        buttons: [
          {
            icon: "assets/images/tools/ic_sword.png",
            iconLoaded: true,
            text: "射击",
            cost: "−1",
            spends: "assets/images/tools/fish.png",
          },
          {
            icon: "assets/images/tools/ic_clothes.png",
            iconLoaded: true,
            text: "同一按钮，再加一发",
            cost: "免费",
            spends: null,
          },
          {
            icon: "assets/images/tools/ic_shoes.png",
            iconLoaded: true,
            text: "加速 2 秒",
            cost: "−1",
            spends: "assets/images/tools/shoes.png",
          },
          {
            icon: "assets/images/tools/ic_freeze.png",
            iconLoaded: true,
            text: "冻住猫咪 2 秒",
            cost: "−1",
            spends: "assets/images/tools/freeze.png",
          },
        ],
        win: "在 3 级时合成，就赢了！",
        fits: true,
      });
      await app.screenshot(`how-to-play-${viewport.width}-3x`);
      // The menu beneath takes no touch while the panel is up, and none of it shows over the panel.
      const startCentre = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
      expect(
        await app.page.evaluate(({ x, y }) => {
          // What is drawn on top there, asked with the menu's inertness lifted for a moment
          // (the hit test skips inert elements, the painting does not).
          const inert = [...document.querySelectorAll<HTMLElement>("[inert]")];
          // The list was taken before this loop because the selector stops matching once the flag
          // is off. Lifting, testing and restoring happen in one synchronous run, so no input can
          // reach the menu in between.
          for (const el of inert) el.inert = false;
          const top = document.elementFromPoint(x, y);
          for (const el of inert) el.inert = true;
          // If nothing is found at the point, the optional chain gives undefined, which is not
          // null, so the check fails instead of passing by accident.
          return top?.closest(".menu-panel") === null;
        }, startCentre),
        "the menu's panel shows over how to play",
      ).toBe(true);
      // Taps by coordinates, because the point lies where the start control sits under the panel;
      // a touch that got through would change the page stack.
      await app.tap(startCentre);
      expect(await app.hooks((h) => h.pages)).toEqual(["menu", "howToPlay"]);

      await app.page.getByRole("button", { name: "返回", exact: true }).tap();
      await waitForMenu(app);
      // Closing hands the focus back to the button that opened the panel.
      expect(await focused(app)).toBe("玩法");
      // The system back button and Escape close it as well, and leave the menu as it was.
      await button.tap();
      // Each round waits for the panel before closing it: a back or Escape sent too early would
      // act on the menu instead.
      await shown(app);
      await app.historyBack();
      await waitForMenu(app);
      await button.tap();
      await shown(app);
      await app.pressEscape();
      await waitForMenu(app);
      await app.page.locator(".menu-start").tap();
      await app.waitForGame();
    },
  );

  it("keys: on the menu after the start control; Enter opens, 返回 has the focus, Enter closes", async () => {
    const app = await suite.open({});
    const keys = app.page.keyboard;
    await app.page.locator(".menu-start").waitFor();
    // The first arrow press lands on the start control and the second moves on to the how-to-play
    // button, which fixes the order of the two.
    await keys.press("ArrowDown");
    expect(await focused(app)).toBe("开始游戏");
    await keys.press("ArrowDown");
    expect(await focused(app)).toBe("玩法");
    await keys.press("Enter");
    await shown(app);
    expect(await focused(app)).toBe("返回");
    // The one control: the keys stay on it, never on the menu beneath.
    for (const key of ["ArrowDown", "Tab", "ArrowUp"]) {
      // Arrows and Tab are both tried because Tab has a browser default of its own that could
      // carry the focus out of the panel.
      await keys.press(key);
      expect(await focused(app)).toBe("返回");
    }
    await keys.press("Enter");
    await waitForMenu(app);
    expect(await focused(app)).toBe("玩法");
    // Second round with the other pair of keys: Space opens and Escape closes.
    await keys.press("Space");
    await shown(app);
    await keys.press("Escape");
    await waitForMenu(app);
    // One step up reaches the start control only if Escape also returned the focus to the
    // how-to-play button.
    await keys.press("ArrowUp");
    expect(await focused(app)).toBe("开始游戏");
    await keys.press("Enter");
    await app.waitForGame();
  });

  it("a pad: the d-pad to it, A opens; A on 返回 closes", async () => {
    const app = await suite.open({ initScript: SCRIPTED_PAD });
    await app.page.locator(".menu-start").waitFor();
    // Numbers follow the standard gamepad layout: 13, 14 and 15 are down, left and right on the
    // d-pad, and 0 is the A button.
    await padPress(app, 13);
    await padPress(app, 13);
    expect(await focused(app)).toBe("玩法");
    await padPress(app, 0);
    await shown(app);
    expect(await focused(app)).toBe("返回");
    // With a single control in the panel, a sideways press has nowhere to go and must leave the
    // focus in place.
    await padPress(app, 15);
    expect(await focused(app)).toBe("返回");
    await padPress(app, 0);
    await waitForMenu(app);
    expect(await focused(app)).toBe("玩法");
    // Left goes back to the start control, so the menu can be walked sideways as well as down.
    await padPress(app, 14);
    expect(await focused(app)).toBe("开始游戏");
    await padPress(app, 0);
    await app.waitForGame();
  });
});
