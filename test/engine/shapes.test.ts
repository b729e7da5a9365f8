/*
 * Draws a ringed circle on a canvas at two device pixels per logical one and reads single pixels
 * back, to show where the fill ends and the ring begins.
 */
import { describe, expect, it } from "vitest";
import { CircleComponent } from "../../src/engine/shapes";
import { HudStage } from "../component/hud_stage";

describe("a circle with a ring", () => {
  it("keeps its fill at full radius and draws the ring just outside it", async () => {
    const stage = await HudStage.start({ x: 100, y: 100 }, undefined, 2);
    const dot = new CircleComponent({
      radius: 10,
      color: 0xffff5252,
      ring: { color: 0xff1c1c1c, width: 2 },
      position: { x: 50, y: 50 },
    });
    dot.screenSpace = true;
    stage.add(dot);
    await stage.mountAll();
    stage.draw();
    // 2× canvas: centre (100, 100), fill to 20 device px, ring from 20 to 24, black beyond.
    const rgb = (x: number, y: number) => stage.pixel(x, y).slice(0, 3);
    expect(rgb(100, 100)).toEqual([255, 82, 82]);
    // The pixel that tells the two placements apart: a ring centred on the circle's edge would
    // cover 18 to 22 px from the centre and hide the fill here.
    expect(rgb(118, 100)).toEqual([255, 82, 82]);
    expect(rgb(122, 100)).toEqual([28, 28, 28]);
    expect(rgb(100, 77)).toEqual([28, 28, 28]);
    expect(rgb(127, 100)).toEqual([0, 0, 0]);
  });
});
