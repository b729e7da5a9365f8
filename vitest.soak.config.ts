/*
 * Runs only the long play that vitest.config.ts excludes, allowing ten minutes per test.
 */
import { defineConfig } from "vitest/config";
import { planckFromSource } from "./scripts/planck_from_source.js";
import { LONG_PLAY } from "./vitest.config";

export default defineConfig({
  plugins: [planckFromSource()],
  test: {
    include: [LONG_PLAY],
    environment: "node",
    testTimeout: 600_000,
  },
});
