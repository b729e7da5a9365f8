import { describe, expect, it } from "vitest";
import { ToolShowComponent } from "../../src/component/tool_show_component";
import { Component } from "../../src/engine/component";
import type { DrawContext } from "../../src/engine/draw_context";
import { MainGame } from "../../src/main_game";
import { ToolUtils } from "../../src/tool/tool_utils";
import { measureGlyphEdge } from "../support/colour_vision";
import { HudStage } from "./hud_stage";

const FISH = "assets/images/tools/fish.png";

/** A 780 × 360 screen with one 86 × 36 counter at left 126, top 6, mounted with its box. */
async function counterStage(text = "2", size = { x: 86, y: 36 }) {
  const stage = await HudStage.start({ x: 780, y: 360 });
  const counter = new ToolShowComponent("tools/fish.png", text, { left: 126, top: 6 }, size);
  stage.add(counter);
  await stage.mountAll();
  return { stage, counter };
}

/** A game that only lays out its counters: the rest of the start-up is not needed to place them. */
class CountersOnly extends MainGame {
  override async onLoad(): Promise<void> {
    this.initToolCount();
  }
}

describe("a tool counter", () => {
  it("draws its pill at twice its position, the icon at 0.2 w and the count centred", async () => {
    const { stage, counter } = await counterStage();
    expect(counter.position).toEqual({ x: 126, y: 6 });
    const frame = stage.draw();

    expect(stage.litBox({ left: 200, top: 0, right: 400, bottom: 100 })).toEqual([252, 12, 338, 48]);
    expect(frame.fills).toEqual([{ x: 252, y: 12 }]);
    // white at alpha 138 over the black screen, between the icon and the text
    expect(stage.pixel(320, 20)).toEqual([138, 138, 138, 255]);

    expect(frame.images).toHaveLength(1);
    expect(frame.images[0].url).toBe(FISH);
    expect(frame.images[0].size).toEqual({ x: 18, y: 18 });
    expect(frame.images[0].centre.x).toBeCloseTo(269.2, 4);
    expect(frame.images[0].centre.y).toBeCloseTo(30, 4);

    expect(frame.texts.map((t) => t.text)).toEqual(["2"]);
    expect(frame.texts[0].centre.x).toBeCloseTo(295, 4);
    expect(frame.texts[0].centre.y).toBeCloseTo(30, 4);
  });

  // Corner pixels inside and outside the rounded ends, relative to the pill's top-left corner:
  // with radius r the pixel at (a, a) is clear and the one at (b, b) fully covered.
  it.each([
    { size: { x: 86, y: 36 }, radius: 18, clear: 2, covered: 6 },
    { size: { x: 100, y: 60 }, radius: 24, clear: 5, covered: 8 },
  ])(
    "rounds a $size.x × $size.y pill with corner radius $radius",
    async ({ size, radius, clear, covered }) => {
      const { stage, counter } = await counterStage("2", size);
      expect(counter.component?.cornerRadius).toBe(radius);
      stage.draw();
      expect(stage.pixel(252 + clear, 12 + clear)).toEqual([0, 0, 0, 255]);
      expect(stage.pixel(252 + covered, 12 + covered)).toEqual([138, 138, 138, 255]);
    },
  );

  it("keeps the count centred when it grows from 9 to 10", async () => {
    const { stage, counter } = await counterStage("9");
    const nine = stage.draw().texts[0];
    counter.setText("10");
    const firstFrame = stage.draw().texts[0];
    const later = stage.draw().texts[0];
    expect(firstFrame.text).toBe("10");
    expect(firstFrame.width).toBeGreaterThan(nine.width);
    for (const drawn of [nine, firstFrame, later]) {
      expect(drawn.centre.x).toBeCloseTo(295, 4);
      expect(drawn.centre.y).toBeCloseTo(30, 4);
    }
  });

  it.each([
    { when: "before the counter is mounted", early: true },
    { when: "while its box waits for the icon", early: false },
  ])("keeps a text set $when and shows it once the box has loaded", async ({ early }) => {
    const stage = await HudStage.start({ x: 780, y: 360 });
    stage.platform.hold(FISH);
    const counter = new ToolShowComponent("tools/fish.png", "2", { left: 126, top: 6 }, { x: 86, y: 36 });
    stage.add(counter);
    if (early) counter.setText("5");
    await stage.mountAll();
    expect(counter.component).toBeDefined();
    if (!early) counter.setText("5");
    expect(stage.draw().texts).toEqual([]);
    stage.platform.release(FISH);
    await stage.mountAll();
    expect(stage.draw().texts.map((t) => t.text)).toEqual(["5"]);
    expect(counter.shownText).toBe("5");
  });
});

