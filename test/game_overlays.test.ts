/*
 * Checks the one-line text made from a start-up error: whitespace folded, the file name in front,
 * and a limit of 300 characters that counts the closing ellipsis.
 */
import { describe, expect, it } from "vitest";
import { TmxError } from "../src/engine/tiled/tmx_error";
import { describeError } from "../src/game_overlays";

describe("the start-up error's text", () => {
  it("keeps a short message whole, on one line", () => {
    expect(describeError(new TmxError("assets/tiles/map.tmx", 'layer\n  "ground" has no data'))).toBe(
      'assets/tiles/map.tmx: layer "ground" has no data',
    );
    expect(describeError(undefined)).toBe("an unknown error stopped the game");
  });

  it("cuts a 200,000-character message to 300 characters, the file first", () => {
    const text = describeError(new Error(`assets/images/player/cat_lv2.png: ${"猫".repeat(200_000)}`));
    expect(text.startsWith("assets/images/player/cat_lv2.png: 猫猫")).toBe(true);
    expect(Array.from(text)).toHaveLength(300);
    expect(text.endsWith("猫…")).toBe(true);
  });

  it("never cuts a character in two", () => {
    const text = describeError(new Error("😺".repeat(400)));
    // The limit counts code points, not UTF-16 units: each cat takes two units, yet 299 of them
    // and the ellipsis make 300.
    expect(text).toBe(`${"😺".repeat(299)}…`);
  });
});
