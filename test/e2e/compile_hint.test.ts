import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

describe("the built scripts", () => {
  const scripts = readdirSync("dist/assets").filter((f) => f.endsWith(".js"));
  const html = readFileSync("dist/index.html", "utf8");
  const entry = html.match(/<script\b[^>]*\bsrc="\.\/assets\/([^"]+\.js)"/)?.[1];

  it("start the game's script with V8's compile hint, so its first frames compile nothing", () => {
    expect(entry).toBeDefined();
    expect(scripts).toContain(entry);
    // Only the file's very first line is read as the hint: minification must not have moved it.
    expect(readFileSync(`dist/assets/${entry}`, "utf8").split("\n", 1)[0]).toBe(
      "//# allFunctionsCalledOnLoad",
    );
  });
});
