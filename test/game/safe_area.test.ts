import { afterEach, describe, expect, it } from "vitest";
import { PIXELS_PER_UNIT } from "../../src/constants";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame } from "../support/headless_game";

let h: HeadlessGame;
afterEach(() => h.dispose());

/** An iPhone 14 Pro held sideways: 852 × 393 CSS px, the notch's side and the other 59 px in, the home bar 21. */
const W = 852;
const H = 393;
const NOTCH = { top: 0, right: 59, bottom: 21, left: 59 };
const NONE = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the HUD is, as drawn: the stick's and the buttons' centres, the pills' top-left corners (screen CSS px). */
function hud() {
  const g = h.game;
  const centre = (c: { position: { x: number; y: number } }) => ({ x: c.position.x, y: c.position.y });
  const pills = [g.attackShowComponent, g.shoesShowComponent, g.freezeShowComponent].map((c) => {
    const pill = c.component!;
    // The screen point that is the pill's own (0, 0).
    return { x: c.position.x + pill.position.x, y: c.position.y + pill.position.y };
  });
  return { stick: centre(g.joyStickController), pills };
}

/** The HUD a screen W × H with these insets must show: the margins measured from the safe area's edges. */
function expected(insets: typeof NOTCH) {
  const G = { x: W / PIXELS_PER_UNIT, y: H / PIXELS_PER_UNIT };
  return {
    stick: { x: insets.left + 64 + 60, y: H - insets.bottom - 40 - 60 },
    pills: [2.1, 3, 3.9].map((f) => ({
      x: expect.closeTo(insets.left + 2 * f * G.x, 9),
      y: expect.closeTo(insets.top + 2 * 0.2 * G.y, 9),
    })),
  };
}

describe("a notched phone", () => {
  it("lays out the stick, buttons and counters from the safe area's edges; the camera still centres on the full view", async () => {
    h = await HeadlessGame.start({ width: W, height: H, safeArea: NOTCH });
    await h.frame();
    expect(hud()).toEqual(expected(NOTCH));
    expect(h.game.camera.viewportSize).toEqual({ x: W, y: H });
    expect(h.game.camera.position).toMatchObject(h.playerPosition);

    // The attack button is centred at (W − 59 − 190, H − 21 − 40): a tap there fires.
    h.tap({ x: W - 59 - 190, y: H - 21 - 40 });
    expect(ToolUtils.bullet).toBe(1);
    // A drag where the stick would be with no notch, left of where it is, does not steer.
    const before = h.playerPosition;
    const outside = h.touchDown({ x: 70, y: H - 100 });
    h.move(outside, { x: 40, y: 0 });
    await h.frames(10);
    expect(h.playerPosition).toEqual(before);
    h.lift(outside);
    const onStick = h.touchDown({ x: 59 + 124, y: H - 21 - 100 });
    h.move(onStick, { x: 40, y: 0 });
    await h.frames(10);
    expect(h.playerPosition.x).toBeGreaterThan(before.x);
  });

  it("places everything again when the safe area changes, and as without a notch once it is gone", async () => {
    h = await HeadlessGame.start({ width: W, height: H, safeArea: NOTCH });
    await h.frame();
    h.game.setSafeArea({ ...NOTCH, top: 20 });
    expect(hud()).toEqual(expected({ ...NOTCH, top: 20 }));
    h.game.setSafeArea(NONE);
    expect(hud()).toEqual(expected(NONE));
    expect(hud().stick).toEqual({ x: 124, y: H - 100 });
    // The attack button is back at (W − 190, H − 40).
    h.tap({ x: W - 190 - 29, y: H - 40 });
    expect(ToolUtils.bullet).toBe(1);
  });
});
