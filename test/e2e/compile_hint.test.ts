import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

describe("the built scripts", () => {
  const scripts = readdirSync("dist/assets").filter((f) => f.endsWith(".js"));
  const html = readFileSync("dist/index.html", "utf8");
  // The page's own scripts: the small first one, then the menu's.
  const pageScripts = [...html.matchAll(/<script\b[^>]*\bsrc="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const firstLine = (file: string) => readFileSync(`dist/assets/${file}`, "utf8").split("\n", 1)[0];

  // What the menu fetches once it is drawn, for the game: the game with its view, and the map reader.
  const gameScript = (name: string) => scripts.find((f) => f.startsWith(`${name}-`));
  const gameScripts = ["game_code", "map_loader"];

  it("start the menu's and the game's scripts with V8's compile hint, so the first frames compile nothing", () => {
    expect(pageScripts).toHaveLength(2);
    for (const file of pageScripts) expect(scripts).toContain(file);
    const game = gameScripts.map(gameScript);
    expect(game, gameScripts.join(", ")).not.toContain(undefined);
    // Only the file's very first line is read as the hint: minification must not have moved it.
    for (const file of [...pageScripts, ...(game as string[])])
      expect(firstLine(file), file).toBe("//# allFunctionsCalledOnLoad");
  });

  it("keep the game out of the menu's script: the physics engine, the game's rules, its view and the map reader come after the menu is drawn", () => {
    const menu = pageScripts.map((file) => readFileSync(`dist/assets/${file}`, "utf8")).join("\n");
    const text = (name: string) => readFileSync(`dist/assets/${gameScript(name)}`, "utf8");
    // A word of each that only it has: planck's contact events and its solver, the view's canvas;
    // the TMX reader's refusal of other maps and the layers' inflater (fflate).
    const wordsOf = {
      game_code: ["begin-contact", "solveIslandTOI", "game-canvas"],
      map_loader: ["only orthogonal maps", "invalid zlib data"],
    };
    for (const [name, words] of Object.entries(wordsOf)) {
      // (asked as a yes or no, so a failure names the word and not the whole script)
      for (const word of words) {
        expect(menu.includes(word), word).toBe(false);
        expect(text(name).includes(word), `${word} in ${name}`).toBe(true);
      }
    }
  });

  it("fetch the game's scripts with a plain import, without a helper that preloads what the page already has", () => {
    const menu = pageScripts.map((file) => readFileSync(`dist/assets/${file}`, "utf8")).join("\n");
    // Words only the bundler's preloading helper has: ~1 KB on the way to the first game's frame.
    for (const word of ["modulepreload", "vite:preloadError"]) expect(menu.includes(word), word).toBe(false);
  });

  it("let the page's first script stand alone and small, so it comes in beside the styles", () => {
    const first = readFileSync(`dist/assets/${pageScripts[0]}`, "utf8");
    expect(pageScripts[0]).toMatch(/^menu_taps-/);
    // Waiting on no other script of ours, it runs as soon as it is in.
    expect(first).not.toMatch(/\bimport\b[^;]*from\s*["']|\bimport\s*["']/);
    // One round trip's worth on a slow link, with room; the menu's script is ~70 KB.
    expect(first.length).toBeLessThan(4_000);
  });
});
