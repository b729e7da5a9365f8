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
 * The menu's script and the game's (fetched once the menu has been drawn) ask Chromium to compile
 * every function of them as they load (V8's compile hint, a comment on the first line, put there
 * after minification; other browsers ignore it). Compiled lazily instead, each function's first
 * call pays for its compilation, and on a phone the game's first frames (the first cat and pickup
 * made, the first solve of the world) paid 5-10 ms of it each. The sounds' script, fetched after
 * the first frame that plays one, is left as it is.
 */
const compileHint = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
  chunk.isEntry || chunk.facadeModuleId?.endsWith("/src/game_code.ts") ? "//# allFunctionsCalledOnLoad" : "";

export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    rolldownOptions: { output: { postBanner: compileHint } },
  },
  plugins: [planckFromSource(), serviceWorkerPlugin(), devServerStyles],
  server: { host: "127.0.0.1" },
});
