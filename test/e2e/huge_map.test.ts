/*
 * Answers the page's request for the map with 50 or 300 MB of padding and checks that the game
 * gives up on it quickly, with the right message and little heap growth. The responder set by the
 * test passes the request to a streaming function, which notes its progress in a shared record.
 * The page notes when the error panel appears, and the test measures the delay from the matching
 * server time. The watcher and the first heap reading must come before the click that starts the
 * game.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { TEXT_FILE_LIMIT_BYTES } from "../../src/engine/text_file_limit";
import { skipBrowserTests, useBrowserSuite } from "./support";

const MB = 1024 * 1024;
/**
 * Every write sends a view of this one buffer, so even the 300 MB answer needs no large allocation
 * here.
 */
const PIECE = new Uint8Array(64 * 1024).fill(0x20);

/** The last map the server sent: when its headers went, when it passed the limit (ms since the epoch). */
const sent = { headersAt: 0, passedLimitAt: 0 };

/** Streams `bytes` of map (an opening tag, then spaces) as fast as the page takes them. */
function streamMap(res: ServerResponse, bytes: number, withLength: boolean): void {
  res.writeHead(200, {
    "Content-Type": "application/xml; charset=utf-8",
    "Cache-Control": "no-store",
    ...(withLength ? { "Content-Length": String(bytes) } : {}),
  });
  sent.headersAt = Date.now();
  res.write('<?xml version="1.0"?>\n<map ');
  let written = 0;
  const more = () => {
    while (written < bytes - 64) {
      // The last piece is cut to fit: for 300 MB, 4799 full pieces go out and then one of 65472
      // bytes.
      const piece = PIECE.subarray(0, Math.min(PIECE.length, bytes - 64 - written));
      written += piece.length;
      if (written > TEXT_FILE_LIMIT_BYTES && sent.passedLimitAt === 0) sent.passedLimitAt = Date.now();
      // A false result means the piece was taken but the buffer is full. Going on without waiting
      // for "drain" would queue the whole map in the server's memory and note the limit as passed
      // long before the page had read that far.
      if (!res.write(piece)) return void res.once("drain", more);
    }
    res.end("/>");
  };
  // Without a listener, an error on the response, as when the page drops the download, would be
  // thrown as uncaught.
  res.on("error", () => {});
  more();
}

describe.skipIf(skipBrowserTests)("a huge map file", () => {
  const suite = useBrowserSuite();

  it.each([
    ["300 MB, its length said", 300 * MB, true],
    ["300 MB, its length unsaid", 300 * MB, false],
    ["50 MB, its length unsaid", 50 * MB, false],
  ] as const)(
    "%s: the error panel names it at once, and the page stays small",
    async (_, bytes, withLength) => {
      suite.server.setResponder((path, res) => {
        if (path !== "/assets/tiles/map.tmx") return false;
        sent.headersAt = 0;
        sent.passedLimitAt = 0;
        streamMap(res, bytes, withLength);
        return true;
      });
      try {
        const app = await suite.open();
        const cdp = await app.context.newCDPSession(app.page);
        await cdp.send("Performance.enable");
        const heapMb = async () => {
          // Garbage is collected before each reading, so the difference counts only what the page
          // still holds.
          await cdp.send("HeapProfiler.collectGarbage");
          const { metrics } = await cdp.send("Performance.getMetrics");
          return metrics.find((m) => m.name === "JSHeapUsedSize")!.value / MB;
        };
        const heapBefore = await heapMb();
        // When the panel appears, by the page's clock (the same wall clock as the server's).
        await app.page.evaluate(() => {
          const seen = window as unknown as { panelAt?: number };
          new MutationObserver((_, observer) => {
            if (!document.querySelector(".startup-error")) return;
            seen.panelAt = Date.now();
            observer.disconnect();
          }).observe(document.body, { childList: true, subtree: true });
        });
        await app.page.locator(".menu-start").click();
        await app.waitFor(() => (window as unknown as { panelAt?: number }).panelAt !== undefined);
        const panelAt = await app.page.evaluate(() => (window as unknown as { panelAt: number }).panelAt);
        const message = await app.page.locator(".startup-error .error-message").textContent();
        expect(message).toContain("assets/tiles/map.tmx: ");
        expect(message).toContain("larger than 8 MiB, the most a map file may hold");
        // Refused by its length before any of it arrives, or as soon as the limit is passed.
        const from = withLength ? sent.headersAt : sent.passedLimitAt;
        expect(from).toBeGreaterThan(0);
        expect(panelAt - from).toBeLessThan(200);
        expect((await heapMb()) - heapBefore).toBeLessThan(100);
        await app.screenshot(`huge-map-${bytes / MB}mb-${withLength ? "length" : "stream"}`);
      } finally {
        suite.server.setResponder(null);
      }
    },
  );
});
