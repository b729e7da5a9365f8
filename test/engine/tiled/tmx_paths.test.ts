/*
 * Checks that paths written in a map can't lead a load outside the asset folders. The first half
 * drives unsafePathReason and resolveAssetPath directly: one names the reason for refusal or gives
 * null, the other joins an accepted path to its base or throws TmxError. The second half sends
 * whole maps through readTmx with a recording io, so it also shows which urls were requested
 * before the refusal.
 */
import { describe, expect, it } from "vitest";
import { TmxError } from "../../../src/engine/tiled/tmx_error";
import { resolveAssetPath, unsafePathReason } from "../../../src/engine/tiled/tmx_paths";
import { readTmx } from "../../../src/engine/tiled/tmx_reader";
import { testIo } from "./tmx_test_io";

describe("paths a map writes stay inside the game's assets", () => {
  it.each([["tiles/ground.png"], ["ground.png"], ["a/b/c..d/e.png"], ["./x.png"], ["x.png?v=2"]])(
    "%s is accepted",
    (path) => {
      expect(unsafePathReason(path)).toBeNull();
      // The path is joined as written, with no tidying: "./x.png" becomes "assets/images/./x.png"
      // and the query in "x.png?v=2" stays. In "c..d" the two dots are part of a name, not a
      // segment.
      expect(resolveAssetPath("assets/images/", path, "m.tmx", "image")).toBe(`assets/images/${path}`);
    },
  );

  // Several rows are spellings a URL parser would fold into something else: it reads "%2e%2e" as
  // "..", drops a tab inside a path and trims outer spaces. Where two reasons could fit, the
  // expected one fixes the order of the checks, so a leading double backslash counts as absolute,
  // not as a backslash.
  it.each([
    ["", "is empty"],
    ["../x.png", 'contains a ".." segment'],
    ["tiles/../../x.png", 'contains a ".." segment'],
    ["tiles/..", 'contains a ".." segment'],
    ["%2e%2e/x.png", 'contains a ".." segment'],
    [".%2E/x.png", 'contains a ".." segment'],
    ["/etc/x.png", "is absolute"],
    ["//evil.example/x.png", "is absolute"],
    ["\\\\server\\x.png", "is absolute"],
    ["tiles\\x.png", "contains a backslash"],
    ["http://evil.example/x.png", "is a URL"],
    ["HTTPS://evil.example/x.png", "is a URL"],
    ["data:image/png;base64,AAAA", "is a URL"],
    ["file:///etc/passwd", "is a URL"],
    ["javascript:alert(1)", "is a URL"],
    ["C:x.png", "is a URL"],
    [".\t./x.png", "contains a control character"],
    [" /x.png", "starts or ends with white space"],
  ])("%j is refused: %s", (path, reason) => {
    expect(unsafePathReason(path)).toBe(reason);
    expect(() => resolveAssetPath("assets/images/", path, "assets/tiles/m.tmx", "image")).toThrow(TmxError);
  });
});

describe("hostile maps are refused before anything outside assets/ is asked for", () => {
  it.each([
    ["bad/hostile_tileset_dotdot.tmx", 'tileset path "../../secret.tsx" contains a ".." segment'],
    ["bad/hostile_image_url.tmx", 'image path "https://example.invalid/tiles.png" is a URL'],
    ["bad/hostile_image_data.tmx", 'image path "data:image/png;base64,iVBORw0KGgo=" is a URL'],
    ["bad/hostile_image_absolute.tmx", 'image path "/etc/tiles.png" is absolute'],
    ["../secret.tmx", 'map path "../secret.tmx" contains a ".." segment'],
  ])("%s", async (file, problem) => {
    const io = testIo();
    // The catch turns a rejection into a plain value. If the read succeeded, the map itself would
    // land here and fail the TmxError check.
    const error = await readTmx(file, io).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TmxError);
    expect((error as TmxError).message).toContain(`assets/tiles/${file}: ${problem}`);
    // An empty list passes too, which suits a map refused by its own path before any read.
    expect(io.requested.every((url) => url === `assets/tiles/${file}`)).toBe(true);
  });

  it("a DOCTYPE with entities is refused without being parsed", async () => {
    const io = testIo();
    let parsed = 0;
    const parse = io.parseXml;
    // Wraps the parser on the io object to count its calls. A count of zero means the refusal came
    // from the raw text, before any entity could be expanded.
    io.parseXml = (text) => {
      parsed++;
      return parse(text);
    };
    const error = await readTmx("bad/hostile_doctype.tmx", io).catch((e: unknown) => e);
    expect((error as TmxError).message).toBe(
      "assets/tiles/bad/hostile_doctype.tmx: has a DOCTYPE or ENTITY declaration, which a map never needs; refused",
    );
    expect(parsed).toBe(0);
  });
});
