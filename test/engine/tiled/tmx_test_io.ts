import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { TmxIo } from "../../../src/engine/tiled/tmx_reader";
import { nodeXmlParser } from "../../support/node_xml";

export const FIXTURES = fileURLToPath(new URL("../../fixtures/maps/", import.meta.url));

/** An io that records every url asked for. */
export interface RecordingIo extends TmxIo {
  requested: string[];
}

/**
 * "assets/tiles/…" served from `files` first, then from the fixture folder; nothing else exists.
 */
export function testIo(files: Record<string, string> = {}): RecordingIo {
  const requested: string[] = [];
  return {
    requested,
    async readText(url) {
      requested.push(url);
      if (url in files) return files[url]!;
      if (!url.startsWith("assets/tiles/")) throw new Error(`no such file: ${url}`);
      return readFile(FIXTURES + url.slice("assets/tiles/".length), "utf8");
    },
    parseXml: nodeXmlParser(),
  };
}

/** A 2 × 2 map of one embedded tileset around `body` (more tilesets, layers). */
export function tinyMap(body: string, mapAttributes = ""): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<map orientation="orthogonal" width="2" height="2" tilewidth="16" tileheight="16" ${mapAttributes}>
 <tileset firstgid="1" name="ground" tilewidth="16" tileheight="16" tilecount="4" columns="2">
  <image source="tiles/ground.png" width="32" height="32"/>
 </tileset>
${body}
</map>`;
}
