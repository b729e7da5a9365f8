import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

export const PROJECT = resolve(import.meta.dirname, "..");

/** Builds made for one benchmark run, in a temporary folder (dist/ is left to the app's own build). */
export interface BenchBuilds {
  /** The production build of the app, made with the checkout's own Vite config. */
  app: string;
  /** The drawing benchmark's page (bench/draw.html) with the game's assets; null if not asked for. */
  bench: string | null;
  /** The production build of a second checkout to compare with; null if none was given. */
  baseline: string | null;
  dispose(): Promise<void>;
}

export interface BuildRequest {
  /** The checkout whose app is measured (default: this one). */
  appRoot?: string;
  /** Whether to build the drawing benchmark's page (always from this checkout). */
  bench?: boolean;
  /** A second checkout whose app is measured beside it. */
  baselineRoot?: string;
}

async function buildApp(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

export async function makeBuilds(request: BuildRequest = {}): Promise<BenchBuilds> {
  const root = await mkdtemp(join(tmpdir(), "whiskerfold-bench-"));
  const app = join(root, "app");
  await buildApp(request.appRoot ?? PROJECT, app);
  let baseline: string | null = null;
  if (request.baselineRoot) {
    baseline = join(root, "baseline");
    await buildApp(request.baselineRoot, baseline);
  }
  let bench: string | null = null;
  if (request.bench ?? true) {
    bench = join(root, "bench");
    await build({
      configFile: false,
      root: join(PROJECT, "bench"),
      base: "./",
      publicDir: join(PROJECT, "public"),
      logLevel: "warn",
      build: {
        outDir: bench,
        emptyOutDir: true,
        target: "es2022",
        assetsInlineLimit: 0,
        rollupOptions: { input: { draw: join(PROJECT, "bench/draw.html") } },
      },
    });
  }
  return { app, bench, baseline, dispose: () => rm(root, { recursive: true, force: true }) };
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

export interface BundleSize {
  files: { name: string; bytes: number; gzip: number }[];
  jsBytes: number;
  /** Every .js file of the build gzipped one by one (level 9) and summed. */
  jsGzip: number;
  cssGzip: number;
}

export async function bundleSize(buildDir: string): Promise<BundleSize> {
  const files: BundleSize["files"] = [];
  let jsBytes = 0;
  let jsGzip = 0;
  let cssGzip = 0;
  for (const file of await filesUnder(buildDir)) {
    const isJs = file.endsWith(".js") || file.endsWith(".mjs");
    const isCss = file.endsWith(".css");
    if (!isJs && !isCss) continue;
    const data = await readFile(file);
    const gzip = gzipSync(data, { level: 9 }).length;
    files.push({ name: relative(buildDir, file), bytes: (await stat(file)).size, gzip });
    if (isJs) {
      jsBytes += data.length;
      jsGzip += gzip;
    } else cssGzip += gzip;
  }
  return { files, jsBytes, jsGzip, cssGzip };
}
