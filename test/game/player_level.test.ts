/*
 * Checks how the player's cat changes level, turns and steps, by looking at its state and at the
 * sheet rows drawn on the canvas. A level change hides the cat at once and takes effect when its
 * sheet has loaded, so tests hold and release sheets to control the order. Facing is driven by
 * dragging the stick and read back as a row of the sheet. With the spawners held, a drawn cat
 * sheet can only be the player's.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerOrientation } from "../../src/player/player_orientation";
import { holdSpawners, sheetUrl } from "../enemy/stage";
import { HeadlessGame, settle } from "../support/headless_game";

let h: HeadlessGame;
afterEach(() => h.dispose());

async function start(options: Parameters<typeof HeadlessGame.start>[0] = {}) {
  // The given options come last, so a test can replace the seed or the drawing as well as add
  // overrides.
  h = await HeadlessGame.start({ seed: 5, draw: true, ...options });
  holdSpawners(h);
  await h.frame();
}

/** The cat sheets drawn in one frame, as [level, top edge of the row]. With no enemy cats only the player's cat uses them. */
async function catDrawnInNextFrame(): Promise<Array<[number, number]>> {
  const ctx = h.ctx!;
  const drawImage = vi.spyOn(ctx, "drawImage");
  await h.frame();
  // Built on each call because sheets load during a test: a picture that was not there before can
  // be matched now.
  const sheets = new Map(
    [1, 2, 3, 4, 5, 6].map((level) => [h.services.images.get(`player/cat_lv${level}.png`), level]),
  );
  const drawn: Array<[number, number]> = [];
  for (const call of drawImage.mock.calls) {
    const level = sheets.get(call[0] as never);
    // In the drawImage form that takes a source rectangle, argument 2 is the source's top edge,
    // which tells the row and so the facing.
    if (level !== undefined) drawn.push([level, call[2] as number]);
  }
  // Without restoring, the next call would read this frame's draws again along with its own.
  drawImage.mockRestore();
  return drawn;
}

/** Drags the stick by (dx, dy) and lets go after the cat has turned. */
async function steer(dx: number, dy: number) {
  const id = h.holdStick(dx, dy);
  await h.frames(2);
  h.lift(id);
  await h.frames(2);
}

/**
 * Rows lie 33.5 apart: down at 0, left at 33.5, right at 67 and up at 100.5.
 */
const LEFT_ROW = 33.5;

describe("the player's level change", () => {
  it("reads the old level and hides the cat until the new sheet has loaded, then keeps the facing", async () => {
    await start();
    await steer(-40, 0);
    expect(h.player.playerAnimation.current).toBe(PlayerOrientation.left);
    expect(await catDrawnInNextFrame()).toEqual([[1, LEFT_ROW]]);

    h.platform.hold(sheetUrl(2));
    // Not awaited here: the sheet is on hold, so waiting now would never end. The promise is
    // awaited after the release.
    const done = h.player.levelUp(2);
    expect(h.player.level).toBe(1);
    await h.frames(5);
    expect(h.player.level).toBe(1);
    expect(await catDrawnInNextFrame()).toEqual([]);

    h.platform.release(sheetUrl(2));
    await done;
    expect(h.player.level).toBe(2);
    expect(h.player.playerAnimation.current).toBe(PlayerOrientation.left);
    expect(await catDrawnInNextFrame()).toEqual([[2, LEFT_ROW]]);
  });

  it("never takes the new level during the call, even when the sheet is already loaded", async () => {
    await start();
    const before = h.player.playerAnimation.animations;
    // Level 1's sheet is already in use, yet the animations are cleared at once and a new set
    // arrives only after the await.
    const done = h.player.levelUp(1);
    expect(h.player.playerAnimation.animations).toBeNull();
    await done;
    expect(h.player.level).toBe(1);
    expect(h.player.playerAnimation.animations).not.toBeNull();
    expect(h.player.playerAnimation.animations).not.toBe(before);
  });

  // The numbers are the sheet released first, the one released second and the final level.
  // Releasing 3 before 2 ends at 2, even though the change to 3 was asked for later.
  it.each([
    ["the later call's sheet first", 3, 2, 2],
    ["the earlier call's sheet first", 2, 3, 3],
  ])(
    "overlapping changes to 2 and 3, %s: the one that finishes last decides",
    async (_n, first, second, end) => {
      await start();
      h.platform.hold(sheetUrl(2));
      h.platform.hold(sheetUrl(3));
      const toTwo = h.player.levelUp(2);
      const toThree = h.player.levelUp(3);
      h.platform.release(sheetUrl(first));
      // Lets the first change land completely before the second sheet is released, so the
      // finishing order is certain.
      await settle();
      expect(h.player.level).toBe(first);
      expect(await catDrawnInNextFrame()).toEqual([[first, 100.5]]);
      h.platform.release(sheetUrl(second));
      await Promise.all([toTwo, toThree]);
      expect(h.player.level).toBe(end);
      expect(await catDrawnInNextFrame()).toEqual([[end, 100.5]]);
    },
  );

  it("a sheet that cannot be loaded fails the change: old level, cat hidden until a later change works", async () => {
    await start({ overrides: { [sheetUrl(5)]: null } });
    await expect(h.player.levelUp(5)).rejects.toThrow(/cat_lv5/);
    expect(h.player.level).toBe(1);
    expect(await catDrawnInNextFrame()).toEqual([]);
    // The failed change leaves the cat able to change again: a later one to a sheet that loads
    // shows it once more.
    await h.player.levelUp(2);
    expect(h.player.level).toBe(2);
    expect(await catDrawnInNextFrame()).toEqual([[2, 100.5]]);
  });
});