/** World ground as light as it gets: pure white under the whole screen. */
class WhiteGround extends Component {
  override render(ctx: DrawContext): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  }
}

describe("a counter's digits over the lightest ground", () => {
  it.each(["2", "10"])(
    "stay white, with a dark edge of at least 3:1 round them (%s, at 2×)",
    async (text) => {
      const stage = await HudStage.start({ x: 780, y: 360 }, undefined, 2);
      stage.add(new WhiteGround());
      const counter = new ToolShowComponent("tools/fish.png", text, { left: 126, top: 6 }, { x: 86, y: 36 });
      stage.add(counter);
      await stage.mountAll();
      stage.draw();
      // The text is centred on (295, 30) CSS px, that is (590, 60) on the 2× canvas; the edge is
      // the ring of pixels right next to each glyph's white fill.
      const box = { left: 566, top: 28, right: 614, bottom: 84 };
      const pixels = stage.ctx.getImageData(box.left, box.top, box.right - box.left, box.bottom - box.top);
      const edge = measureGlyphEdge(
        pixels,
        { left: 0, top: 0, right: pixels.width, bottom: pixels.height },
        1,
      );
      expect(edge.fillCount).toBeGreaterThan(40 * text.length);
      expect(edge.fillLuminance).toBeGreaterThan(0.95);
      expect(edge.contrast).toBeGreaterThanOrEqual(3);
      // Away from the digits the pill over white is as light as the digits: the edge is what reads.
      expect(stage.pixel(640, 60).slice(0, 3)).toEqual([255, 255, 255]);
    },
  );
});

describe("the game's three counters", () => {
  it("sit left to right attack, shoes, freeze, with their icons and counts, on 780 × 360", async () => {
    ToolUtils.bullet = 3;
    ToolUtils.speed = 4;
    ToolUtils.freeze = 5;
    const stage = await HudStage.start({ x: 780, y: 360 }, (services) => new CountersOnly(services));
    const game = stage.game as CountersOnly;
    await stage.mountAll();
    const counters = [game.attackShowComponent, game.shoesShowComponent, game.freezeShowComponent];
    const top = (0.2 * 360) / 13;
    counters.forEach((c, i) => {
      expect(c.position.x).toBeCloseTo([126, 180, 234][i], 9);
      expect(c.position.y).toBeCloseTo(top, 9);
      expect(c.size).toEqual({ x: 86, y: 36 });
    });
    expect(top).toBeCloseTo(5.54, 2);

    const frame = stage.draw();
    expect(frame.fills.map((f) => f.x)).toEqual([252, 360, 468].map((x) => expect.closeTo(x, 4)));
    expect(frame.fills.map((f) => f.y)).toEqual([0, 0, 0].map(() => expect.closeTo(2 * top, 4)));
    expect(2 * top).toBeCloseTo(11.08, 2);
    expect(frame.images.map((i) => i.url)).toEqual(
      ["fish", "shoes", "freeze"].map((name) => `assets/images/tools/${name}.png`),
    );
    expect(frame.texts.map((t) => t.text)).toEqual(["3", "4", "5"]);
  });
});
