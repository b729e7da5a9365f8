import { defineConfig } from "vite";
import { serviceWorkerPlugin } from "./scripts/service_worker_build.js";

export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
  },
  plugins: [serviceWorkerPlugin()],
  server: { host: "127.0.0.1" },
});
