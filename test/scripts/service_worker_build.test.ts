/*
 * Tests how a build folder becomes an offline worker script: listBuild turns the folder into
 * sorted pairs of path and hash, serviceWorkerSource puts them into the template with a version,
 * and writeServiceWorker does both and saves the result. The tests work on small temporary folders
 * made by build(), while the template is the real one read from disk. Most of them pin down when
 * the version must change and when the output must stay identical.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  listBuild,
  SERVICE_WORKER_FILE,
  serviceWorkerSource,
  WORKER_TEMPLATE,
  writeServiceWorker,
} from "../../scripts/service_worker_build";

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a later test does not remove the same
  // folders again.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A tiny build folder: a page, a hashed script, a map in a sub-folder, and what must be left out. */
async function build(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "whiskerfold-build-"));
  // Noted before any file is written, so the folder is removed even if a write below fails.
  folders.push(dir);
  const files: Record<string, string> = {
    "index.html": "<!doctype html>",
    "assets/index-abc123.js": "console.log(1)",
    "assets/tiles/map.tmx": "<map/>",
    [SERVICE_WORKER_FILE]: "an old worker",
    ".DS_Store": "junk",
  };
  for (const [path, text] of Object.entries(files)) {
    // The ".." drops the file name: "assets/tiles/map.tmx" needs assets/tiles, and "index.html"
    // gives the build folder itself, which `recursive` accepts although it exists.
    await mkdir(join(dir, path, ".."), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  return dir;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
const template = () => readFile(WORKER_TEMPLATE, "utf8");

describe("the offline worker of a build", () => {
  it("precaches every file with the SHA-256 of its contents, sorted, but not itself or hidden files", async () => {
    // index.html is written first but expected last, so the order comes from sorting and not from
    // creation.
    expect(await listBuild(await build())).toEqual([
      ["assets/index-abc123.js", sha256("console.log(1)")],
      ["assets/tiles/map.tmx", sha256("<map/>")],
      ["index.html", sha256("<!doctype html>")],
    ]);
  });

  it("is written as a script that parses, with the list in place of the template's", async () => {
    const dir = await build();
    const precache = await writeServiceWorker(dir);
    const source = await readFile(join(dir, SERVICE_WORKER_FILE), "utf8");
    expect(source).toContain(`const PRECACHE = ${JSON.stringify(precache)};`);
    expect(source).not.toContain('version: "unbuilt"');
    // It parses (it is not run here: it needs a service worker's globals).
    expect(() => new Function(source)).not.toThrow();
  });

  it.each<[string, (dir: string) => Promise<unknown>]>([
    ["a file's contents change", (dir) => writeFile(join(dir, "assets/tiles/map.tmx"), "<map></map>")],
    ["a file is added", (dir) => writeFile(join(dir, "assets/new.png"), "png")],
    [
      "a file is renamed",
      (dir) => rename(join(dir, "assets/index-abc123.js"), join(dir, "assets/index-def456.js")),
    ],
  ])("gets a new version when %s, and stays byte for byte the same otherwise", async (_name, change) => {
    const dir = await build();
    const first = serviceWorkerSource(await template(), await listBuild(dir));
    // Nothing in the folder changed between the two listings, so the whole source must match,
    // version included.
    expect(serviceWorkerSource(await template(), await listBuild(dir)).source).toBe(first.source);
    await change(dir);
    const next = serviceWorkerSource(await template(), await listBuild(dir));
    expect(next.precache.version).toMatch(/^[0-9a-f]{16}$/);
    // The renamed file keeps its contents and hash, so the version has to depend on the paths as
    // well.
    expect(next.precache.version).not.toBe(first.precache.version);
  });

  it("gets a new version when only the worker's own code changes", async () => {
    // Listed once and used for both versions, which leaves the template's text as the only
    // difference.
    const files = await listBuild(await build());
    const code = await template();
    expect(serviceWorkerSource(`${code}\n// fixed`, files).precache.version).not.toBe(
      serviceWorkerSource(code, files).precache.version,
    );
  });

  it("refuses a template without its PRECACHE line", () => {
    expect(() => serviceWorkerSource("self.addEventListener('fetch', () => {});", [])).toThrow(/PRECACHE/);
  });
});
