import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

/** The worker's file in the build, next to index.html. */
export const SERVICE_WORKER_FILE = "sw.js";
/** The worker's source, whose first PRECACHE line the build replaces. */
export const WORKER_TEMPLATE = "src/offline/service_worker.js";
const PRECACHE_LINE = /^const PRECACHE = .*;$/m;

/** A build's version and its files (paths relative to the build folder, `/`-separated) with SHA-256. */
export interface Precache {
  version: string;
  files: Array<[path: string, sha256: string]>;
}

const sha256 = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

/** Every file of the build folder but the worker itself and hidden files, sorted. */
export async function listBuild(outDir: string): Promise<Precache["files"]> {
  const files: Precache["files"] = [];
  const walk = async (dir: string, prefix: string) => {
    const entries = await readdir(join(outDir, dir), { withFileTypes: true });
    for (const entry of entries) {
      if (entry.name.startsWith(".")) continue;
      const path = prefix + entry.name;
      if (entry.isDirectory()) await walk(join(dir, entry.name), `${path}/`);
      else if (entry.isFile() && path !== SERVICE_WORKER_FILE)
        files.push([path, sha256(await readFile(join(outDir, path)))]);
    }
  };
  await walk(".", "");
  return files.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The worker for these files. Its version hashes the worker's code and every file's path and
 * contents, so any change anywhere makes a new version, and an unchanged build the same worker
 * byte for byte (which the browser then does not reinstall).
 */
export function serviceWorkerSource(
  template: string,
  files: Precache["files"],
): { source: string; precache: Precache } {
  if (!PRECACHE_LINE.test(template)) throw new Error(`${WORKER_TEMPLATE} has no "const PRECACHE = …;" line`);
  const listing = files.map(([path, hash]) => `${hash}  ${path}\n`).join("");
  const version = sha256(`${template}\n${listing}`).slice(0, 16);
  const precache: Precache = { version, files };
  const source = template.replace(PRECACHE_LINE, () => `const PRECACHE = ${JSON.stringify(precache)};`);
  return { source, precache };
}

/** Writes sw.js into a finished build folder; returns what it precaches. */
export async function writeServiceWorker(outDir: string, templatePath = WORKER_TEMPLATE): Promise<Precache> {
  const template = await readFile(templatePath, "utf8");
  const { source, precache } = serviceWorkerSource(template, await listBuild(outDir));
  await writeFile(join(outDir, SERVICE_WORKER_FILE), source);
  return precache;
}

/** Vite: once the build (with the public folder) is written, adds the worker that precaches it. */
export function serviceWorkerPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "whiskerfold-service-worker",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    async writeBundle(options) {
      const outDir = options.dir ?? resolve(root, "dist");
      const { version, files } = await writeServiceWorker(outDir, resolve(root, WORKER_TEMPLATE));
      this.info(`${SERVICE_WORKER_FILE}: version ${version}, ${files.length} files precached`);
    },
  };
}
