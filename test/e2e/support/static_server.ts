import { createReadStream, readFileSync } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";

/** The types the game is served with; anything else is application/octet-stream. */
export const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".tmx": "application/xml; charset=utf-8",
  ".tsx": "application/xml; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The Content-Security-Policy the page in `root` ships in its meta tag; throws when it has none. */
export function shippedPolicy(root = "dist"): string {
  const policy = CSP_META.exec(readFileSync(resolve(root, "index.html"), "utf8"))?.[1];
  if (policy === undefined) throw new Error(`${root}/index.html has no Content-Security-Policy meta tag`);
  return policy;
}

/**
 * The policy hosts are asked to send as a response header (see the README): the page's own, plus
 * frame-ancestors, which a meta tag cannot carry.
 */
export function headerPolicy(root = "dist"): string {
  return `${shippedPolicy(root)}; frame-ancestors 'none'`;
}

export interface StaticServerOptions {
  /** The folder served at "/" (default: dist/ of the project). */
  root?: string;
  /** Send COOP/COEP, so the page is cross-origin isolated (precise timers for benchmarks). */
  crossOriginIsolated?: boolean;
  /**
   * Send a Content-Security-Policy header as well as the page's own meta tag: true for the header
   * the README asks hosts to send (`headerPolicy`), or a policy of your own.
   */
  csp?: boolean | string;
  /** URL paths (such as "/assets/tiles/map.tmx") answered with 404 as if the file were missing. */
  notFound?: readonly string[];
  /** The Cache-Control header of every answer (default "no-store": every load fetches again). */
  cacheControl?: string;
}

/**
 * Answers a request in its own way (a stream that never ends, a 500, a dropped connection); returns
 * false to leave it to the files.
 */
export type Responder = (path: string, res: ServerResponse) => boolean;

export interface StaticServer {
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  /** Every path asked for, in order (decoded, without the query). */
  readonly requests: readonly string[];
  /** Replaces the list of paths answered with 404. */
  setNotFound(paths: readonly string[]): void;
  /** Answers requests through `responder` first (none: the files only). */
  setResponder(responder: Responder | null): void;
  /** While true, every request has its connection cut unanswered, as with the network gone. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

/** A small static file server over a folder, on 127.0.0.1 and a free port. */
export async function startStaticServer(options: StaticServerOptions = {}): Promise<StaticServer> {
  const root = resolve(options.root ?? "dist");
  const requests: string[] = [];
  let notFound = new Set(options.notFound ?? []);
  let responder: Responder | null = null;
  let offline = false;
  const csp = options.csp === true ? headerPolicy(root) : options.csp || undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const headers: Record<string, string> = {
      "Cache-Control": options.cacheControl ?? "no-store",
      "X-Content-Type-Options": "nosniff",
    };
    if (options.crossOriginIsolated) {
      headers["Cross-Origin-Opener-Policy"] = "same-origin";
      headers["Cross-Origin-Embedder-Policy"] = "require-corp";
      headers["Cross-Origin-Resource-Policy"] = "same-origin";
    }
    if (csp) headers["Content-Security-Policy"] = csp;
    const fail = (status: number, text: string) => {
      res.writeHead(status, { ...headers, "Content-Type": "text/plain; charset=utf-8" });
      res.end(text);
    };
    if (req.method !== "GET" && req.method !== "HEAD") return fail(405, "method not allowed");
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      return fail(400, "bad request");
    }
    requests.push(path);
    if (offline) return req.socket.destroy();
    if (notFound.has(path)) return fail(404, "not found");
    if (responder?.(path, res)) return;
    // Never serve anything outside the root, whatever the path says.
    let file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep)) return fail(403, "forbidden");
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = resolve(file, "index.html");
        info = await stat(file);
      }
      if (!info.isFile()) return fail(404, "not found");
      const type = MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      // One range of bytes, as every static host serves them: a media element seeks (and so goes
      // on where it was paused) only in a file it can ask for in parts.
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
      if (range && (range[1] || range[2]) && info.size > 0) {
        const last = info.size - 1;
        const start = range[1] ? Number(range[1]) : Math.max(0, info.size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), last) : last;
        if (start > end || start > last) {
          res.writeHead(416, { ...headers, "Content-Range": `bytes */${info.size}` });
          return res.end();
        }
        res.writeHead(206, {
          ...headers,
          "Content-Type": type,
          "Accept-Ranges": "bytes",
          "Content-Range": `bytes ${start}-${end}/${info.size}`,
          "Content-Length": String(end - start + 1),
        });
        if (req.method === "HEAD") return res.end();
        createReadStream(file, { start, end })
          .on("error", () => res.destroy())
          .pipe(res);
        return;
      }
      res.writeHead(200, {
        ...headers,
        "Content-Type": type,
        "Content-Length": String(info.size),
        "Accept-Ranges": "bytes",
      });
      if (req.method === "HEAD") return res.end();
      createReadStream(file)
        .on("error", () => res.destroy())
        .pipe(res);
    } catch {
      fail(404, "not found");
    }
  };

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((done, failed) => {
    server.once("error", failed);
    server.listen(0, "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    setNotFound(paths) {
      notFound = new Set(paths);
    },
    setResponder(next) {
      responder = next;
    },
    setOffline(value) {
      offline = value;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
