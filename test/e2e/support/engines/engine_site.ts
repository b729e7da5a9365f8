import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeServiceWorker } from "../../../../scripts/service_worker_build";

/** The collector's file in the site, beside index.html. */
export const ERROR_COLLECTOR_FILE = "test-page-errors.js";

/**
 * The page's own error collector. A driver that cannot run a script before the page's own (WebKit's
 * WebDriver) still gets every error: the page loads this as a same-origin classic script, ahead of
 * the game's module, so the shipped CSP ('self' only) lets it in and nothing is loosened for it.
 */
const COLLECTOR = `(() => {
  const seen = [];
  window.__pageErrors = seen;
  const text = (value) => {
    if (value instanceof Error) return value.stack || String(value);
    try { return typeof value === "string" ? value : JSON.stringify(value); } catch { return String(value); }
  };
  addEventListener("error", (event) => {
    if (event instanceof ErrorEvent) {
      seen.push("pageerror: " + (event.error ? text(event.error) : event.message) + " (" + event.filename + ":" + event.lineno + ")");
    } else {
      const target = event.target;
      seen.push("failed to load: " + ((target && (target.currentSrc || target.src || target.href)) || String(target)));
    }
  }, true);
  addEventListener("unhandledrejection", (event) => seen.push("unhandled rejection: " + text(event.reason)));
  document.addEventListener("securitypolicyviolation", (event) =>
    seen.push("csp: " + event.violatedDirective + " refused " + event.blockedURI));
  const error = console.error;
  console.error = function (...args) {
    seen.push("console: " + args.map(text).join(" "));
    return error.apply(this, args);
  };
})();
`;

/** A classic script the site's page loads from its own origin, ahead of the game. */
export interface SiteScript {
  /** File name beside index.html. */
  file: string;
  source: string;
}

/**
 * A copy of the build in a temporary folder with the collector (and `scripts`) in its page, and a
 * service worker made anew over it (the worker checks every file against its hash, the changed
 * page too). `files` are written beside it as they are (a page of a bench's own, say).
 */
export async function makeEngineSite(
  dist = "dist",
  scripts: readonly SiteScript[] = [],
  files: Readonly<Record<string, string>> = {},
): Promise<{ root: string; remove(): Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), "whiskerfold-engines-"));
  await cp(dist, root, { recursive: true });
  const page = await readFile(join(root, "index.html"), "utf8");
  if (!page.includes("</head>")) throw new Error(`${dist}/index.html has no </head>`);
  const all = [{ file: ERROR_COLLECTOR_FILE, source: COLLECTOR }, ...scripts];
  const tags = all.map((s) => `  <script src="./${s.file}"></script>\n`).join("");
  await writeFile(join(root, "index.html"), page.replace("</head>", `${tags}  </head>`));
  for (const s of all) await writeFile(join(root, s.file), s.source);
  for (const [file, text] of Object.entries(files)) await writeFile(join(root, file), text);
  await writeServiceWorker(root);
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}