describe("the player's cat's facing", () => {
  it("is unset until the first sheet has loaded, and the game runs no frame before: its first shows the cat up", async () => {
    // The game is created without being started, so that the sheet can be put on hold before
    // attaching asks for it.
    h = await HeadlessGame.create({ seed: 5, draw: true });
    h.platform.hold(sheetUrl(1));
    let started = false;
    const attached = h.game.attach({ x: 780, y: 360 }).then(() => {
      started = true;
    });
    await vi.waitFor(() => expect(h.game.player?.playerAnimation?.lifecycle).toBe("loading"));
    await h.frames(3);
    expect(started).toBe(false);
    expect(h.player.playerAnimation.current).toBeUndefined();
    expect(h.player.playerAnimation.currentAnimation).toBeUndefined();
    expect(h.game.enemyCatCreator.enemyCats).toEqual([]);
    h.platform.release(sheetUrl(1));
    await attached;
    await settle();
    expect(await catDrawnInNextFrame()).toEqual([[1, 100.5]]);
    expect(h.player.playerAnimation.current).toBe(PlayerOrientation.up);
  });

  it("faces up after loading and turns only on the four straight directions, each its own row", async () => {
    await start();
    expect(await catDrawnInNextFrame()).toEqual([[1, 100.5]]);
    // Each entry holds the drag, the facing expected and its row. Negative dy points up the
    // screen. The order matters: each diagonal follows a straight drag, whose facing it must keep.
    const steps: Array<[number, number, PlayerOrientation, number]> = [
      [40, 0, PlayerOrientation.right, 67],
      [30, -30, PlayerOrientation.right, 67], // up-right keeps it
      [0, 40, PlayerOrientation.down, 0],
      [-30, 30, PlayerOrientation.down, 0], // down-left keeps it
      [-40, 0, PlayerOrientation.left, LEFT_ROW],
      [-30, -30, PlayerOrientation.left, LEFT_ROW], // up-left keeps it
      [0, -40, PlayerOrientation.up, 100.5],
      [30, 30, PlayerOrientation.up, 100.5], // down-right keeps it
    ];
    for (const [dx, dy, facing, row] of steps) {
      await steer(dx, dy);
      expect(h.player.playerAnimation.current).toBe(facing);
      expect(await catDrawnInNextFrame()).toEqual([[1, row]]);
    }
  });

  it("keeps stepping in place while it stands: one frame every 0.1 s, three frames round", async () => {
    await start();
    const walk = h.player.playerAnimation;
    const seen: number[] = [];
    // The index is read before each 0.05 s frame, so every animation frame should be seen twice in
    // a row.
    for (let i = 0; i < 8; i++) {
      seen.push(walk.currentAnimation!.currentIndex);
      await h.frame(0.05);
    }
    // The cycle may already have moved on, so the pattern is shifted by the first index seen:
    // starting at 1, it reads 1, 1, 2, 2, 0, 0, 1, 1.
    expect(seen).toEqual([0, 0, 1, 1, 2, 2, 0, 0].map((k) => (k + seen[0]) % 3));
    expect(walk.currentAnimation!.frames.map((f) => [f.srcX, f.srcY, f.srcWidth, f.srcHeight])).toEqual([
      [0, 100.5, 32, 32],
      [32, 100.5, 32, 32],
      [64, 100.5, 32, 32],
    ]);
  });
});
