import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { SAME_LEVEL_COLOR, STRONGER_COLOR, WEAKER_COLOR } from "../../src/enemy/enemy_cat";
import { argbToCss } from "../../src/engine/color";
import { stageCat } from "../enemy/stage";
import { compareFrames, compareWithGolden, WRITING_GOLDENS } from "../support/golden";
import { HeadlessGame, settle } from "../support/headless_game";
import { buttonCentres } from "../tool/game_helpers";

/**
 * Whole frames as the game draws them (map, cats, pickups, shots, HUD), at a fixed seed and clock,
 * compared with the PNGs in test/goldens/. A change to the drawing that is meant makes new goldens:
 * `npm run goldens`, then look at them before committing.
 */
describe("drawn frames match their goldens", () => {
  let h: HeadlessGame | undefined;
  afterEach(() => {
    h?.dispose();
    h = undefined;
  });

  async function expectGolden(name: string) {
    const result = await compareWithGolden(h!.canvas!, name);
    if (WRITING_GOLDENS) return;
    expect(result.problem).toBeUndefined();
    expect(result.differing, `${name}: pixels that differ (see test-results/goldens/)`).toBeLessThanOrEqual(
      result.allowed,
    );
  }

  it("a new game once its twenty cats and first pickup are out", async () => {
    h = await HeadlessGame.start({ seed: 1, draw: true });
    await h.frames(30);
    await expectGolden("start");
  });

  it("walking right with a shot in flight and the cats frozen", async () => {
    h = await HeadlessGame.start({ seed: 2, draw: true });
    // The stick takes fingers once it is mounted, in the first frame.
    await h.frame();
    const finger = h.holdStick(60, 0);
    await h.frames(40);
    h.lift(finger);
    await h.frames(2);
    const buttons = buttonCentres(h.game.size);
    h.tap(buttons.attack);
    h.tap(buttons.freeze);
    await h.frames(8);
    await expectGolden("shot_and_freeze");
  });

  it("a wider phone after a merge: the level-2 cat and the dots that compare with it", async () => {
    h = await HeadlessGame.start({ seed: 3, width: 844, height: 390, draw: true });
    await h.frames(25);
    stageCat(h, 1);
    await h.frames(2);
    await settle();
    await h.frames(3);
    expect(h.player.level).toBe(2);
    await expectGolden("merged_wide");
  });
});

/** Level dots where cats stand on a mottled lawn, drawn at `ratio` device px per CSS px. */
function lawnWithDots(ratio: number, dots: Array<{ x: number; y: number; color: number }>, textShiftCss = 0) {
  const canvas = createCanvas(120 * ratio, 60 * ratio);
  const ctx = canvas.getContext("2d");
  ctx.scale(ratio, ratio);
  for (let y = 0; y < 60; y += 2) {
    for (let x = 0; x < 120; x += 2) {
      const n = ((x * 7 + y * 13) % 17) - 8;
      ctx.fillStyle = `rgb(${96 + n}, ${168 + 2 * n}, ${64 + n})`;
      ctx.fillRect(x, y, 2, 2);
    }
  }
  ctx.fillStyle = "white";
  ctx.font = "15px sans-serif";
  ctx.fillText("2 2 2", 70 + textShiftCss, 50);
  for (const dot of dots) {
    // As the game draws one: a disc 0.3 world units (3.9 CSS px) across its radius, a 1 px dark ring.
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, 3.9 + 0.5, 0, Math.PI * 2);
    ctx.strokeStyle = "#1c1c1c";
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, 3.9, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(dot.color);
    ctx.fill();
  }
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

describe("a frame compared with its golden", () => {
  const DOTS = [
    { x: 15, y: 15, color: SAME_LEVEL_COLOR },
    { x: 40, y: 22, color: STRONGER_COLOR },
    { x: 62, y: 12, color: WEAKER_COLOR },
  ];
  const recoloured = (i: number, color: number) => DOTS.map((d, j) => (j === i ? { ...d, color } : d));

  it.each([1, 2, 3])("at %i× fails when one level dot is gone or has another dot's colour", (ratio) => {
    const golden = lawnWithDots(ratio, DOTS);
    expect(compareFrames(lawnWithDots(ratio, DOTS), golden, ratio).failure).toBeUndefined();
    for (const i of [0, 1, 2]) {
      const gone = compareFrames(
        lawnWithDots(
          ratio,
          DOTS.filter((_, j) => j !== i),
        ),
        golden,
        ratio,
      );
      expect(gone.failure, `dot ${i} gone`).toMatch(/blot/);
      // Far fewer pixels than one in a thousand of a phone's frame: that share alone let it pass.
      expect(gone.differing).toBeLessThan(780 * 360 * ratio * ratio * 0.001);
    }
    for (const [i, color] of [
      [0, STRONGER_COLOR],
      [0, WEAKER_COLOR],
      [1, SAME_LEVEL_COLOR],
      [1, WEAKER_COLOR],
      [2, SAME_LEVEL_COLOR],
      [2, STRONGER_COLOR],
    ] as const) {
      const other = compareFrames(lawnWithDots(ratio, recoloured(i, color)), golden, ratio);
      expect(other.failure, `dot ${i} recoloured`).toMatch(/blot/);
    }
  });

  it.each([1, 2, 3])("at %i× makes no blot of dots and text smoothed a third of a pixel off", (ratio) => {
    const golden = lawnWithDots(ratio, DOTS);
    const nudged = DOTS.map((d) => ({ ...d, x: d.x + 1 / 3, y: d.y - 1 / 3 }));
    const result = compareFrames(lawnWithDots(ratio, nudged, 1 / 3), golden, ratio);
    expect(result.differing).toBeGreaterThan(0);
    expect(result.densest.count).toBeLessThanOrEqual(result.densest.allowed);
  });
});
