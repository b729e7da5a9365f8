/*
 * Starts a game with the page's policy in force, lets thirty frames run and expects no policy
 * violation; each one the browser reports goes from a listener in the page, through an exposed
 * function, into an array held by the test.
 */
import { describe, expect, it } from "vitest";
import { skipBrowserTests, useBrowserSuite } from "./support";
import { gameFrames, QUIET_SEED, startGame } from "./support/game_driver";

describe.skipIf(skipBrowserTests)(
  "under the page's own Content-Security-Policy, sent as a header too",
  () => {
    const suite = useBrowserSuite({ csp: true });

    it("the menu and a game run with nothing blocked", async () => {
      // A quiet seed: a game lost in its first frames stops them before thirty have run.
      const app = await suite.open({ query: { seed: QUIET_SEED } });
      const violations: string[] = [];
      // Exposed before the listener is added, because the listener calls it by name from inside
      // the page.
      await app.page.exposeFunction("reportViolation", (text: string) => violations.push(text));
      await app.page.evaluate(() => {
        document.addEventListener("securitypolicyviolation", (e) => {
          (window as unknown as { reportViolation(t: string): void }).reportViolation(
            `${e.violatedDirective} ${e.blockedURI}`,
          );
        });
      });
      await startGame(app);
      await gameFrames(app, 30);
      expect(violations).toEqual([]);
    });
  },
);
