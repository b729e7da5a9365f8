/*
 * Checks the built page against its Content-Security-Policy in two stages. The first reads the
 * files under dist and the README as text and needs no browser: it looks for inline code, for the
 * policy's sources and for code compiled from strings. The second serves the page with the policy
 * as both meta tag and header, plays two games through to their panels, and expects the violation
 * list gathered in the page to be empty. Both compare with the same shippedPolicy and headerPolicy
 * values.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { headerPolicy, shippedPolicy, skipBrowserTests, useBrowserSuite } from "./support";
import {
  freezeEnemyCats,
  gameFrames,
  placeCatOnPlayer,
  QUIET_SEED,
  startGame,
  waitForMenu,
} from "./support/game_driver";

/** Every Content-Security-Policy violation of the page, from before its first script runs. */
const WATCH_VIOLATIONS = `(() => {
  window.__violations = [];
  document.addEventListener("securitypolicyviolation", (e) => {
    window.__violations.push(e.effectiveDirective + " " + (e.blockedURI || "inline") + " " + e.sourceFile + ":" + e.lineNumber);
  });
})();`;

describe("the built page needs nothing a strict policy forbids", () => {
  // Read while the tests are being collected, so dist/assets must be built before this file loads,
  // even when the browser tests are skipped.
  const assets = readdirSync("dist/assets").filter((f) => /\.(js|css)$/.test(f));

  it("has no inline script, style or event handler in its HTML", () => {
    const html = readFileSync("dist/index.html", "utf8");
    expect(html.match(/<script\b(?![^>]*\bsrc=)[^>]*>/gi) ?? []).toEqual([]);
    expect(html.match(/<style\b/gi) ?? []).toEqual([]);
    expect(html.match(/\son[a-z]+\s*=/gi) ?? []).toEqual([]);
    expect(html.match(/\sstyle\s*=/gi) ?? []).toEqual([]);
  });

  it("ships a strict Content-Security-Policy in its meta tag, and the README gives it as a header", () => {
    const policy = shippedPolicy();
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name!, sources.join(" ")] as const;
      }),
    );
    expect(directives.get("default-src")).toBe("'self'");
    expect(directives.get("script-src")).toBe("'self'");
    expect(directives.get("object-src")).toBe("'none'");
    // Nothing inline, evaluated, from data: or blob: URLs or from another origin, for any kind.
    for (const [name, sources] of directives) {
      // A directive without sources yields one empty string here and fails too, so each directive
      // must name 'self' or 'none'.
      for (const source of sources.split(" "))
        expect(["'self'", "'none'"], `${name} ${source}`).toContain(source);
    }
    const readme = readFileSync("README.md", "utf8");
    // The newline at the end makes the README's line stop where the policy stops; an extra
    // directive after it would not match.
    expect(readme).toContain(`Content-Security-Policy: ${headerPolicy()}\n`);
    // Browsers ignore frame-ancestors in a meta tag, so it has to come with the header.
    expect(headerPolicy()).toMatch(/; frame-ancestors 'none'$/);
  });

  it("compiles no code from strings in its scripts", () => {
    for (const file of assets.filter((f) => f.endsWith(".js"))) {
      const code = readFileSync(`dist/assets/${file}`, "utf8");
      // The lookbehind passes over names that merely end in eval and method calls such as
      // `x.eval(`.
      expect(code.match(/\bnew Function\s*\(|(?<![\w.$])eval\s*\(/g) ?? [], file).toEqual([]);
    }
  });
});

describe.skipIf(skipBrowserTests)("under its own Content-Security-Policy, as meta tag and header", () => {
  const suite = useBrowserSuite({ csp: true });

  it("the menu, games with sounds, their panels and the way back run with nothing refused", async () => {
    const app = await suite.open({ query: { seed: QUIET_SEED } });
    await app.context.addInitScript(WATCH_VIOLATIONS);
    // An init script runs only in documents loaded after it is added, so the page that is already
    // open has to load again.
    await app.page.reload({ waitUntil: "load" });
    await app.waitFor((h) => h !== undefined);
    const headers = await app.page.evaluate(async () =>
      (await fetch(location.href)).headers.get("content-security-policy"),
    );
    expect(headers).toBe(headerPolicy());
    const meta = await app.page.evaluate(
      () => document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')?.content,
    );
    expect(meta).toBe(shippedPolicy());

    // A game with every button pressed (each plays a sound), left through "Exit".
    await freezeEnemyCats(app);
    await startGame(app);
    const view = await app.box("canvas.game-canvas");
    const right = view.x + view.width;
    const bottom = view.y + view.height;
    for (const [fromRight, fromBottom] of [
      [190, 40],
      [106, 150],
      [170, 110],
    ]) {
      await app.page.mouse.click(right - fromRight!, bottom - fromBottom!);
    }
    await app.waitFor((h) => h.ToolUtils.bullet === 1 && h.ToolUtils.speed === 1 && h.ToolUtils.freeze === 1);
    await gameFrames(app, 18);
    await app.historyBack();
    await app.page.getByRole("button", { name: "退出", exact: true }).click();
    await waitForMenu(app);

    // A lost game and its panel.
    await startGame(app);
    await freezeEnemyCats(app);
    await placeCatOnPlayer(app, 2);
    await app.waitFor((h) => h.overlays.length > 0);
    await app.page.getByRole("button", { name: "返回主页", exact: true }).click();
    await waitForMenu(app);

    // The list lives on window and a page load would start it empty, so both games must run in the
    // document loaded by the reload above.
    const violations = await app.page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expect(violations).toEqual([]);
  });
});
