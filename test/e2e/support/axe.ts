import axe from "axe-core";
import type { AppPage } from "./app_page";

/** WCAG 2.x levels A and AA (2.2's target size among them) and axe's best practices. */
export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/**
 * Runs axe-core over the page as it is now and returns its violations as "rule: element, …" lines.
 *
 * The game is tested under a strict Content-Security-Policy (`default-src 'self'`), which refuses
 * an inline <script>, so playwright's addScriptTag({ content }) would be blocked. axe's source
 * (the package's `source`, the text of axe.js) is evaluated through the DevTools protocol instead
 * (page.evaluate), which the page's CSP does not govern; axe needs no eval once it is loaded.
 */
export async function axeViolations(app: AppPage): Promise<string[]> {
  const loaded = await app.page.evaluate("typeof window.axe === 'object'");
  if (!loaded) await app.page.evaluate(axe.source);
  const lines = await app.page.evaluate(
    `axe.run(document, { runOnly: { type: "tag", values: ${JSON.stringify(AXE_TAGS)} } })
      .then((r) => r.violations.map((v) => v.id + ": " + v.nodes.map((n) => n.target.join(" ")).join(", ")))`,
  );
  return lines as string[];
}
