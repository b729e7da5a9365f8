import { describe, expect, it, vi } from "vitest";
import { ToolShowComponent } from "../../src/component/tool_show_component";
import type { StillPictures } from "../../src/engine/baked_picture";
import { Component } from "../../src/engine/component";
import type { DrawContext } from "../../src/engine/draw_context";
import type { CanvasLike } from "../../src/engine/platform";
import { PositionComponent } from "../../src/engine/position_component";
import { CircleComponent } from "../../src/engine/shapes";
import { AttackJoyStick } from "../../src/joystick/attack_joystick";
import { HudStage } from "../component/hud_stage";

const DOT = { radius: 4, color: 0xffe53935, ring: { color: 0xff1c1c1c, width: 1 } };

/**
 * A counter, an action button and two dots of one look and one of another on a 300 × 160 screen,
 * drawn either from kept pictures or straight onto the canvas.
 */
async function scene(pixelRatio: number, pictures: boolean) {
  const stage = await HudStage.start({ x: 300, y: 160 }, undefined, pixelRatio);
  stage.game.layers.pictures.enabled = pictures;
  const counter = new ToolShowComponent("tools/fish.png", "7", { left: 10, top: 4 }, { x: 86, y: 36 });
  const dots = new Component();
  dots.screenSpace = true;
  dots.add(new CircleComponent({ ...DOT, position: { x: 20, y: 100 } }));
  dots.add(new CircleComponent({ ...DOT, position: { x: 40, y: 100 } }));
  dots.add(new CircleComponent({ ...DOT, color: 0xff43a047, position: { x: 60, y: 100 } }));
  stage.add(counter);
  stage.add(new AttackJoyStick());
  stage.add(dots);
  await stage.mountAll();
  return { stage, counter };
}

/**
 * The largest difference of any colour channel between two stages' canvases. A circle's
 * antialiased rim may round a few levels differently where it lies at other coordinates.
 */
function largestDifference(a: HudStage, b: HudStage): number {
  const x = a.canvas.data();
  const y = b.canvas.data();
  let largest = 0;
  for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - y[i]));
  return largest;
}

/** Level steps an antialiased edge may differ by; a misplaced or missing drawing differs by far more. */
const RIM_ROUNDING = 8;

