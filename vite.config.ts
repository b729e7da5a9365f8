import { defineConfig, type Plugin } from "vite";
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

export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
  },
  plugins: [serviceWorkerPlugin(), devServerStyles],
  server: { host: "127.0.0.1" },
});
