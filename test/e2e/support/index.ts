export { AppPage, type OpenOptions, type Point, RESULTS_DIR } from "./app_page";
export { type BrowserSuite, useBrowserSuite } from "./browser_suite";
export { CHROMIUM_ARGS, chromiumPath, findChromium, launchChromium, skipBrowserTests } from "./chromium";
export {
  MIME_TYPES,
  STRICT_CSP,
  type StaticServer,
  type StaticServerOptions,
  startStaticServer,
} from "./static_server";
