/*
 * Checks the engine's own 2D matrix, the off-canvas test built on it, and the drawing that relies
 * on both. Transform2D is compared with a real canvas given the same operations. boxMeetsCanvas is
 * checked around its limits. The last group renders small component trees and reads back pixels,
 * to show that culling a parent doesn't cull its children and that one component's frame doesn't
 * leak into the next.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { DrawContext } from "../../src/engine/draw_context";
import { Game } from "../../src/engine/game";
import { PositionComponent } from "../../src/engine/position_component";
import { CircleComponent } from "../../src/engine/shapes";
import { Sprite, SpriteComponent } from "../../src/engine/sprite";
import { boxMeetsCanvas, Transform2D } from "../../src/engine/transform";
import { Anchor } from "../../src/engine/vector";

/**
 * The names match methods on both the canvas context and Transform2D, so one list can drive both.
 */
type Op = ["translate", number, number] | ["rotate", number] | ["scale", number, number];

describe("Transform2D", () => {
  it.each<[string, Op[]]>([
    ["translate", [["translate", 3.5, -2]]],
    [
      "rotate then translate",
      [
        ["rotate", 0.7],
        ["translate", 10, 4],
      ],
    ],
    [
      "scale, rotate, translate, scale",
      [
        ["scale", 26, 26],
        ["rotate", -Math.PI / 2],
        ["translate", -1.4, 0.7],
        ["scale", 0.5, 2],
      ],
    ],
    [
      "a body, its sprite turned along a shot, its anchor",
      [
        ["translate", 40.2, 97.1],
        ["rotate", Math.PI],
        ["translate", -0.7, -0.7],
      ],
    ],
  ])("composes as the canvas does: %s", (_, ops) => {
    const ctx = createCanvas(8, 8).getContext("2d");
    // Both sides start from the same scaled and shifted matrix. From the identity, multiplying the
    // first step on the wrong side would give the same result and go unseen.
    ctx.setTransform(2, 0, 0, 2, 5, 7);
    const m = new Transform2D().set(2, 0, 0, 2, 5, 7);
    for (const [name, a, b] of ops) {
      if (name === "rotate") {
        ctx.rotate(a);
        m.rotate(a);
      } else {
        // With rotate ruled out, name is translate or scale, and both take two numbers. The type
        // of b still allows undefined from the rotate tuple, hence the assertion.
        ctx[name](a, b!);
        m[name](a, b!);
      }
    }
    const expected = ctx.getTransform();
    for (const key of ["a", "b", "c", "d", "e", "f"] as const) expect(m[key]).toBeCloseTo(expected[key], 4);
  });
});

describe("boxMeetsCanvas (a 100 × 50 canvas, 1 device px of slack, a margin round the box)", () => {
  // Takes the offset first because most rows only move the box; the other four default to no turn
  // and no scale.
  const at = (e: number, f: number, a = 1, b = 0, c = 0, d = 1) => new Transform2D().set(a, b, c, d, e, f);
  // Limits with 1 px of slack are -1 to 101 across and -1 to 51 down. A 20 px box at -21.5 ends at
  // -1.5 and misses; at -20.5 it ends at -0.5 and meets. A top edge at exactly 51 counts as
  // outside. The margin is in the box's own units and scales with the frame: in the last row the
  // box ends at -23 + 20 = -3, and a margin of 1.5 doubled to 3 brings it to 0. Unscaled, it would
  // stop at -1.5 and miss.
  it.each<[string, Transform2D, number, number, boolean, number?]>([
    ["inside", at(10, 10), 20, 20, true],
    ["over the right edge", at(90, 10), 20, 20, true],
    ["wholly right", at(101.5, 10), 20, 20, false],
    ["wholly left", at(-21.5, 10), 20, 20, false],
    ["touching the left edge within the slack", at(-20.5, 10), 20, 20, true],
    ["wholly above", at(10, -30), 20, 20, false],
    ["wholly below", at(10, 51), 20, 20, false],
    ["turned half a turn, reaching back in from the right", at(110, 10, -1, 0, 0, -1), 20, 20, true],
    ["turned a quarter, wholly above", at(10, -1.5, 0, -1, 1, 0), 20, 20, false],
    ["scaled up from far left into view", at(-100, 10, 6), 20, 20, true],
    ["wholly left, but its ring reaches in", at(-21.5, 10), 20, 20, true, 1],
    ["wholly below, its ring too", at(10, 53), 20, 20, false, 1],
    ["a ring scaled with its frame reaches in from above", at(10, -23, 2, 0, 0, 2), 10, 10, true, 1.5],
  ])("%s", (_, frame, w, h, meets, margin = 0) => {
    expect(boxMeetsCanvas(frame, w, h, margin, 100, 50)).toBe(meets);
  });
});

