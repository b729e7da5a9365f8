import { describe, expect, it } from "vitest";
import { marginCentre } from "../../src/engine/margin";

describe("margin placement", () => {
  it.each([
    // the movement stick: left 64, bottom 40, 120 × 120
    [
      "stick on 780×360",
      { x: 780, y: 360 },
      { x: 120, y: 120 },
      { left: 64, bottom: 40 },
      { x: 124, y: 260 },
    ],
    [
      "stick on a screen 800 high",
      { x: 1600, y: 800 },
      { x: 120, y: 120 },
      { left: 64, bottom: 40 },
      { x: 124, y: 700 },
    ],
    // the action buttons on 800 × 400, 60 × 60
    ["attack", { x: 800, y: 400 }, { x: 60, y: 60 }, { right: 160, bottom: 10 }, { x: 610, y: 360 }],
    ["freeze", { x: 800, y: 400 }, { x: 60, y: 60 }, { right: 140, bottom: 80 }, { x: 630, y: 290 }],
    ["shoes", { x: 800, y: 400 }, { x: 60, y: 60 }, { right: 76, bottom: 120 }, { x: 694, y: 250 }],
    [
      "attack on 780×360",
      { x: 780, y: 360 },
      { x: 60, y: 60 },
      { right: 160, bottom: 10 },
      { x: 590, y: 320 },
    ],
    // left and top win over right and bottom when both are set
    [
      "left and top set",
      { x: 500, y: 500 },
      { x: 10, y: 20 },
      { left: 5, top: 7, right: 99, bottom: 99 },
      { x: 10, y: 17 },
    ],
    // a zero margin counts as unset: measured from the far side with a zero far margin
    ["all zero", { x: 500, y: 300 }, { x: 10, y: 20 }, {}, { x: 495, y: 290 }],
  ])("%s", (_name, screen, size, margins, centre) => {
    expect(marginCentre(screen, size, margins)).toEqual(centre);
  });
});
