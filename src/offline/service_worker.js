// Whiskerfold's offline worker, served as sw.js next to index.html. The build writes the line
// below: its version and every file it made, each with the SHA-256 of its contents.
const PRECACHE = { version: "unbuilt", files: [] };

// One cache per build. A page is served by one worker, and a worker only ever answers from its
// own build's cache, so code and assets of two builds never meet.
const PREFIX = "whiskerfold-";
const CACHE = PREFIX + PRECACHE.version;
const INDEX = new URL("index.html", self.location).href;
const SCOPE_PATH = new URL("./", self.location).pathname;
const WIRE_HEADERS = ["content-encoding", "content-length", "transfer-encoding"];

self.addEventListener("install", (event) => {
  event.waitUntil(fill());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
      );
      // The first visit's page is this build too: let it play on offline as well.
      await self.clients.claim();
    })(),
  );
});

// The page asks for this only when it can reload at once (see register_service_worker.ts).
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "skip-waiting") void self.skipWaiting();
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The page itself, whatever its query (?seed=…), is the build's index.html.
  const isPage =
    request.mode === "navigate" &&
    (url.pathname === SCOPE_PATH || url.pathname === `${SCOPE_PATH}index.html`);
  event.respondWith(answer(isPage ? INDEX : url.origin + url.pathname, request));
});

async function answer(key, request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(key);
  if (!hit) return fetch(request);
  const range = request.headers.get("range");
  return range ? partOf(hit, range) : hit;
}

/**
 * The bytes of a cached file that a range asks for, as a host answers them: the music's element
 * asks in ranges, and goes on where it was paused only in a file it was given in parts.
 */
async function partOf(response, range) {
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const body = await response.arrayBuffer();
  const size = body.byteLength;
  if (!asked || (!asked[1] && !asked[2])) {
    return new Response(body, { status: response.status, headers: response.headers });
  }
  const start = asked[1] ? Number(asked[1]) : Math.max(0, size - Number(asked[2]));
  const end = asked[1] && asked[2] ? Math.min(Number(asked[2]), size - 1) : size - 1;
  if (start > end) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  }
  const headers = new Headers(response.headers);
  headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
  headers.set("Content-Length", String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: "Partial Content", headers });
}

/**
 * Every file of the build, fetched past the HTTP cache and checked against the build's hash, so a
 * host half-way through a deploy (or a stale proxy) cannot slip another build's file in. Any
 * failure fails the install: the running version stays, and the next visit tries again.
 */
async function fill() {
  const cache = await caches.open(CACHE);
  try {
    await Promise.all(
      PRECACHE.files.map(async ([path, hash]) => {
        const url = new URL(path, self.location).href;
        const response = await fetch(url, { cache: "reload" });
        if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
        const body = await response.arrayBuffer();
        if ((await sha256(body)) !== hash)
          throw new Error(`${path} is not the file of build ${PRECACHE.version}`);
        // A fresh response, not the fetched one: a host's redirect (/index.html → /) must not be
        // replayed to the page. The host's headers stay (its Content-Security-Policy above all),
        // but not those about the bytes on the wire.
        const headers = new Headers(response.headers);
        for (const name of WIRE_HEADERS) headers.delete(name);
        await cache.put(url, new Response(body, { status: 200, headers }));
      }),
    );
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
}

async function sha256(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  let hex = "";
  for (const byte of digest) hex += byte.toString(16).padStart(2, "0");
  return hex;
}
