/*
 * Plays a headless game through touches on the attack, shoes and freeze buttons, then reads back
 * charges, HUD counters, sounds, shots and body speeds. Each test starts its own game into the
 * shared `h`, which is disposed afterwards. Touches go through tap(), which waits for the work
 * they start but runs no frame, so a change of speed is read after a further frame. Tests that
 * depend on time use frameAt to land on an exact millisecond, counted from the `h.now` read right
 * after the touch.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlayerOrientation } from "../../src/player/player_orientation";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame, settle } from "../support/headless_game";
import { buttonCentres, frameAt, quietArena, watchShots } from "../tool/game_helpers";

/**
 * The button centres are worked out from this size, so it has to equal the size of a game started
 * without a width or height.
 */
const SCREEN = { x: 780, y: 360 };
const AT = buttonCentres(SCREEN);

let h: HeadlessGame;
// The optional call covers a start that failed before `h` was ever set.
afterEach(() => h?.dispose());

/**
 * Read anew on each call. The order matches charges(), so index 0 is attack and index 1 is shoes
 * in both.
 */
const counterTexts = () =>
  [h.game.attackShowComponent, h.game.shoesShowComponent, h.game.freezeShowComponent].map((c) => c.shownText);
const charges = () => [ToolUtils.bullet, ToolUtils.speed, ToolUtils.freeze];

async function tap(point: { x: number; y: number }): Promise<void> {
  h.tap(point);
  await settle();
}

describe("the HUD at the start of a game", () => {
  it("shows 2 on each counter, left to right attack, shoes, freeze", async () => {
    h = await HeadlessGame.start();
    await h.frames(2);
    const counters = [h.game.attackShowComponent, h.game.shoesShowComponent, h.game.freezeShowComponent];
    expect(counterTexts()).toEqual(["2", "2", "2"]);
    expect(counters.map((c) => c.component?.iconPath)).toEqual([
      "tools/fish.png",
      "tools/shoes.png",
      "tools/freeze.png",
    ]);
    const xs = counters.map((c) => c.position.x);
    expect(xs[0]).toBeLessThan(xs[1]);
    expect(xs[1]).toBeLessThan(xs[2]);
  });
});

describe("the attack and hide buttons", () => {
  it("fire two shots per touch while charges last, then only the free one, silently", async () => {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    // Pushing left and letting go leaves the cat standing but still facing left, which is why the
    // shots below must fly along (-1, 0).
    const finger = h.holdStick(-40, 0);
    await h.frame();
    h.lift(finger);
    await h.frames(2);
    expect(h.player.playerAnimation.current).toBe(PlayerOrientation.left);
    const fired = watchShots(h);

    // Shots and sounds are running totals. The first touch spends one of the 2 charges for two
    // shots and a sound, the second brings the total to 4 shots, and the third adds the single
    // free shot with no sound and leaves the count at 0.
    const steps = [
      { shots: 2, sounds: ["attack.mp3"], count: 1 },
      { shots: 4, sounds: ["attack.mp3", "attack.mp3"], count: 0 },
      { shots: 5, sounds: ["attack.mp3", "attack.mp3"], count: 0 },
    ];
    for (const step of steps) {
      // Both are read before the touch: shots start where the cat stands, and slice(before) picks
      // out just the new ones.
      const start = h.playerPosition;
      const before = fired().length;
      await tap(AT.attack);
      expect(fired()).toHaveLength(step.shots);
      expect(h.sounds).toEqual(step.sounds);
      expect(ToolUtils.bullet).toBe(step.count);
      expect(counterTexts()[0]).toBe(String(step.count));
      for (const shot of fired().slice(before)) {
        expect(shot.direction).toEqual({ x: -1, y: 0 });
        expect(shot.body.getPosition()).toMatchObject(start);
      }
      await h.frames(3);
    }
    // the two shots of one touch fly on together, one on top of the other
    const [a, b] = fired();
    expect(a.body.getPosition()).toEqual(b.body.getPosition());
    expect(a.body.getLinearVelocity()).toMatchObject({ x: -24, y: 0 });
    expect(charges().slice(1)).toEqual([2, 2]);
  });
});