describe("drawing the tree", () => {
  // Screen-space items: CSS px × the pixel ratio 2, no camera.
  async function stage() {
    const game = new Game();
    await game.attach({ x: 50, y: 25 });
    game.pixelRatio = 2;
    const canvas = createCanvas(100, 50);
    const ctx = canvas.getContext("2d") as unknown as DrawContext;
    const image = createCanvas(4, 4);
    const ictx = image.getContext("2d");
    ictx.fillStyle = "#fff";
    ictx.fillRect(0, 0, 4, 4);
    const drawn: SpriteComponent[] = [];
    // Notes each sprite whose render is called, so a culled sprite is one missing from the list,
    // even where its pixels couldn't tell.
    class Traced extends SpriteComponent {
      override render(c: DrawContext): void {
        drawn.push(this);
        super.render(c);
      }
    }
    const sprite = (x: number, y: number) =>
      new Traced(new Sprite(image as unknown as CanvasImageSource & { width: number; height: number }), {
        position: { x, y },
        size: { x: 10, y: 10 },
      });
    return {
      game,
      ctx,
      sprite,
      drawn,
      pixel: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data],
    };
  }

  it("skips a sprite wholly off the canvas, draws one that reaches in, and still visits the children of a skipped one", async () => {
    const s = await stage();
    const inside = s.sprite(5, 5);
    // At 60 CSS px its left edge is device px 120, beyond the 100 px canvas. Its child sits 20 to
    // the left, at 40, which is device px 80 and in view.
    const outside = s.sprite(60, 5);
    const straddling = s.sprite(45, 5);
    const child = s.sprite(-20, 0);
    outside.add(child);
    for (const c of [inside, outside, straddling]) {
      c.screenSpace = true;
      s.game.add(c);
    }
    s.game.processLifecycle();
    s.game.processLifecycle();
    s.game.renderFrame(s.ctx);
    const names = new Map<SpriteComponent, string>([
      [inside, "inside"],
      [outside, "outside"],
      [straddling, "straddling"],
      [child, "child of outside"],
    ]);
    // The child comes before straddling because a component's children are visited before its next
    // sibling, even when the component itself is skipped.
    expect(s.drawn.map((c) => names.get(c))).toEqual(["inside", "child of outside", "straddling"]);
    // Device px: the straddling sprite covers x 90–100, the child 80–100 of the row at y 12.
    expect(s.pixel(95, 12)).toEqual([255, 255, 255, 255]);
    expect(s.pixel(85, 12)).toEqual([255, 255, 255, 255]);
    // No sprite covers x 50: inside spans 10–30 and the child starts at 80. The opaque black is
    // what the frame leaves where nothing is drawn.
    expect(s.pixel(50, 12)).toEqual([0, 0, 0, 255]);
  });

  it("leaves no frame behind: a sibling drawn after a turned, scaled one sits where its own position says", async () => {
    const s = await stage();
    const turned = new PositionComponent({ position: { x: 30, y: 12 }, angle: 1, size: { x: 4, y: 4 } });
    turned.scale = 3;
    turned.add(new CircleComponent({ radius: 2, color: 0xffff0000, position: { x: 2, y: 2 } }));
    const after = new CircleComponent({
      radius: 2,
      color: 0xff00ff00,
      position: { x: 5, y: 5 },
      anchor: Anchor.center,
    });
    turned.screenSpace = true;
    after.screenSpace = true;
    s.game.add(turned);
    s.game.add(after);
    s.game.processLifecycle();
    s.game.processLifecycle();
    s.game.renderFrame(s.ctx);
    // The green circle is centred on (5, 5) CSS px, so device px (10, 10) is its middle. Had the
    // turn, scale or offset of the first component stayed in force, the circle would land
    // elsewhere.
    expect(s.pixel(10, 10)).toEqual([0, 255, 0, 255]);
  });
});
