/*
 * Checks where the four action buttons sit, which touches they take and how they are drawn.
 * buttonsOn adds one of each to a HUD stage and waits for mounting before any position is read;
 * the last test builds them through actionButtons instead. The hide button lies exactly on the
 * attack button, so the overlap checks treat the two as one place and compare that place with the
 * freeze button and the shoes button.
 */
import { describe, expect, it } from "vitest";
import type { Vec } from "../../src/engine/vector";
import { actionButtons } from "../../src/joystick/action_buttons";
import { AttackJoyStick } from "../../src/joystick/attack_joystick";
import type { BaseJoyStick } from "../../src/joystick/base_joystick";
import { FreezeJoyStick } from "../../src/joystick/freeze_joystick";
import { HideJoyStick } from "../../src/joystick/hide_joystick";
import { ShoesJoyStick } from "../../src/joystick/shoes_joystick";
import { HudStage } from "../component/hud_stage";

async function buttonsOn(screen: Vec) {
  const stage = await HudStage.start(screen);
  const buttons = {
    attack: new AttackJoyStick(),
    shoes: new ShoesJoyStick(),
    freeze: new FreezeJoyStick(),
    hide: new HideJoyStick(),
  };
  for (const b of Object.values(buttons)) stage.add(b);
  await stage.mountAll();
  return { stage, buttons };
}

describe("the action buttons", () => {
  // Centres are measured from the right and bottom edges: attack and hide sit at (W − 190, H −
  // 40), so 800 × 400 gives (610, 360) and 780 × 360 gives (590, 320) for attack. On the larger
  // screen freeze is 170 in and 110 up, shoes 106 in and 150 up.
  it.each([
    { screen: { x: 800, y: 400 }, name: "attack", centre: { x: 610, y: 360 } },
    { screen: { x: 800, y: 400 }, name: "hide", centre: { x: 610, y: 360 } },
    { screen: { x: 800, y: 400 }, name: "freeze", centre: { x: 630, y: 290 } },
    { screen: { x: 800, y: 400 }, name: "shoes", centre: { x: 694, y: 250 } },
    { screen: { x: 780, y: 360 }, name: "attack", centre: { x: 590, y: 320 } },
  ] as const)(
    "on $screen.x × $screen.y the $name button is centred at ($centre.x, $centre.y)",
    async ({ screen, name, centre }) => {
      const { buttons } = await buttonsOn(screen);
      const button: BaseJoyStick = buttons[name];
      expect(button.position).toEqual(centre);
      expect(button.size).toEqual({ x: 60, y: 60 });
    },
  );

  it("take a touch anywhere in their 60 × 60 square, corners outside the disc included", async () => {
    const { buttons } = await buttonsOn({ x: 800, y: 400 });
    for (const button of Object.values(buttons)) {
      const { x, y } = button.position;
      // The left and top edges belong to the square and the right and bottom ones do not, hence
      // 29.9 for those two sides here and exactly 30 among the outside points. A corner lies about
      // 42 px from the centre.
      for (const corner of [
        { x: x - 30, y: y - 30 },
        { x: x + 29.9, y: y - 30 },
        { x: x - 30, y: y + 29.9 },
        { x: x + 29.9, y: y + 29.9 },
      ]) {
        expect(Math.hypot(corner.x - x, corner.y - y)).toBeGreaterThan(30);
        expect(button.containsScreenPoint(corner)).toBe(true);
      }
      for (const outside of [
        { x: x - 30.1, y },
        { x: x + 30, y },
        { x, y: y - 30.1 },
        { x, y: y + 30 },
      ]) {
        expect(button.containsScreenPoint(outside)).toBe(false);
      }
    }
  });

  it("draw a white disc of radius 30 at alpha 190 under a 30 × 30 icon", async () => {
    const { stage, buttons } = await buttonsOn({ x: 800, y: 400 });
    const frame = stage.draw();
    expect(frame.images.map((i) => i.url)).toEqual(
      ["ic_sword", "ic_shoes", "ic_freeze", "ic_clothes"].map((n) => `assets/images/tools/${n}.png`),
    );
    for (const image of frame.images) expect(image.size).toEqual({ x: 30, y: 30 });
    expect(frame.images.map((i) => i.centre)).toEqual(
      [buttons.attack, buttons.shoes, buttons.freeze, buttons.hide].map((b) => b.position),
    );
    // freeze disc: 190/255 white over black at 28 px from its centre, nothing at 31
    const freeze = buttons.freeze.position;
    // Sampled on the freeze button because attack and hide share a centre, and two translucent
    // discs there would blend to more than 190. The icon reaches only 15 px from the centre, so it
    // does not cover this point.
    expect(stage.pixel(freeze.x + 28, freeze.y)).toEqual([190, 190, 190, 255]);
    expect(stage.pixel(freeze.x + 31, freeze.y)).toEqual([0, 0, 0, 255]);
  });

  it("share no point between the attack/hide square, the freeze square and the shoes square", async () => {
    const { buttons } = await buttonsOn({ x: 800, y: 400 });
    const groups = [[buttons.attack, buttons.hide], [buttons.freeze], [buttons.shoes]];
    const shared: Vec[] = [];
    let attackOnly = 0;
    for (let y = 180; y < 400; y += 0.5) {
      for (let x = 540; x < 800; x += 0.5) {
        const p = { x, y };
        // The samples are half a pixel apart over an area that holds every square. The closest
        // pair is freeze, ending at x = 660, and shoes, starting at x = 664.
        if (groups.filter((g) => g.some((b) => b.containsScreenPoint(p))).length > 1) shared.push(p);
        if (buttons.attack.containsScreenPoint(p) !== buttons.hide.containsScreenPoint(p)) attackOnly++;
      }
    }
    expect(shared).toEqual([]);
    expect(attackOnly).toBe(0);
  });

  it("made from the kinds' rows lie clear of each other on the screen, the hide button on the attack button", async () => {
    const screen = { x: 780, y: 360 };
    const stage = await HudStage.start(screen);
    const all = actionButtons();
    for (const b of all) stage.add(b);
    await stage.mountAll();
    expect(all.map((b) => b.constructor.name)).toEqual([
      "AttackJoyStick",
      "ShoesJoyStick",
      "FreezeJoyStick",
      "HideJoyStick",
    ]);
    const square = (b: BaseJoyStick) => ({ x: b.position.x - 30, y: b.position.y - 30 });
    const [attack, hide] = [all[0], all[all.length - 1]];
    expect(square(hide)).toEqual(square(attack));
    // Relies on the hide button being last, as the names checked above show; leaving it in would
    // fail the pairwise check against attack.
    const paid = all.slice(0, -1);
    for (const [i, a] of paid.entries()) {
      const at = square(a);
      expect(
        at.x >= 0 && at.y >= 0 && at.x + 60 <= screen.x && at.y + 60 <= screen.y,
        a.constructor.name,
      ).toBe(true);
      for (const b of paid.slice(i + 1)) {
        const bt = square(b);
        // One square has to end before or just where the other begins on some axis, so touching
        // edges pass.
        const apart = at.x + 60 <= bt.x || bt.x + 60 <= at.x || at.y + 60 <= bt.y || bt.y + 60 <= at.y;
        expect(apart, `${a.constructor.name} and ${b.constructor.name}`).toBe(true);
      }
    }
  });
});
