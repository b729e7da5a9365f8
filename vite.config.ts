import { defineConfig, type Plugin } from "vite";
import { planckFromSource } from "./scripts/planck_from_source.js";
import { serviceWorkerPlugin } from "./scripts/service_worker_build.js";

/**
 * The dev server puts the styles in <style> elements (so it can swap them live), which the page's
 * Content-Security-Policy refuses; it relaxes style-src for `npm start` only. The build ships the
 * policy as written in index.html.
 */
const devServerStyles: Plugin = {
  name: "dev-server-inline-styles",
  apply: "serve",
  transformIndexHtml: (html) => html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
};

/**
 * The page's comments and indentation are for whoever reads index.html: the build sends the page
 * without them (each line break stays, so no two words or attributes run together).
 */
const compactPage: Plugin = {
  name: "compact-page",
  apply: "build",
  transformIndexHtml: (html) => html.replace(/[ \t]*<!--[\s\S]*?-->\n?/g, "").replace(/^[ \t]+/gm, ""),
};

/**
 * The menu's scripts and the game's (the game with its view, and the map reader, fetched once
 * the menu has been drawn) ask Chromium to compile every function of them as they load (V8's
 * compile hint, a comment on the first line, put there after minification; other browsers ignore
 * it). Compiled lazily instead, each function's first call pays for its compilation, and on a
 * phone the game's first frames (the first cat and pickup made, the first solve of the world) paid
 * 5-10 ms of it each. The sounds' script, fetched after the first frame that plays one, is left as
 * it is.
 */
const compileHint = (chunk: { name: string }) =>
  ["menu_taps", "index", "game_code", "map_loader"].includes(chunk.name)
    ? "//# allFunctionsCalledOnLoad"
    : "";

/**
 * The page's two scripts: the small one that shows the menu and keeps its taps (src/menu_taps.ts),
 * which comes in beside the styles, and the menu's own (src/main.ts, with all the menu needs; what
 * only a game needs comes in scripts it fetches once the menu is drawn). As scripts
 * of their own (the page's entry is then only their two imports, so the page names them itself),
 * the small one runs as soon as it has arrived instead of waiting for the larger one.
 */
const pageScripts = {
  groups: [
    { name: "menu_taps", test: /\/src\/menu_taps\.ts$/, priority: 2 },
    { name: "index", test: /\/src\/main\.ts$/, priority: 1 },
  ],
};

/**
 * Vite wraps every dynamic import in a helper that first preloads the chunk's CSS and its shared
 * imports. The game's later scripts bring no CSS of their own and module preloading is off (above),
 * so the helper has nothing to do, but its ~1 KB rides in the menu's script on the path to the
 * first game's frame: it is replaced by a plain call of the import.
 */
const plainDynamicImports: Plugin = {
  name: "plain-dynamic-imports",
  apply: "build",
  enforce: "pre",
  load: (id) =>
    id === "\0vite/preload-helper.js" ? "export const __vitePreload = (load) => load();" : undefined,
};

export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    // Every browser the build is for preloads modules itself; with the polyfill in it, the page's
    // entry would be more than its two imports (see pageScripts).
    modulePreload: false,
    rolldownOptions: { output: { postBanner: compileHint, codeSplitting: pageScripts } },
  },
  plugins: [planckFromSource(), serviceWorkerPlugin(), devServerStyles, compactPage, plainDynamicImports],
  server: { host: "127.0.0.1" },
});
