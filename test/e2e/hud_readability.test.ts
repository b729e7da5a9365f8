import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  contrast,
  deltaE,
  luminance,
  measureGlyphEdge,
  type Pixels,
  type Rgb,
  rgbAt,
  simulateDeuteranopia,
} from "../support/colour_vision";
import { type AppPage, RESULTS_DIR, skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, gameFrames, meet, QUIET_SEED, startGame } from "./support/game_driver";

// The figures are written beside the pictures as JSON text in .txt files: test-results/ is output,
// not code for the linter to check.

/** A phone held sideways, at 2 device px per CSS px. */
const VIEWPORT = { width: 780, height: 360 };
const RATIO = 2;

async function shot(app: AppPage): Promise<Pixels & { png: Buffer }> {
  await app.waitForTransitions();
  await mkdir(RESULTS_DIR, { recursive: true });
  const png = await app.page.screenshot();
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, image.width, image.height);
  return { data, width, height, png };
}

/** Puts the player's cat at a map pixel (the camera follows at the next frame) and stops the game there. */
async function standAt(app: AppPage, mapPixel: { x: number; y: number }): Promise<void> {
  await app.hooks((h, p) => {
    h.game!.player.body.setPosition(new h.Vector2(p.x / 13, p.y / 13));
  }, mapPixel);
  await gameFrames(app, 3);
  await app.hooks((h) => h.game!.pauseEngine());
}

/** The same picture as a deuteranope sees it (Machado 2009, severity 1), written next to it. */
async function writeSimulated(pixels: Pixels, name: string): Promise<void> {
  const canvas = createCanvas(pixels.width, pixels.height);
  const ctx = canvas.getContext("2d");
  const out = ctx.createImageData(pixels.width, pixels.height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const [r, g, b] = simulateDeuteranopia([pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]]);
    out.data.set([r, g, b, 255], i);
  }
  ctx.putImageData(out, 0, 0);
  await writeFile(join(RESULTS_DIR, `${name}.png`), canvas.toBuffer("image/png"));
}

const round = (n: number, digits = 2) => Number(n.toFixed(digits));