describe("the freeze button", () => {
  it("spends its last charge on a freeze that holds every enemy cat until 2000 ms, then refuses", async () => {
    h = await HeadlessGame.start();
    await h.frames(30);
    const cats = h.game.enemyCatCreator.enemyCats;
    expect(cats).toHaveLength(20);
    // With one charge left, the first touch reaches 0 and the second can test the refusal.
    ToolUtils.freeze = 1;
    await tap(AT.freeze);
    const frozenAt = h.now;
    expect(ToolUtils.freezeTime).toBe(frozenAt);
    expect(ToolUtils.freeze).toBe(0);
    expect(counterTexts()).toEqual(["2", "2", "0"]);
    expect(h.sounds).toEqual(["freeze.mp3"]);

    // One frame puts the freeze into effect before the positions are noted. They are copied into
    // new objects, so the later comparison is between separate numbers.
    await h.frame();
    const held = cats.map((c) => ({ ...c.body.getPosition() }));
    await frameAt(h, frozenAt + 1999);
    expect(cats.map((c) => ({ ...c.body.getPosition() }))).toEqual(held);
    expect(cats.every((c) => c.body.getLinearVelocity().length() === 0)).toBe(true);
    // The freeze excludes its end: at 1999 ms the cats are still held, at 2000 ms they move again.
    await frameAt(h, frozenAt + 2000);
    for (const cat of cats) {
      const v = cat.body.getLinearVelocity();
      expect([Math.abs(v.x), Math.abs(v.y)]).toEqual([5, 5]);
    }

    // A refused touch must leave freezeTime alone, or the cats would be held for another 2000 ms
    // without a charge.
    await tap(AT.freeze);
    expect(ToolUtils.freeze).toBe(0);
    expect(ToolUtils.freezeTime).toBe(frozenAt);
    expect(counterTexts()).toEqual(["2", "2", "0"]);
    expect(h.sounds).toEqual(["freeze.mp3"]);
  });
});

describe("the shoes button", () => {
  // The stick stays held after this returns, so the x velocity shows the current speed: 12 plain,
  // 20 boosted.
  async function running(): Promise<void> {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    h.holdStick(60, 0);
    await h.frames(2);
    expect(h.player.body.getLinearVelocity().x).toBe(12);
  }

  it("spends a charge on a boost that holds at 2000 ms and is over at 2001", async () => {
    await running();
    await tap(AT.shoes);
    const boostedAt = h.now;
    expect(charges()).toEqual([2, 1, 2]);
    expect(counterTexts()).toEqual(["2", "1", "2"]);
    expect(h.sounds).toEqual(["shoes.mp3"]);
    await h.frame();
    expect(h.player.body.getLinearVelocity().x).toBe(20);
    // Unlike the freeze, the boost includes its end: 2000 ms is still fast and 2001 ms is not.
    await frameAt(h, boostedAt + 2000);
    expect(h.player.body.getLinearVelocity().x).toBe(20);
    await frameAt(h, boostedAt + 2001);
    expect(h.player.body.getLinearVelocity().x).toBe(12);
  });

  it("spends two charges on two touches a second apart, the boost ending 2000 ms after the second", async () => {
    await running();
    await tap(AT.shoes);
    // The second touch restarts the boost and does not add to it. At second + 2000 the first touch
    // is 3000 ms old, yet the speed is still 20, and one millisecond later it is 12.
    await frameAt(h, h.now + 1000);
    await tap(AT.shoes);
    const second = h.now;
    expect(ToolUtils.speed).toBe(0);
    expect(counterTexts()[1]).toBe("0");
    await frameAt(h, second + 2000);
    expect(h.player.body.getLinearVelocity().x).toBe(20);
    await tap(AT.shoes); // none left: nothing happens
    expect(h.player.moreSpeedTime).toBe(second);
    await frameAt(h, second + 2001);
    expect(h.player.body.getLinearVelocity().x).toBe(12);
    expect(ToolUtils.speed).toBe(0);
    expect(counterTexts()[1]).toBe("0");
    expect(h.sounds).toEqual(["shoes.mp3", "shoes.mp3"]);
  });
});

describe("a touch on a corner of a button's square, outside its disc", () => {
  // `spent` is a function because this table is built before the game starts; a plain value would
  // be read too early.
  it.each([
    { button: "attack", corner: { x: -29.5, y: -29.5 }, spent: () => ToolUtils.bullet },
    { button: "freeze", corner: { x: 29.5, y: 29.5 }, spent: () => ToolUtils.freeze },
    { button: "shoes", corner: { x: 29.5, y: -29.5 }, spent: () => ToolUtils.speed },
  ] as const)("acts on the $button button", async ({ button, corner, spent }) => {
    h = await HeadlessGame.start();
    quietArena(h);
    await h.frame();
    const centre = AT[button];
    // A corner 29.5 out on both axes is about 41.7 from the centre, well past 30, though neither
    // offset alone reaches 30.
    expect(Math.hypot(corner.x, corner.y)).toBeGreaterThan(30);
    await tap({ x: centre.x + corner.x, y: centre.y + corner.y });
    expect(spent()).toBe(1);
    // Exactly two charges still at 2 means no neighbouring button took the touch as well.
    expect(charges().filter((c) => c === 2)).toHaveLength(2);
  });
});
