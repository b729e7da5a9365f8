/*
 * Checks a tile map renderer that keeps its layers in chunk canvases, mostly by comparing its
 * pixels with two references: colours worked out from the gids, and a plain renderer that draws
 * tile by tile. The canvases it asks for come from a factory that records them, so the cases can
 * also tell when chunks are made and whether tiles were drawn or copied as pixels. `draw` plays
 * the camera for both renderers, and the small map and its painted tilesets are shared, so cases
 * that need changes work on copies.
 */
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import type { Rect } from "../../../src/engine/rect";
import type {
  CanvasLike,
  Context2DLike,
  ImageLike,
  TileMapRendererOptions,
} from "../../../src/engine/tiled/render_types";
import { TileMapRenderer } from "../../../src/engine/tiled/tile_map_renderer";
import { readTmx, tilesetImageUrls } from "../../../src/engine/tiled/tmx_reader";
import { splitGid, type TiledMap, type TileLayer } from "../../../src/engine/tiled/tmx_types";
import { NaiveTileRenderer } from "../../support/naive_tile_renderer";
import { testIo } from "./tmx_test_io";

const PPU = 13; // CSS px per world unit, as the game's camera
const TILE = 16 / PPU; // one 16 px map tile, world units
const MAGENTA = [255, 0, 255];

// Every quadrant (8 × 8 px) of every tile has its own colour, so a wrong tile, a wrong flip or a
// source rectangle that misses the margin or spacing all show in the pixels.
function quadrantColour(tileset: number, tile: number, quadrant: number): number[] {
  // Green tells the four tiles apart (40 to 190), red the tileset and quadrant. The highest red is
  // 20 + 120 + 90 = 230, so no channel overflows.
  return [20 + 120 * tileset + 30 * quadrant, 40 + 50 * tile, 90];
}

function tilesetImage(tileset: number, margin: number, spacing: number): Canvas {
  // A margin on both sides, two 16 px tiles and the gap between them: with margin 1 and spacing 2
  // that is 2 + 32 + 2 = 36.
  const size = 2 * margin + 2 * 16 + spacing;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = `rgb(${MAGENTA.join(",")})`;
  // Fills margin and gaps with a colour no quadrant has, so a source rectangle that is off by a
  // pixel brings magenta into the picture.
  ctx.fillRect(0, 0, size, size);
  for (let tile = 0; tile < 4; tile++) {
    for (let q = 0; q < 4; q++) {
      ctx.fillStyle = `rgb(${quadrantColour(tileset, tile, q).join(",")})`;
      // Tile 3, quadrant 1 with margin 1 and spacing 2 starts at x = 1 + 18 + 8 = 27 and y = 1 +
      // 18 + 0 = 19.
      const x = margin + (tile % 2) * (16 + spacing) + (q % 2) * 8;
      const y = margin + Math.floor(tile / 2) * (16 + spacing) + Math.floor(q / 2) * 8;
      ctx.fillRect(x, y, 8, 8);
    }
  }
  return canvas;
}

/**
 * Filled in `beforeAll`, so they can be read while a case runs but not while the tables of cases
 * are being built.
 */
let map: TiledMap;
let images: Map<string, ImageLike>;

beforeAll(async () => {
  map = await readTmx("map_csv.tmx", testIo());
  images = new Map<string, ImageLike>([
    ["assets/images/tiles/ground.png", tilesetImage(0, 0, 0)],
    ["assets/images/tiles/scenery.png", tilesetImage(1, 1, 2)],
  ]);
  // The images are keyed by hand above; this fails early if the map asks for other files or in
  // another order.
  expect(tilesetImageUrls(map)).toEqual([...images.keys()]);
});

/** Every canvas the renderer makes, the images drawn into it, and whether it was read back whole. */
interface Made {
  canvas: CanvasLike;
  drawImages: number;
  readBack: boolean;
}

/** The drawImage calls made into chunk canvases (not into those that read the tilesets). */
const chunkDrawImages = (all: Made[]) => all.reduce((n, m) => n + (m.readBack ? 0 : m.drawImages), 0);

/**
 * Renderer options whose canvas factory adds an entry to `made` for each canvas. A caller that
 * leaves `made` out gets a list of its own, so nothing it makes mixes with another renderer's
 * count.
 */
