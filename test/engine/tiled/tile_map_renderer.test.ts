import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import type {
  CanvasLike,
  ImageLike,
  TileMapRendererOptions,
  ViewRect,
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
  return [20 + 120 * tileset + 30 * quadrant, 40 + 50 * tile, 90];
}

function tilesetImage(tileset: number, margin: number, spacing: number): Canvas {
  const size = 2 * margin + 2 * 16 + spacing;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = `rgb(${MAGENTA.join(",")})`;
  ctx.fillRect(0, 0, size, size);
  for (let tile = 0; tile < 4; tile++) {
    for (let q = 0; q < 4; q++) {
      ctx.fillStyle = `rgb(${quadrantColour(tileset, tile, q).join(",")})`;
      const x = margin + (tile % 2) * (16 + spacing) + (q % 2) * 8;
      const y = margin + Math.floor(tile / 2) * (16 + spacing) + Math.floor(q / 2) * 8;
      ctx.fillRect(x, y, 8, 8);
    }
  }
  return canvas;
}

let map: TiledMap;
let images: Map<string, ImageLike>;

beforeAll(async () => {
  map = await readTmx("map_csv.tmx", testIo());
  images = new Map<string, ImageLike>([
    ["assets/images/tiles/ground.png", tilesetImage(0, 0, 0)],
    ["assets/images/tiles/scenery.png", tilesetImage(1, 1, 2)],
  ]);
  expect(tilesetImageUrls(map)).toEqual([...images.keys()]);
});

function options(chunkTiles?: number, made: CanvasLike[] = []): TileMapRendererOptions {
  return {
    tileSize: TILE,
    pixelsPerUnit: PPU,
    chunkTiles,
    createCanvas: (w, h) => {
      const canvas = createCanvas(w, h);
      made.push(canvas);
      return canvas;
    },
  };
}

/** Draws `view` (world units) as a camera at `dpr` device px per CSS px would; RGBA bytes. */
function draw(
  renderer: { render: TileMapRenderer["render"] },
  view: ViewRect,
  dpr: number,
): Uint8ClampedArray {
  const scale = PPU * dpr;
  const canvas = createCanvas(Math.round(view.width * scale), Math.round(view.height * scale));
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "black";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(scale, 0, 0, scale, -view.x * scale, -view.y * scale);
  renderer.render(ctx, view);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

// What the map should look like, worked out pixel by pixel from the gids: undo the flips (vertical,
// horizontal, then the diagonal swap) to find the source pixel, blend the 50 % layer over the ground.
function expectedPixel(x: number, y: number): number[] {
  let colour = [0, 0, 0];
  for (const layer of [map.layers[0], map.layers[1]] as TileLayer[]) {
    const { gid, flipH, flipV, flipD } = splitGid(layer.data[Math.floor(y / 16) * 4 + Math.floor(x / 16)]!);
    if (gid === 0) continue;
    let u = x % 16;
    let v = y % 16;
    if (flipV) v = 15 - v;
    if (flipH) u = 15 - u;
    if (flipD) [u, v] = [v, u];
    const tileset = gid >= 5 ? 1 : 0;
    const source = quadrantColour(
      tileset,
      gid - (tileset ? 5 : 1),
      Math.floor(v / 8) * 2 + Math.floor(u / 8),
    );
    colour = colour.map((c, i) => c + (source[i]! - c) * layer.opacity);
  }
  return colour;
}

const WHOLE_MAP: ViewRect = { x: 0, y: 0, width: 4 * TILE, height: 4 * TILE };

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
    expect(Buffer.from(chunked).equals(Buffer.from(naive))).toBe(true);
  });

  it("draws layer offsets across chunk edges as the naive renderer does", () => {
    const shifted: TiledMap = {
      ...map,
      layers: map.layers.map((l) =>
        l.name === "scenery" ? { ...(l as TileLayer), offsetX: 5, offsetY: -3 } : l,
      ),
    };
    for (const chunkTiles of [1, 2, 32]) {
      const view = { x: -TILE, y: -TILE, width: 6 * TILE, height: 6 * TILE };
      const chunked = draw(new TileMapRenderer(shifted, images, options(chunkTiles)), view, 2);
      const naive = draw(new NaiveTileRenderer(shifted, images, options()), view, 2);
      expect(Buffer.from(chunked).equals(Buffer.from(naive)), `chunks of ${chunkTiles}`).toBe(true);
    }
  });

  it("makes a chunk only when it first comes into view, and none for empty ones", () => {
    const made: CanvasLike[] = [];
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
    const renderer = new TileMapRenderer(sparse, images, options(2, made));
    expect(made).toHaveLength(0);
    draw(renderer, { x: 0.1, y: 0.1, width: TILE, height: TILE }, 1);
    expect(made.map((c) => [c.width, c.height])).toEqual([[32, 32]]);
    draw(renderer, WHOLE_MAP, 1);
    draw(renderer, WHOLE_MAP, 1);
    expect(made).toHaveLength(1);
    expect(renderer.chunkCanvasCount).toBe(1);
  });

  it("needs every tileset image", () => {
    const partial = new Map([...images].slice(0, 1));
    expect(() => new TileMapRenderer(map, partial, options())).toThrow(
      'tileset image "assets/images/tiles/scenery.png" was not loaded',
    );
  });
});
