import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buttonKeysHint } from "../src/controls/control_bindings";
import { argbToCss } from "../src/engine/color";
import { DEFAULT_FONT_FAMILY } from "../src/engine/fonts";
import { StyleUtils } from "../src/utils/style_utils";

// The menu is painted from the page's own markup and styles before the script arrives; what the
// script would otherwise have set must be written there the same, or the menu changes under the
// player's eyes when the script takes it over.
const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
const styles = readFileSync(new URL("../src/styles.css", import.meta.url), "utf8");

/** The declarations of the first rule for exactly `selector` in the styles. */
function rule(selector: string): string {
  const at = styles.search(new RegExp(`(^|\\n)${selector.replace(/[.#]/g, "\\$&")} \\{`));
  expect(at, `a rule for ${selector}`).toBeGreaterThanOrEqual(0);
  return styles.slice(styles.indexOf("{", at) + 1, styles.indexOf("}", at)).replace(/\s+/g, " ");
}

describe("the menu in the page's markup", () => {
  it("lists the keys the game has", () => {
    const keys = /<p class="menu-keys[^"]*">([^<]*)<\/p>/.exec(page)?.[1];
    expect(keys).toBe(`Start: Enter · Move: arrows or WASD · ${buttonKeysHint()} · Back: Esc`);
  });

  it("is set in the fonts the game draws its texts in", () => {
    expect(rule("#app")).toContain(`font-family: ${DEFAULT_FONT_FAMILY};`);
  });

  it("wears the panels' decoration", () => {
    const { color, borderRadius } = StyleUtils.boxDecoration();
    const css = rule(".box-decoration");
    // argbToCss writes no spaces; the stylesheet's formatter does.
    expect(css).toContain(`background-color: ${argbToCss(color).replace(/,/g, ", ")};`);
    expect(css).toContain(`border-radius: ${borderRadius}px;`);
  });
});