function options(chunkTiles?: number, made: Made[] = []): TileMapRendererOptions {
  return {
    tileSize: TILE,
    pixelsPerUnit: PPU,
    chunkTiles,
    createCanvas: (w, h) => {
      const canvas = createCanvas(w, h);
      // The wrappers below hold this same object, so its counts go on changing after it has been
      // put in the list.
      const entry = { canvas, drawImages: 0, readBack: false };
      const ctx = canvas.getContext("2d");
      // Both originals are bound before they are replaced; looked up later, the names would lead
      // back to the wrappers and call themselves without end.
      const drawImage = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
      const getImageData = ctx.getImageData.bind(ctx);
      Object.assign(ctx, {
        drawImage: (...args: unknown[]) => {
          entry.drawImages++;
          drawImage(...args);
        },
        getImageData: (x: number, y: number, width: number, height: number) => {
          // Reading back a part of the canvas does not count; the mark needs the full width and
          // height.
          if (width === w && height === h) entry.readBack = true;
          return getImageData(x, y, width, height);
        },
      });
      made.push(entry);
      return canvas;
    },
  };
}

/** Draws `view` (world units) as a camera at `dpr` device px per CSS px would; RGBA bytes. */
function draw(renderer: { render: TileMapRenderer["render"] }, view: Rect, dpr: number): Uint8ClampedArray {
  // At `dpr` 2 this is 26 device px per world unit, which makes a tile of 16 / 13 units exactly 32
  // px wide.
  const scale = PPU * dpr;
  // Rounded because sizes in world units are fractions: four tiles come back as 64 px only up to
  // floating-point error.
  const canvas = createCanvas(Math.round(view.width * scale), Math.round(view.height * scale));
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "black";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // Moves the view's top-left corner to the canvas origin, so a view starting at negative
  // coordinates leaves black where the map has nothing.
  ctx.setTransform(scale, 0, 0, scale, -view.x * scale, -view.y * scale);
  renderer.render(ctx, view);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

// What the map should look like, worked out pixel by pixel from the gids: undo the flips (vertical,
// horizontal, then the diagonal swap) to find the source pixel, blend the 50 % layer over the ground.
function expectedPixel(x: number, y: number): number[] {
  // Black, like the background that `draw` fills in first.
  let colour = [0, 0, 0];
  for (const layer of [map.layers[0], map.layers[1]] as TileLayer[]) {
    // The map is 4 tiles wide, so pixel (20, 35) lies in column 1 of row 2 and reads index 2 * 4 +
    // 1 = 9.
    const { gid, flipH, flipV, flipD } = splitGid(layer.data[Math.floor(y / 16) * 4 + Math.floor(x / 16)]!);
    // Gid 0 is an empty cell and lets the colour from below stand.
    if (gid === 0) continue;
    let u = x % 16;
    let v = y % 16;
    // Tiled swaps the diagonal first and then flips, so undoing it goes backwards with the swap
    // last. Swapped earlier, a horizontal flip would act on the wrong axis.
    if (flipV) v = 15 - v;
    if (flipH) u = 15 - u;
    if (flipD) [u, v] = [v, u];
    // Gids 1 to 4 belong to the ground and those from 5 on to the scenery, so gid 7 is scenery
    // tile 2.
    const tileset = gid >= 5 ? 1 : 0;
    const source = quadrantColour(
      tileset,
      gid - (tileset ? 5 : 1),
      Math.floor(v / 8) * 2 + Math.floor(u / 8),
    );
    // Over 40, a source of 140 at opacity 0.5 gives 40 + 100 * 0.5 = 90; at opacity 1 the source
    // replaces what was there.
    colour = colour.map((c, i) => c + (source[i]! - c) * layer.opacity);
  }
  return colour;
}

const WHOLE_MAP: Rect = { x: 0, y: 0, width: 4 * TILE, height: 4 * TILE };

describe("TileMapRenderer", () => {
  it("draws the visible top-level layers with their flips and opacity", () => {
    const pixels = draw(new TileMapRenderer(map, images, options()), WHOLE_MAP, 1);
    let worst = 0;
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) {
        const expected = expectedPixel(x, y);
        for (let i = 0; i < 3; i++)
          worst = Math.max(worst, Math.abs(pixels[(y * 64 + x) * 4 + i]! - expected[i]!));
      }
    }
    // Only 8-bit rounding of the 50 % blend.
    expect(worst).toBeLessThanOrEqual(1);
  });

  it.each([
    ["one chunk, 1x", undefined, WHOLE_MAP, 1],
    ["one chunk, 2x", undefined, WHOLE_MAP, 2],
    ["2x2-tile chunks, 2x", 2, WHOLE_MAP, 2],
    [
      "1-tile chunks, 3x, view past the map's edges",
      1,
      { x: -TILE / 2, y: -TILE, width: 5 * TILE, height: 3 * TILE },
      3,
    ],
  ])("draws what the naive renderer draws: %s", (_, chunkTiles, view, dpr) => {
    const chunked = draw(new TileMapRenderer(map, images, options(chunkTiles)), view, dpr);
    const naive = draw(new NaiveTileRenderer(map, images, options()), view, dpr);
    // Compared byte for byte: the chunks must not cost even a rounding step against drawing the
    // tiles directly.
    expect(Buffer.from(chunked).equals(Buffer.from(naive))).toBe(true);
  });

  it("draws layer offsets across chunk edges as the naive renderer does", () => {
    const shifted: TiledMap = {
      ...map,
      layers: map.layers.map((l) =>
        l.name === "scenery" ? { ...(l as TileLayer), offsetX: 5, offsetY: -3 } : l,
      ),
    };
    // Chunks of 32 tiles are larger than the whole map, so that size covers a single chunk, while
    // 1 and 2 make shifted tiles cross chunk edges.
    for (const chunkTiles of [1, 2, 32]) {
      // One tile wider than the map on each side, because the offset pushes scenery 5 px past the
      // right edge and 3 px past the top.
      const view = { x: -TILE, y: -TILE, width: 6 * TILE, height: 6 * TILE };
      const chunked = draw(new TileMapRenderer(shifted, images, options(chunkTiles)), view, 2);
      const naive = draw(new NaiveTileRenderer(shifted, images, options()), view, 2);
      expect(Buffer.from(chunked).equals(Buffer.from(naive)), `chunks of ${chunkTiles}`).toBe(true);
    }
  });

  it("makes a chunk only when it first comes into view, and none for empty ones", () => {
    const all: Made[] = [];
    const sparse: TiledMap = {
      ...map,
      // Only the top-left 2 × 2 tiles hold anything.
      layers: [
        {
          ...(map.layers[0] as TileLayer),
          data: Uint32Array.from([1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
        },
      ],
    };
    const renderer = new TileMapRenderer(sparse, images, options(2, all));
    // Constructing the renderer makes no canvas at all; the work waits for the first draw.
    expect(all).toHaveLength(0);
    // With the first chunk the tilesets it copies from are read too, through canvases of their own.
    const chunks = () => all.filter((m) => !m.readBack).map(({ canvas }) => [canvas.width, canvas.height]);
    // The view ends at 0.1 + 1.23 = 1.33 units, well inside the first chunk of two tiles, which
    // reaches to 2.46.
    draw(renderer, { x: 0.1, y: 0.1, width: TILE, height: TILE }, 1);
    expect(chunks()).toEqual([[32, 32]]);
    const made = all.length;
    // Now all four chunks are in view, but three hold no tiles. Drawing twice shows that an empty
    // chunk is not tried again with a new canvas.
    draw(renderer, WHOLE_MAP, 1);
    draw(renderer, WHOLE_MAP, 1);
    expect(all).toHaveLength(made);
    expect(renderer.chunkCanvasCount).toBe(1);
    expect(renderer.canvasBytes).toBe(32 * 32 * 4);
  });

  it("prepares a view's chunks before it is shown, so drawing it makes none", () => {
    const all: Made[] = [];
    const renderer = new TileMapRenderer(map, images, options(2, all));
    // Two chunks across and one down: the right side, at 0.1 + 2.46 = 2.56, just passes the chunk
    // edge at 2.46, while the bottom stays at 1.33.
    const view = { x: 0.1, y: 0.1, width: 2 * TILE, height: TILE };
    expect(renderer.missingNear(view, 0)).toBe(true);
    renderer.prepare(view);
    expect(renderer.chunkCanvasCount).toBe(2);
    expect(renderer.missingNear(view, 0)).toBe(false);
    // One tile further down, the next row of chunks is still to be made.
    expect(renderer.missingNear(view, TILE)).toBe(true);
    const before = all.length;
    draw(renderer, view, 2);
    expect(all).toHaveLength(before);
  });

  it("drawn wider than the screen, makes only what the screen needs and says what it left out", () => {
    const all: Made[] = [];
    const renderer = new TileMapRenderer(map, images, options(1, all));
    const screen = { x: 0.1, y: 0.1, width: TILE, height: TILE };
    // The pixels do not matter here, only the returned value and the chunks made, so a tiny canvas
    // is enough.
    const ctx = createCanvas(8, 8).getContext("2d") as unknown as Context2DLike;
    // The 4 × 4 map in 1-tile chunks: the screen meets 4 of them, the whole map is drawn.
    expect(renderer.render(ctx, WHOLE_MAP, screen)).toBe(false);
    expect(renderer.chunkCanvasCount).toBe(4);
    expect(renderer.missingNear(screen, 0)).toBe(false);
    // The loop has no body: `prebuild` does the work itself and returns true when no chunk is left
    // to make.
    while (!renderer.prebuild(() => true, screen));
    expect(renderer.render(ctx, WHOLE_MAP, screen)).toBe(true);
    // Once all are made it draws the same as the tile-by-tile renderer.
    const pixels = draw(renderer, WHOLE_MAP, 2);
    const naive = draw(new NaiveTileRenderer(map, images, options()), WHOLE_MAP, 2);
    expect(Buffer.from(pixels).equals(Buffer.from(naive))).toBe(true);
  });

  it("needs every tileset image", () => {
    // Keeps the ground image alone, so the scenery is the one reported.
    const partial = new Map([...images].slice(0, 1));
    expect(() => new TileMapRenderer(map, partial, options())).toThrow(
      'tileset image "assets/images/tiles/scenery.png" was not loaded',
    );
  });
});

/** The scenery tileset with each tile's bottom-right quadrant clear, then filled at `alpha`. */
function sceneryWithHoles(alpha: number): Canvas {
  const canvas = tilesetImage(1, 1, 2);
  const ctx = canvas.getContext("2d");
  for (let tile = 0; tile < 4; tile++) {
    // 18 is a 16 px tile plus the 2 px gap, and 8 leads to the tile's right half: for tile 1, x =
    // 1 + 18 + 8 = 27.
    const x = 1 + (tile % 2) * 18 + 8;
    const y = 1 + Math.floor(tile / 2) * 18 + 8;
    // Cleared first, as a see-through fill over the opaque colour would blend and stay opaque.
    // With `alpha` 0 the fill adds nothing and the hole stays clear.
    ctx.clearRect(x, y, 8, 8);
    ctx.fillStyle = `rgba(200, 10, 10, ${alpha})`;
    ctx.fillRect(x, y, 8, 8);
  }
  return canvas;
}

/**
 * Returns a changed copy and leaves the shared map as it is for the other cases.
 */
function withScenery(changes: Partial<TileLayer>): TiledMap {
  return {
    ...map,
    layers: map.layers.map((l) => (l.name === "scenery" ? { ...(l as TileLayer), ...changes } : l)),
  };
}

describe("chunks laid down by copying pixels", () => {
  // Scenery tiles drawn one by one in each case: the 8 of the map, or none when copied.
  const SCENERY_TILES = 8;
  // Maps and images are given as functions, since this table is built before `beforeAll` has
  // loaded them.
  it.each([
    ["opaque ground copied, scenery at 50 % drawn", () => map, () => images, [undefined], SCENERY_TILES],
    ["both layers copied, flips and all", () => withScenery({ opacity: 1 }), () => images, [undefined, 1], 0],
    [
      "a layer with clear pixels copied over the one below",
      () => withScenery({ opacity: 1 }),
      () => new Map([...images].map(([url, image], i) => [url, i === 1 ? sceneryWithHoles(0) : image])),
      [undefined, 2],
      0,
    ],
    [
      "a layer with partly clear pixels drawn",
      () => withScenery({ opacity: 1 }),
      () => new Map([...images].map(([url, image], i) => [url, i === 1 ? sceneryWithHoles(0.5) : image])),
      [undefined],
      SCENERY_TILES,
    ],
    [
      "an offset layer copied across chunk edges",
      () => withScenery({ opacity: 1, offsetX: 5, offsetY: -3 }),
      () => images,
      [1, 2, 32],
      0,
    ],
  ] as const)("%s, as the naive renderer draws it", (_, mapOf, imagesOf, chunkSizes, drawnTiles) => {
    const m = mapOf();
    const imgs = imagesOf() as Map<string, ImageLike>;
    for (const chunkTiles of chunkSizes) {
      const all: Made[] = [];
      const view = { x: -TILE, y: -TILE, width: 6 * TILE, height: 6 * TILE };
      const chunked = draw(new TileMapRenderer(m, imgs, options(chunkTiles, all)), view, 2);
      // Gets options without `all`, so the naive renderer's own drawing stays out of the count
      // below.
      const naive = draw(new NaiveTileRenderer(m, imgs, options()), view, 2);
      expect(Buffer.from(chunked).equals(Buffer.from(naive)), `chunks of ${chunkTiles}`).toBe(true);
      // Equal pixels cannot tell copying from drawing, so the number of `drawImage` calls shows
      // which way was taken. Ground tiles are copied in these cases and add nothing.
      const chunkDraws = chunkDrawImages(all);
      // An offset layer's tiles can reach into two or four chunks; a whole-map chunk draws each once.
      if (chunkTiles === undefined) expect(chunkDraws).toBe(drawnTiles);
      else if (drawnTiles === 0) expect(chunkDraws).toBe(0);
    }
  });
});

describe("chunks made ahead of need", () => {
  // A view half a tile wide in the middle of tile (i, j). It touches no tile edge, so with 1-tile
  // chunks it needs exactly one chunk.
  const corner = (i: number, j: number) => ({
    x: (i + 0.25) * TILE,
    y: (j + 0.25) * TILE,
    width: TILE / 2,
    height: TILE / 2,
  });

  it("nearest the view first, a tile row at a time, until every chunk is made, then lets the tiles go", () => {
    const all: Made[] = [];
    const renderer = new TileMapRenderer(map, images, options(1, all));
    const near = corner(3, 3);
    let calls = 0;
    // One tile row per call: a 1-tile chunk of two layers takes more than one.
    while (renderer.chunkCanvasCount === 0) {
      // Grants one go-ahead per call: the first question gets true and the next false.
      let allowed = 1;
      expect(renderer.prebuild(() => allowed-- > 0, near)).toBe(false);
      calls++;
    }
    expect(calls).toBeGreaterThanOrEqual(2);
    expect(renderer.buildBytes, "tile pixels kept while chunks are left to make").toBeGreaterThan(0);
    const made = all.length;
    draw(renderer, near, 2);
    // Drawing the near corner made no new canvas, so the one chunk that existed was the one this
    // view needs.
    expect(all, "the nearest chunk was made first").toHaveLength(made);
    while (!renderer.prebuild(() => true, near));
    // The 4 × 4 map in 1-tile chunks.
    expect(renderer.chunkCanvasCount).toBe(16);
    expect(renderer.buildBytes, "the whole map keeps no tile pixels").toBe(0);
    const whole = all.length;
    const pixels = draw(renderer, WHOLE_MAP, 2);
    // With everything made ahead, drawing the whole map needs no further canvas.
    expect(all).toHaveLength(whole);
    expect(
      Buffer.from(pixels).equals(
        Buffer.from(draw(new NaiveTileRenderer(map, images, options()), WHOLE_MAP, 2)),
      ),
    ).toBe(true);
  });
});

describe("a tileset image's colour key (trans)", () => {
  const GREEN = [30, 160, 60];
  const KEY = [255, 0, 255];
  // Two 16 × 16 tiles: a magenta background with a blue square, a near-magenta ring that must stay,
  // and a checker of the key colour and orange.
  function keyedImage(): Canvas {
    const canvas = createCanvas(32, 16);
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "#ff00ff";
    ctx.fillRect(0, 0, 32, 16);
    ctx.fillStyle = "#fe00ff";
    // Together with the next square this leaves a ring 1 px wide, whose red is one step below the
    // key's.
    ctx.fillRect(2, 2, 12, 12);
    ctx.fillStyle = "#ff00ff";
    ctx.fillRect(3, 3, 10, 10);
    ctx.fillStyle = "#2040c0";
    ctx.fillRect(5, 5, 6, 6);
    for (let y = 0; y < 16; y++) {
      for (let x = 16; x < 32; x++) {
        // Single pixels alternate, so a key applied with any smoothing or shifted by one pixel
        // would show all over this tile.
        ctx.fillStyle = (x + y) % 2 === 0 ? "#ff00ff" : "#f08020";
        ctx.fillRect(x, y, 1, 1);
      }
    }
    return canvas;
  }

  function mapText(trans: string): string {
    // Grass lies under both cells and the two keyed tiles above it, so a transparent pixel shows
    // green. `trans` is put in as a whole attribute, which lets a case choose its spelling too.
    return `<map orientation="orthogonal" width="2" height="1" tilewidth="16" tileheight="16">
 <tileset firstgid="1" name="grass" tilewidth="16" tileheight="16" tilecount="1" columns="1">
  <image source="tiles/grass.png" width="16" height="16"/>
 </tileset>
 <tileset firstgid="2" name="keyed" tilewidth="16" tileheight="16" tilecount="2" columns="2">
  <image source="tiles/keyed.png" ${trans} width="32" height="16"/>
 </tileset>
 <layer name="ground"><data encoding="csv">1,1</data></layer>
 <layer name="props"><data encoding="csv">2,3</data></layer>
</map>`;
  }

  async function drawn(trans: string): Promise<{ pixels: Uint8ClampedArray; source: Uint8ClampedArray }> {
    const keyed = await readTmx("k.tmx", testIo({ "assets/tiles/k.tmx": mapText(trans) }));
    const grass = createCanvas(16, 16);
    const g = grass.getContext("2d");
    g.fillStyle = `rgb(${GREEN.join(",")})`;
    g.fillRect(0, 0, 16, 16);
    const image = keyedImage();
    const loaded = new Map<string, ImageLike>([
      ["assets/images/tiles/grass.png", grass],
      ["assets/images/tiles/keyed.png", image],
    ]);
    const view = { x: 0, y: 0, width: 2 * TILE, height: TILE };
    // Two tiles by one at 1x give 32 × 16 px, the size of the keyed image, so byte i of the result
    // belongs to byte i of the source.
    const pixels = draw(new TileMapRenderer(keyed, loaded, options()), view, 1);
    return { pixels, source: image.getContext("2d").getImageData(0, 0, 32, 16).data };
  }

  /** The reference drawing: the grass wherever the source pixel is exactly the key colour. */
  function reference(source: Uint8ClampedArray): number[] {
    const out: number[] = [];
    for (let i = 0; i < source.length; i += 4) {
      const isKey = source[i] === KEY[0] && source[i + 1] === KEY[1] && source[i + 2] === KEY[2];
      // Alpha is 255 throughout, because `draw` starts from an opaque black canvas.
      out.push(...(isKey ? GREEN : [source[i]!, source[i + 1]!, source[i + 2]!]), 255);
    }
    return out;
  }

  it.each(['trans="ff00ff"', 'trans="#FF00FF"'])(
    "%s: pixels of the key colour are transparent, all others drawn",
    async (trans) => {
      const { pixels, source } = await drawn(trans);
      expect(Array.from(pixels)).toEqual(reference(source));
      // The fixture holds both the key and a colour one step from it.
      const count = (rgb: number[]) =>
        Array.from({ length: 512 }, (_, p) => p * 4).filter((i) => rgb.every((c, k) => source[i + k] === c))
          .length;
      // By the squares above, the key fills 256 - 44 - 36 = 176 px of the first tile and 128 of
      // the second, and the ring has 144 - 100 = 44.
      expect(count(KEY)).toBeGreaterThan(100);
      expect(count([254, 0, 255])).toBeGreaterThan(10);
    },
  );

  it("without a key the magenta is drawn, as the file asks", async () => {
    // The first pixel is background in the key colour, so it would be grass green if a key were
    // applied.
    const { pixels } = await drawn("");
    expect(Array.from(pixels.subarray(0, 4))).toEqual([...KEY, 255]);
  });

  it("a key that is not a colour is refused by name", async () => {
    await expect(drawn('trans="pink"')).rejects.toThrow(
      'assets/tiles/k.tmx: tileset "keyed" image has trans "pink", which is not a colour (rrggbb)',
    );
  });
});
