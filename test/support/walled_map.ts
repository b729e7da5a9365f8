import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PUBLIC_DIR } from "./node_platform";

export const MAP = "assets/tiles/map.tmx";
const SIDES = ["top", "bottom", "left", "right"];

/**
 * The shipped map with `count` walls more, four to a small square (the last square fewer), in the
 * corner outside the garden wall where nothing goes: what they cost is only their being there.
 * Gives the path of the file written (a temporary folder), for a harness's `overrides`.
 */
export function mapWithWalls(count: number): string {
  const shipped = readFileSync(join(PUBLIC_DIR, MAP), "utf8");
  let objects = "";
  for (let i = 0; i * 4 < count; i++) {
    const x = (i % 50) * 8;
    const y = Math.floor(i / 50) * 8;
    const sides = SIDES.slice(0, Math.min(4, count - i * 4)).join(",");
    objects += `<object id="${1000 + i}" x="${x}" y="${y}" width="6" height="6"><properties><property name="side" value="${sides}"/></properties></object>\n`;
  }
  const file = join(mkdtempSync(join(tmpdir(), "walls-")), "map.tmx");
  writeFileSync(file, shipped.replace("</objectgroup>", `${objects}</objectgroup>`));
  return file;
}