describe("still drawings kept as pictures", () => {
  it.each([1, 2, 3])("show exactly the pixels drawn straight onto the canvas, at %i×", async (ratio) => {
    const kept = await scene(ratio, true);
    const direct = await scene(ratio, false);
    const made = vi.spyOn(kept.stage.platform, "createCanvas");
    kept.stage.draw();
    direct.stage.draw();
    expect(largestDifference(kept.stage, direct.stage)).toBeLessThanOrEqual(RIM_ROUNDING);
    // The counter, the button (its disc drawn straight into its picture), and one picture for
    // each look of dot.
    expect(made).toHaveBeenCalledTimes(4);
  });

  it("make a look noted ahead with the first picture, with the pixels it would have had", async () => {
    const ahead = await scene(3, true);
    const onDemand = await scene(3, true);
    // A dot of the world (13 px to a unit) in a colour nothing on screen has yet.
    const later = { radius: 0.3, color: 0xffffffff, ring: { color: 0xff1c1c1c, width: 1 / 13 } };
    ahead.stage.game.layers.pictures.lookAhead(new CircleComponent(later));
    ahead.stage.draw();
    onDemand.stage.draw();
    const made = vi.spyOn(ahead.stage.platform, "createCanvas");
    for (const { stage } of [ahead, onDemand]) {
      stage.add(new CircleComponent({ ...later, position: { x: 2.2, y: 1.4 } }));
      await stage.mountAll();
      stage.draw();
    }
    expect(made).not.toHaveBeenCalled();
    expect(largestDifference(ahead.stage, onDemand.stage)).toBe(0);
  });

  it("are painted again when what they show changes, and only moved when they move", async () => {
    const kept = await scene(3, true);
    const direct = await scene(3, false);
    kept.stage.draw();
    // The stages' own canvases are traced apart: this sees the texts painted into pictures.
    const painted = vi.spyOn(Object.getPrototypeOf(kept.stage.ctx), "fillText");
    for (const { stage, counter } of [kept, direct]) {
      counter.position.set(30, 12);
      stage.draw();
    }
    expect(painted).not.toHaveBeenCalled();
    expect(largestDifference(kept.stage, direct.stage)).toBeLessThanOrEqual(RIM_ROUNDING);

    for (const { stage, counter } of [kept, direct]) {
      counter.setText("12");
      stage.draw();
    }
    expect(painted).toHaveBeenCalledTimes(1);
    expect(largestDifference(kept.stage, direct.stage)).toBeLessThanOrEqual(RIM_ROUNDING);
  });

  it("show a change nobody announced: what an item draws is its picture's key", async () => {
    /** A kept square whose colour is a plain field, changed with no call of any kind. */
    class Swatch extends PositionComponent {
      protected override keepsPicture = true;
      color = "#ff0000";
      override render(ctx: DrawContext): void {
        ctx.fillStyle = this.color;
        ctx.fillRect(0, 0, this.size.x, this.size.y);
      }
    }
    const swatches = async (pictures: boolean) => {
      const { stage } = await scene(2, pictures);
      const parent = new Component();
      parent.screenSpace = true;
      // Two childless swatches of one look share a picture, a third with a child keeps its own.
      const shared = [new Swatch({ position: { x: 120, y: 60 }, size: { x: 10, y: 10 } })];
      shared.push(new Swatch({ position: { x: 140, y: 60 }, size: { x: 10, y: 10 } }));
      const own = new Swatch({ position: { x: 160, y: 60 }, size: { x: 10, y: 10 } });
      own.add(new Swatch({ position: { x: 2, y: 2 }, size: { x: 4, y: 4 } }));
      for (const s of [...shared, own]) parent.add(s);
      stage.add(parent);
      await stage.mountAll();
      stage.draw();
      return { stage, shared, own };
    };
    const kept = await swatches(true);
    const direct = await swatches(false);
    for (const { stage, shared, own } of [kept, direct]) {
      shared[1].color = "#00ff00";
      own.color = "#0000ff";
      (own.children[0] as Swatch).color = "#ffff00";
      stage.draw();
    }
    expect(kept.stage.pixel(2 * 141, 2 * 61)).toEqual([0, 255, 0, 255]);
    expect(kept.stage.pixel(2 * 121, 2 * 61)).toEqual([255, 0, 0, 255]);
    expect(kept.stage.pixel(2 * 161, 2 * 61)).toEqual([0, 0, 255, 255]);
    expect(kept.stage.pixel(2 * 163, 2 * 63)).toEqual([255, 255, 0, 255]);
    expect(largestDifference(kept.stage, direct.stage)).toBeLessThanOrEqual(RIM_ROUNDING);
  });

  it("note a dot's fixed look once per scale, and again at a new scale or once it holds more", async () => {
    const kept = await scene(2, true);
    const direct = await scene(2, false);
    kept.stage.draw();
    const rendered = vi.spyOn(CircleComponent.prototype, "render");
    kept.stage.draw();
    // The button's disc hangs under the button, whose look is noted; the dots' are not.
    const dotsRendered = () => rendered.mock.contexts.filter((c) => (c as CircleComponent).ring).length;
    expect(dotsRendered()).toBe(0);

    for (const { stage } of [kept, direct]) {
      stage.game.pixelRatio = 3;
      stage.draw();
    }
    expect(dotsRendered()).toBeGreaterThan(0);
    // At 3× the first dot (centre 20, 100; radius 4 with a ring 1 wide) is filled 9 device px
    // out from its centre and ringed 13 px out; its 2× picture would be ringed at 9.
    for (const { stage } of [kept, direct]) {
      expect(stage.pixel(60 + 9, 300)).toEqual([229, 57, 53, 255]);
      expect(stage.pixel(60 + 13, 300)).toEqual([28, 28, 28, 255]);
    }

    for (const { stage } of [kept, direct]) {
      const dot = stage.game.children
        .flatMap((c) => c.children)
        .find((c) => c instanceof CircleComponent && c.ring !== undefined);
      const mark = new CircleComponent({ radius: 1, color: 0xffffffff, position: { x: 4, y: 4 } });
      dot?.add(mark);
      await stage.mountAll();
      stage.draw();
    }
    for (const { stage } of [kept, direct]) {
      expect(stage.pixel(60, 300)).toEqual([255, 255, 255, 255]);
      expect(stage.pixel(60 + 9, 300)).toEqual([229, 57, 53, 255]);
    }
  });
});

/**
 * Stands in for the page's layer over the canvas: keeps what each frame shows (or refuses all),
 * and lays it over a canvas as the compositor would, in the order shown.
 */
class RecordedStills implements StillPictures {
  /** Every picture shown, in order. */
  shown: { canvas: CanvasLike; x: number; y: number }[] = [];
  frames = 0;
  constructor(private readonly accepts: boolean) {}
  show(canvas: CanvasLike, x: number, y: number): boolean {
    if (this.accepts) this.shown.push({ canvas, x, y });
    return this.accepts;
  }
  endFrame(): void {
    this.frames++;
  }
  layOver(stage: HudStage): void {
    stage.ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const s of this.shown) stage.ctx.drawImage(s.canvas as unknown as CanvasImageSource, s.x, s.y);
  }
}

describe("the buttons' and counters' pictures shown over the canvas", () => {
  it.each([
    [2, true],
    [3, true],
    [3, false],
  ])(
    "at %i×, shown apart (%s) or copied where refused, give the very pixels of the copies",
    async (ratio, accepts) => {
      const apart = await scene(ratio, true);
      const copied = await scene(ratio, true);
      apart.stage.draw();
      const stills = new RecordedStills(accepts);
      apart.stage.game.layers.pictures.stills = stills;
      // The layer comes after the first frame: it takes the pictures as they were copied.
      const made = vi.spyOn(apart.stage.platform, "createCanvas");
      apart.stage.draw();
      copied.stage.draw();
      expect(made).not.toHaveBeenCalled();
      expect(stills.frames).toBe(1);
      // The counter and the button, not the dots.
      expect(stills.shown).toHaveLength(accepts ? 2 : 0);
      // Each in whole CSS px, where a page can place it on the device pixels it was copied to.
      for (const { canvas, x, y } of stills.shown)
        expect([x, y, canvas.width, canvas.height].map((n) => n % ratio)).toEqual([0, 0, 0, 0]);
      stills.layOver(apart.stage);
      // At 3× the picture's border grows to a whole CSS px: its disc lies at other coordinates.
      expect(largestDifference(apart.stage, copied.stage)).toBeLessThanOrEqual(RIM_ROUNDING);
    },
  );
});
