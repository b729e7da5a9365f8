/*
 * Reads the generated map from disk through the real reader and checks the properties the arena
 * relies on, down to the tileset images existing as files. Without a generated map the case is
 * skipped, not failed.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readTmx, tilesetImageUrls } from "../../../src/engine/tiled/tmx_reader";
import { fileTmxIo } from "../../support/node_xml";

/**
 * Ends in a slash, since asset paths are appended to it directly.
 */
const PUBLIC = fileURLToPath(new URL("../../../public/", import.meta.url));

describe("the game's own map", () => {
  // The map is made by the asset scripts; until it has been generated there is nothing to read.
  it.skipIf(!existsSync(`${PUBLIC}assets/tiles/map.tmx`))(
    "reads, and holds what the arena needs: size, tile layers, a walled bounds layer",
    async () => {
      const map = await readTmx("map.tmx", fileTmxIo(PUBLIC));
      expect(map.tileWidth).toBe(16);
      expect(map.tileHeight).toBe(16);
      expect(map.width).toBeGreaterThanOrEqual(128);
      expect(map.height).toBeGreaterThanOrEqual(128);
      expect(map.layers.filter((l) => l.kind === "tile").length).toBeGreaterThanOrEqual(2);
      const bounds = map.layers.find((l) => l.kind === "objectgroup" && l.name === "bounds");
      expect(bounds?.kind).toBe("objectgroup");
      // Narrows the type for the lines below; a wrong kind has already failed the check above.
      if (bounds?.kind !== "objectgroup") return;
      expect(bounds.objects.length).toBeGreaterThan(0);
      // Compared as a list, so a failure prints the objects that lack properties instead of a bare
      // count.
      expect(bounds.objects.filter((o) => o.properties.length === 0)).toEqual([]);
      for (const url of tilesetImageUrls(map)) expect(existsSync(PUBLIC + url), url).toBe(true);
    },
  );
});
