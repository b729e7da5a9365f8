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
