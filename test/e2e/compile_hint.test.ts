import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

describe("the built scripts", () => {
  const scripts = readdirSync("dist/assets").filter((f) => f.endsWith(".js"));
  const html = readFileSync("dist/index.html", "utf8");
  const entry = html.match(/<script\b[^>]*\bsrc="\.\/assets\/([^"]+\.js)"/)?.[1];
  const firstLine = (file: string) => readFileSync(`dist/assets/${file}`, "utf8").split("\n", 1)[0];

  it("start the menu's and the game's scripts with V8's compile hint, so the first frames compile nothing", () => {
    expect(entry).toBeDefined();
    expect(scripts).toContain(entry);
    const game = scripts.find((f) => f.startsWith("game_code-"));
    expect(game).toBeDefined();
    // Only the file's very first line is read as the hint: minification must not have moved it.
    for (const file of [entry!, game!]) expect(firstLine(file)).toBe("//# allFunctionsCalledOnLoad");
  });

  it("keep the game out of the menu's script: the physics engine and the game's rules come after the menu is drawn", () => {
    const menu = readFileSync(`dist/assets/${entry}`, "utf8");
    // planck's contact events and its solver are in the game's script only.
    // (asked as a yes or no, so a failure names the word and not the whole script)
    for (const word of ["begin-contact", "solveIslandTOI"]) expect(menu.includes(word), word).toBe(false);
    const game = readFileSync(`dist/assets/${scripts.find((f) => f.startsWith("game_code-"))}`, "utf8");
    expect(game.includes("begin-contact")).toBe(true);
  });
});
