/*
 * Drags the on-screen stick in a real browser, by mouse, by finger and by raw touch events, and
 * reads the effect back from the game through the page's hooks. Each case freezes the enemy cats,
 * starts a game, finds the stick's centre and notes where the cat stands before pressing. Speed
 * and direction are read while the pointer is still down, because letting go brings both back to
 * rest.
 */
import { describe, expect, it } from "vitest";
import { type AppPage, type Point, skipBrowserTests, useBrowserSuite } from "./support";
import { freezeEnemyCats, startGame } from "./support/game_driver";

/** The stick's centre in viewport px: its place on the canvas plus the canvas's place on the page. */
async function stickCentre(app: AppPage): Promise<Point> {
  const canvas = await app.box(".game-canvas");
  const stick = await app.hooks((h) => {
    const p = h.game!.joyStickController.position;
    return { x: p.x, y: p.y, height: h.game!.size.y };
  });
  // Pins the layout, 124 px from the left and 100 px above the game's bottom, so a moved stick
  // fails here and not later as a drag that misses it.
  expect(stick.x).toBe(124);
  expect(stick.y).toBe(stick.height - 100);
  return { x: canvas.x + stick.x, y: canvas.y + stick.y };
}

/**
 * One call reads all the values, so they belong to the same moment of the game.
 */
const cat = (app: AppPage) =>
  app.hooks((h) => {
    const player = h.game!.player;
    const p = player.body.getPosition();
    const v = player.body.getLinearVelocity();
    return {
      x: p.x,
      y: p.y,
      speed: Math.hypot(v.x, v.y),
      facing: player.playerAnimation.current,
      stick: h.game!.joyStickController.direction,
    };
  });

/**
 * An idle stick is not enough: both parts of the velocity must be exactly zero too.
 */
const stickAtRest = (app: AppPage) =>
  app.waitFor((h) => {
    const g = h.game!;
    const v = g.player.body.getLinearVelocity();
    return g.joyStickController.direction === "idle" && v.x === 0 && v.y === 0;
  });

describe.skipIf(skipBrowserTests)("the movement stick in the browser", () => {
  const suite = useBrowserSuite();

  it("a mouse drag to the right moves the cat right and turns it; letting go stops it", async () => {
    const app = await suite.open({ query: { seed: 21 } });
    await freezeEnemyCats(app);
    await startGame(app);
    const centre = await stickCentre(app);
    const before = await cat(app);
    expect(before.facing).toBe("up");
    await app.mouseDrag(centre, { x: centre.x + 50, y: centre.y }, { lift: false });
    await app.waitFor((h, x) => h.game!.player.body.getPosition().x > x + 1, before.x);
    const moving = await cat(app);
    expect(moving).toMatchObject({ facing: "right", stick: "right" });
    expect(moving.speed).toBeCloseTo(10, 3); // 50 of 60 px of travel: 10 of 12 units/s
    expect(moving.y).toBeCloseTo(before.y, 3);
    await app.page.mouse.up();
    await stickAtRest(app);
    expect((await cat(app)).facing).toBe("right");
  });

  it("a finger dragged down moves the cat down and turns it; a lift or a system cancel resets the stick", async () => {
    const app = await suite.open({ query: { seed: 21 }, touch: true });
    await freezeEnemyCats(app);
    await startGame(app);
    const centre = await stickCentre(app);
    const before = await cat(app);
    // 100 px is past the stick's 60 px of travel, so the speed below is capped at 12, not 100 / 60
    // × 12 = 20.
    const finger = await app.touchDrag(centre, { x: centre.x, y: centre.y + 100 }, { lift: false });
    await app.waitFor((h, y) => h.game!.player.body.getPosition().y > y + 1, before.y);
    const moving = await cat(app);
    expect(moving).toMatchObject({ facing: "down", stick: "down" });
    expect(moving.speed).toBeCloseTo(12, 3);
    await app.touchUp(finger);
    await stickAtRest(app);

    // A touch the system takes away (a gesture, a call) lets the stick spring back too.
    const cdp = await app.context.newCDPSession(app.page);
    // The fixed id makes the start and the moves one finger; a cancel lists no touch points, so
    // its `x` goes unused.
    const touch = (type: "touchStart" | "touchMove" | "touchCancel", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchCancel" ? [] : [{ x, y: centre.y, id: 99, radiusX: 4, radiusY: 4 }],
      });
    await touch("touchStart", centre.x);
    for (let dx = 10; dx <= 40; dx += 10) await touch("touchMove", centre.x - dx);
    // Turning left proves the drag took hold; without this wait, a stick that never moved would
    // pass the rest check.
    await app.waitFor((h) => h.game!.player.playerAnimation.current === "left");
    await touch("touchCancel", 0);
    await stickAtRest(app);
  });
});
