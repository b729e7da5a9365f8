import { defineConfig } from "vitest/config";
import { planckFromSource } from "./scripts/planck_from_source.js";

/** The long seeded play: its own step of `npm test` (`npm run test:soak`), so this run stays quick. */
export const LONG_PLAY = "test/soak/long_play.test.ts";

export default defineConfig({
  plugins: [planckFromSource()],
  test: {
    include: ["test/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**", LONG_PLAY],
    environment: "node",
    testTimeout: 60_000,
  },
});
