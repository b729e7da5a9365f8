/*
 * Starts the static server on a throwaway folder and checks the status, headers and request log
 * that come back over real HTTP. One temporary tree is built before the tests and shared by them,
 * while each test starts its own server on it with its own options. Servers are collected as they
 * start and closed together at the end, before the tree is deleted.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, startStaticServer } from "./support";

/** A raw GET: the path goes out exactly as written (fetch would tidy "../" away). */
function get(
  server: StaticServer,
  path: string,
): Promise<{ status: number; headers: Record<string, string> }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((done, failed) => {
    const req = request({ hostname, port, path, method: "GET" }, (res) => {
      // The body is not read, but it must be drained: without this the response stays paused,
      // "end" does not fire and the promise never settles.
      res.resume();
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string> }),
      );
    });
    req.on("error", failed);
    req.end();
  });
}

describe("the browser tests' static server", () => {
  let root: string;
  let outside: string;
  const servers: StaticServer[] = [];

  beforeAll(async () => {
    outside = await mkdtemp(join(tmpdir(), "whiskerfold-server-"));
    // The served folder sits one level below the temporary one, so secret.txt is a real file
    // exactly one "../" above the root, and removing the outer folder clears both.
    root = join(outside, "site");
    await mkdir(join(root, "assets/tiles"), { recursive: true });
    await writeFile(join(outside, "secret.txt"), "not for the browser");
    for (const name of [
      "index.html",
      "a.js",
      "m.webmanifest",
      "s.mp3",
      "assets/tiles/map.tmx",
      "t.tsx",
      "b.jpg",
    ]) {
      await writeFile(join(root, name), "x");
    }
    // Replaces the "x" just written to index.html, so this must come after the loop. The policy
    // test below reads its expected header from this tag.
    await writeFile(
      join(root, "index.html"),
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self'">`,
    );
  });

  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    await rm(outside, { recursive: true, force: true });
  });

  const start = async (options = {}) => {
    const server = await startStaticServer({ root, ...options });
    servers.push(server);
    return server;
  };

  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/a.js", "text/javascript; charset=utf-8"],
    ["/m.webmanifest", "application/manifest+json; charset=utf-8"],
    ["/s.mp3", "audio/mpeg"],
    ["/assets/tiles/map.tmx", "application/xml; charset=utf-8"],
    ["/t.tsx", "application/xml; charset=utf-8"],
    ["/b.jpg", "image/jpeg"],
  ])("serves %s as %s", async (path, type) => {
    const server = await start();
    const res = await get(server, path);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    // index.html carries a policy in its meta tag, yet no header is sent unless `csp` is set.
    expect(res.headers["content-security-policy"]).toBeUndefined();
  });

  // Decoded, the third path is /assets/../../secret.txt: up from assets to the root, then up again
  // to the real file. The last path is simply missing.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/nothing-here.png"])(
    "serves nothing outside its folder or missing: %s",
    async (path) => {
      const server = await start();
      expect([403, 404]).toContain((await get(server, path)).status);
    },
  );

  it("answers 404 for the paths it is told to, and serves them again when told", async () => {
    const server = await start({ notFound: ["/assets/tiles/map.tmx"] });
    expect((await get(server, "/assets/tiles/map.tmx")).status).toBe(404);
    // Takes effect on the running server. The log below holds both requests, so one answered with
    // 404 is recorded too.
    server.setNotFound([]);
    expect((await get(server, "/assets/tiles/map.tmx")).status).toBe(200);
    expect(server.requests).toEqual(["/assets/tiles/map.tmx", "/assets/tiles/map.tmx"]);
  });

  it("sends the page's own policy with frame-ancestors and the cross-origin isolation headers when asked", async () => {
    const server = await start({ csp: true, crossOriginIsolated: true });
    const { headers } = await get(server, "/");
    // The meta tag's text with frame-ancestors appended, a directive browsers ignore in a meta
    // tag.
    expect(headers["content-security-policy"]).toBe(
      "default-src 'self'; img-src 'self'; frame-ancestors 'none'",
    );
    expect(headers["cross-origin-opener-policy"]).toBe("same-origin");
    expect(headers["cross-origin-embedder-policy"]).toBe("require-corp");
  });
});
