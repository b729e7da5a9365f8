import { describe, expect, it } from "vitest";
import { marginCentre, safeMarginCentre } from "../../src/engine/margin";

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
    // With no safe-area insets the placement is exactly the same.
    expect(safeMarginCentre(screen, { top: 0, right: 0, bottom: 0, left: 0 }, size, margins)).toEqual(centre);
  });
});

describe("margin placement in a safe area", () => {
  // A notched phone held sideways, 852 × 393, notch on the left: insets left and right 59, bottom 21.
  const phone = { x: 852, y: 393 };
  const notch = { top: 0, right: 59, bottom: 21, left: 59 };
  it.each([
    [
      "stick: from the safe area's left and bottom edges",
      { x: 120, y: 120 },
      { left: 64, bottom: 40 },
      { x: 183, y: 272 },
    ],
    [
      "attack: from its right and bottom edges",
      { x: 60, y: 60 },
      { right: 160, bottom: 10 },
      { x: 603, y: 332 },
    ],
    ["shoes", { x: 60, y: 60 }, { right: 76, bottom: 120 }, { x: 687, y: 222 }],
    ["left and top", { x: 86, y: 36 }, { left: 126, top: 6 }, { x: 59 + 126 + 43, y: 6 + 18 }],
  ])("%s", (_name, size, margins, centre) => {
    expect(safeMarginCentre(phone, notch, size, margins)).toEqual(centre);
  });

  it("measures the top margin from a top inset too (the app turned on a portrait phone)", () => {
    const insets = { top: 47, right: 0, bottom: 34, left: 0 };
    expect(safeMarginCentre({ x: 844, y: 390 }, insets, { x: 10, y: 10 }, { left: 5, top: 5 })).toEqual({
      x: 10,
      y: 57,
    });
    expect(safeMarginCentre({ x: 844, y: 390 }, insets, { x: 10, y: 10 }, {})).toEqual({ x: 839, y: 351 });
  });
});