describe.skipIf(skipBrowserTests)("the HUD and the level dots at 2×", () => {
  const suite = useBrowserSuite();

  it("keep the counters' white digits at 3:1 or more against their edge over the lightest ground", async () => {
    const app = await suite.open({
      viewport: VIEWPORT,
      deviceScaleFactor: RATIO,
      query: { seed: QUIET_SEED },
    });
    await freezeEnemyCats(app);
    await startGame(app);
    await app.waitFor((h) =>
      [h.game!.attackShowComponent, h.game!.shoesShowComponent, h.game!.freezeShowComponent].every(
        (c) => c.component?.textComponent !== undefined,
      ),
    );
    // The dirt path is the lightest ground of the map (sand, #d6ab72 to #e2bc86, brighter than
    // the grass and the water). Its straight stretch west of the centre runs along tile rows 71
    // and 72 from column 34 to 67: stand 150.9 px below its middle so that the counters' row lies
    // along it.
    await standAt(app, { x: 803, y: 1152 + 150.9 });
    const counters = await app.hooks((h) =>
      [h.game!.attackShowComponent, h.game!.shoesShowComponent, h.game!.freezeShowComponent].map((c) => ({
        x: c.position.x,
        y: c.position.y,
        w: c.size.x,
        h: c.size.y,
        text: c.shownText,
      })),
    );
    const withHud = await shot(app);
    await writeFile(join(RESULTS_DIR, "hud-lightest-ground-2x.png"), withHud.png);
    // The map is drawn on a canvas of its own, under the one with the cats and the HUD and the
    // buttons' and counters' pictures over it: hide those to see the ground alone.
    await app.page.evaluate(() => {
      for (const c of document.querySelectorAll<HTMLElement>(".game-canvas, .game-stills"))
        c.style.visibility = "hidden";
    });
    const ground = await shot(app);

    const figures = counters.map((c) => {
      // The pill is drawn at twice the counter's position; the digits centred in it.
      const pill = {
        left: Math.round(2 * c.x * RATIO),
        top: Math.round(2 * c.y * RATIO),
        right: Math.round((2 * c.x + c.w) * RATIO),
        bottom: Math.round((2 * c.y + c.h) * RATIO),
      };
      const cx = Math.round((2 * c.x + c.w / 2) * RATIO);
      const cy = Math.round((2 * c.y + c.h / 2) * RATIO);
      const edge = measureGlyphEdge(
        withHud,
        { left: cx - 24, top: cy - 32, right: cx + 24, bottom: cy + 24 },
        1,
      );
      // What lies behind the pill: the ground alone (map only), and the pill over it (the part
      // right of the digits, clear of icon and text).
      const groundLums: number[] = [];
      for (let y = pill.top; y < pill.bottom; y++)
        for (let x = pill.left; x < pill.right; x++) groundLums.push(luminance(rgbAt(ground, x, y)));
      groundLums.sort((a, b) => a - b);
      let pillLightest = 0;
      let pillLightestRgb: Rgb = [0, 0, 0];
      for (let y = cy - 8; y <= cy + 8; y++) {
        for (let x = cx + 30; x <= cx + 50; x++) {
          const l = luminance(rgbAt(withHud, x, y));
          if (l > pillLightest) {
            pillLightest = l;
            pillLightestRgb = rgbAt(withHud, x, y);
          }
        }
      }
      return {
        text: c.text,
        groundMedianLuminance: round(groundLums[Math.floor(groundLums.length / 2)], 3),
        groundLightestLuminance: round(groundLums[groundLums.length - 1], 3),
        pillOverGroundLightest: { rgb: pillLightestRgb, luminance: round(pillLightest, 3) },
        whiteOnPillContrast: round(contrast([255, 255, 255], pillLightestRgb)),
        digitFillLuminance: round(edge.fillLuminance, 3),
        digitFillPixels: edge.fillCount,
        edgePixels: edge.bandCount,
        edgeMedianLuminance: round(edge.bandMedianLuminance, 3),
        edgeP90Luminance: round(edge.bandP90Luminance, 3),
        digitContrast: round(edge.contrast),
      };
    });
    console.log("counters over the dirt path, 2×:", JSON.stringify(figures, null, 1));
    await writeFile(join(RESULTS_DIR, "hud-lightest-ground-2x.txt"), JSON.stringify(figures, null, 1));
    for (const f of figures) {
      expect(f.text).toBe("2");
      // Really over the light path: sand is about 0.45 to 0.55.
      expect(f.groundMedianLuminance).toBeGreaterThan(0.4);
      expect(f.digitFillLuminance).toBeGreaterThan(0.9);
      expect(f.digitContrast).toBeGreaterThanOrEqual(3);
    }
  });

  it("tell red, white and green dots apart on grass, sand and water, also under deuteranopia", async () => {
    const app = await suite.open({
      viewport: VIEWPORT,
      deviceScaleFactor: RATIO,
      query: { seed: QUIET_SEED },
    });
    await freezeEnemyCats(app);
    await startGame(app);
    // At level 2 a level-1 cat is weaker (white), a level-2 cat the same (green), a level-3 cat stronger (red).
    await meet(app, 1, 2);
    // West of the garden: a pond (water), the lane round the wall (sand) and, past the wall, grass.
    const grounds = { water: { x: 200, y: 704 }, sand: { x: 344, y: 704 }, grass: { x: 470, y: 704 } };
    const levels = { white: 1, green: 2, red: 3 };
    const cats = await app.hooks(
      (h, arg) => {
        const g = h.game!;
        const placed: Array<{ ground: string; colour: string; id: number }> = [];
        for (const [ground, p] of Object.entries(arg.grounds)) {
          Object.entries(arg.levels).forEach(([colour, level], i) => {
            const at = new h.Vector2(p.x / 13, (p.y + (i - 1) * 44) / 13);
            const cat = new h.EnemyCat(level, at, new h.Vector2(at.x, at.y));
            g.enemyCatCreator.enemyCats.push(cat);
            g.add(cat);
            placed.push({ ground, colour, id: cat.insertionOrder });
          });
        }
        return placed;
      },
      { grounds, levels },
    );
    await app.waitFor(
      (h, ids) => ids.every((id) => h.game!.children.some((c) => c.insertionOrder === id && c.isMounted)),
      cats.map((c) => c.id),
    );
    await standAt(app, { x: 300, y: 744 });
    const dots = await app.hooks(
      (h, ids) => {
        const g = h.game!;
        const you = g.player.body.getPosition();
        return ids.map((id) => {
          const cat = g.enemyCatCreator.enemyCats.find((c) => c.insertionOrder === id)!;
          const p = cat.body.getPosition();
          return {
            x: (p.x - you.x) * 13 + g.size.x / 2,
            y: (p.y - cat.catSize / 2 - you.y) * 13 + g.size.y / 2,
            radius: cat.levelCircle!.radius * 13,
          };
        });
      },
      cats.map((c) => c.id),
    );
    const picture = await shot(app);
    await writeFile(join(RESULTS_DIR, "dots-2x.png"), picture.png);
    await writeSimulated(picture, "dots-2x-deuteranopia");

    /** Median colour of the pixels at device-px radii [r0, r1) round a centre, over some angles. */
    const ringColour = (cx: number, cy: number, r0: number, r1: number, from = 0, to = 2 * Math.PI): Rgb => {
      const samples: Rgb[] = [];
      for (let r = r0; r < r1; r += 0.5)
        for (let a = from; a < to; a += Math.PI / 32)
          samples.push(rgbAt(picture, Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a))));
      samples.sort((p, q) => luminance(p) - luminance(q));
      return samples[Math.floor(samples.length / 2)];
    };
    const measured = cats.map((c, i) => {
      const d = dots[i];
      const cx = d.x * RATIO;
      const cy = d.y * RATIO;
      const r = d.radius * RATIO;
      // Fill: the middle of the dot; ring: the 2 device px just outside it; ground: above the dot
      // (below it is the cat's head), beyond the ring's soft edge.
      const fill = ringColour(cx, cy, 0, r - 2);
      const ring = ringColour(cx, cy, r + 0.5, r + 1.5);
      const behind = ringColour(cx, cy, r + 5, r + 9, Math.PI * 1.15, Math.PI * 1.85);
      return { ...c, fill, ring, behind };
    });
    const view = (m: (typeof measured)[number], simulate: boolean) => {
      const f = simulate ? simulateDeuteranopia(m.fill) : m.fill;
      const r = simulate ? simulateDeuteranopia(m.ring) : m.ring;
      const g = simulate ? simulateDeuteranopia(m.behind) : m.behind;
      return { fill: f, ring: r, ground: g };
    };
    const report = [false, true].map((simulate) => {
      const rows = measured.map((m) => {
        const v = view(m, simulate);
        return {
          ground: m.ground,
          colour: m.colour,
          fill: v.fill,
          ring: v.ring,
          groundRgb: v.ground,
          ringVsGround: round(contrast(v.ring, v.ground)),
          ringVsFill: round(contrast(v.ring, v.fill)),
          fillVsGroundDeltaE: round(deltaE(v.fill, v.ground), 1),
        };
      });
      // Every pair of dots of different colours, on whatever grounds.
      let closest = { deltaE: Infinity, between: "" };
      for (const a of measured)
        for (const b of measured) {
          if (a.colour >= b.colour) continue;
          const e = deltaE(view(a, simulate).fill, view(b, simulate).fill);
          if (e < closest.deltaE)
            closest = { deltaE: round(e, 1), between: `${a.colour}/${a.ground} ${b.colour}/${b.ground}` };
        }
      return { simulate, rows, closestFillPair: closest };
    });
    console.log("level dots, 2×:", JSON.stringify(report, null, 1));
    await writeFile(join(RESULTS_DIR, "dots-2x.txt"), JSON.stringify(report, null, 1));

    for (const { rows, closestFillPair } of report) {
      // The colours stay those the game gives them (as drawn, before any simulation).
      // Each dot's dark ring parts it from the ground and from its own fill; dots of different
      // colours stay far apart (ΔE*ab above 20 is plainly different).
      for (const row of rows) {
        expect(row.ringVsGround, `${row.colour} on ${row.ground}`).toBeGreaterThanOrEqual(3);
        expect(row.ringVsFill, `${row.colour} on ${row.ground}`).toBeGreaterThanOrEqual(3);
      }
      expect(closestFillPair.deltaE).toBeGreaterThan(20);
    }
    const asDrawn = report[0].rows;
    const expected: Record<string, Rgb> = {
      red: [255, 82, 82],
      white: [255, 255, 255],
      green: [178, 255, 89],
    };
    for (const row of asDrawn) {
      for (let k = 0; k < 3; k++)
        expect(Math.abs(row.fill[k] - expected[row.colour][k]), row.colour).toBeLessThanOrEqual(2);
    }
  });
});
