// Runs in the page (plain JavaScript text, so nothing of the TypeScript toolchain ends up there):
// finds the game's map renderer through `window.__whiskerfold` and reads what its canvases hold.
//
// `__mapProbe.canvases()` gives { count, bytes } of every canvas the renderer keeps (its chunks, at
// 4 bytes a pixel), found by walking the renderer's own fields a few levels deep, so it holds
// whatever the renderer calls its chunk store. If the renderer reports a figure of its own
// (`canvasBytes`, `mapCanvasBytes` or `chunkBytes`), that is given beside it as `reported`.
// `__mapProbe.chunkCount()` is the renderer's own count if it has one, else the walked count; it
// is read before and after every frame callback, so it must stay cheap.
export const MAP_PROBE = `
(() => {
  const isCanvas = (v) =>
    (typeof HTMLCanvasElement !== "undefined" && v instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== "undefined" && v instanceof OffscreenCanvas);
  const renderer = () => {
    const game = window.__whiskerfold && window.__whiskerfold.game;
    const children = game && game.children;
    if (!children || !children.find) return undefined;
    const map = children.find((c) => c && c.tileMap && c.renderer);
    return map ? map.renderer : undefined;
  };
  const walk = (value, depth, seen, found) => {
    if (value === null || typeof value !== "object" || seen.has(value)) return;
    seen.add(value);
    if (isCanvas(value)) { found.add(value); return; }
    if (depth === 0 || ArrayBuffer.isView(value) || value instanceof Node) return;
    if (typeof ImageBitmap !== "undefined" && value instanceof ImageBitmap) return;
    if (Array.isArray(value)) {
      // Tile data (long arrays of numbers) holds no canvas.
      if (typeof value[0] === "number") return;
      for (const item of value) walk(item, depth - 1, seen, found);
      return;
    }
    if (value instanceof Map || value instanceof Set) {
      for (const item of value.values()) walk(item, depth - 1, seen, found);
      return;
    }
    for (const key of Object.keys(value)) {
      // The map's own data is not the renderer's store.
      if (key === "map" || key === "tileMap") continue;
      walk(value[key], depth - 1, seen, found);
    }
  };
  const canvasesOf = (r) => {
    const found = new Set();
    walk(r, 4, new Set(), found);
    return found;
  };
  const reportedOf = (r) => {
    for (const name of ["canvasBytes", "mapCanvasBytes", "chunkBytes"]) {
      if (typeof r[name] === "number") return r[name];
    }
    return null;
  };
  window.__mapProbe = {
    canvases() {
      const r = renderer();
      if (!r) return null;
      let bytes = 0;
      let largest = "";
      let largestPx = 0;
      const found = canvasesOf(r);
      for (const c of found) {
        bytes += 4 * c.width * c.height;
        if (c.width * c.height > largestPx) { largestPx = c.width * c.height; largest = c.width + "×" + c.height; }
      }
      return { count: found.size, bytes, largest, reported: reportedOf(r) };
    },
    chunkCount() {
      const r = renderer();
      if (!r) return -1;
      if (typeof r.chunkCanvasCount === "number") return r.chunkCanvasCount;
      return canvasesOf(r).size;
    },
  };
})();
`;

export interface MapCanvases {
  count: number;
  bytes: number;
  /** The largest canvas, "W×H" device px. */
  largest: string;
  /** The renderer's own figure, bytes, if it gives one. */
  reported: number | null;
}

/** Every canvas of the page's document, "W×H" each (the world, the HUD layer). */
export const PAGE_CANVASES = `Array.from(document.querySelectorAll("canvas")).map((c) => c.className + " " + c.width + "×" + c.height)`;
