import { defineConfig } from "vitest/config";
import { planckFromSource } from "./scripts/planck_from_source.js";

export default defineConfig({
  plugins: [planckFromSource()],
  test: {
    include: ["test/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    environment: "node",
    testTimeout: 60_000,
  },
});
