/** `?seed=N` (a whole number) makes every game's spawners repeat; anything else is ignored. */
export function seedFromQuery(params: URLSearchParams): number | undefined {
  const text = params.get("seed");
  if (text === null || !/^-?\d{1,10}$/.test(text)) return undefined;
  return Number(text);
}

/** `?test` exposes the running game to browser tests. */
export function testHooksWanted(params: URLSearchParams): boolean {
  return params.has("test");
}

/**
 * The offline worker runs in a production build only (the dev server's files change under it),
 * and not under `?test` unless `?sw` asks for it: browser tests get a fresh page from the server.
 */
export function serviceWorkerWanted(params: URLSearchParams, production: boolean): boolean {
  return production && (!testHooksWanted(params) || params.has("sw"));
}
