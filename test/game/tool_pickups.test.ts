/*
 * Runs a headless game on scripted draws to pin down when tool pickups appear, how far they are
 * moved from the player, and what collecting one changes. Each test starts its own game through
 * quietGame, steps the clock to chosen times and reads the creator's list through tools(). The
 * spawner tests cover the 5000 ms interval, the cap of three and the shift near the player. The
 * collection tests look at the charges in ToolUtils, the HUD counters and the sounds played.
 */
import { Vec2 } from "planck";
import { afterEach, describe, expect, it } from "vitest";
import { TOOL_SAFE_DISTANCE } from "../../src/tool/tool_creator";
import { ToolType } from "../../src/tool/tool_type";
import { ToolUtils } from "../../src/tool/tool_utils";
import { HeadlessGame } from "../support/headless_game";
import { collect, frameAt, quietArena, scriptTools, type ToolDraw, toolTile } from "../tool/game_helpers";

const D = TOOL_SAFE_DISTANCE;
/** Far from the player's start (tile 35, 80): the pickups are never shifted nor touched. */
const FAR: ToolDraw[] = [
  [0, 49, 0],
  [1, 45, 0],
  [2, 41, 0],
  [0, 37, 0],
  [1, 33, 0],
];

let h: HeadlessGame;
afterEach(() => h?.dispose());

/**
 * The script has to be installed before any frame runs, because the first frame already lays a
 * pickup. The returned source records the bound of each draw, which lets a test count draws as
 * well as pickups.
 */
async function quietGame(draws: ToolDraw[]) {
  h = await HeadlessGame.start();
  quietArena(h);
  return scriptTools(h, draws);
}

const tools = () => h.game.toolCreator.tools;

/** Lays the first three pickups of FAR: the first frame, then 5000 ms apart; returns their times. */
async function layThree(): Promise<number[]> {
  await h.frame();
  const times = [h.now];
  for (let i = 1; i < 3; i++) {
    await frameAt(h, times[i - 1] + 5000);
    times.push(h.now);
  }
  expect(tools()).toHaveLength(3);
  return times;
}

describe("the tool spawner", () => {
  it("lays one pickup in the first frame, the next at 5000 ms (not 4999), and at most three", async () => {
    const random = await quietGame(FAR);
    expect(tools()).toHaveLength(0);
    await h.frame();
    const first = h.now;
    expect(tools()).toHaveLength(1);
    // One pickup takes three draws: its kind out of 3, then two tile coordinates out of 50 each.
    expect(random.bounds).toEqual([3, 50, 50]);
    await h.frame();
    await frameAt(h, first + 4999);
    expect(tools()).toHaveLength(1);
    await frameAt(h, first + 5000);
    expect(tools()).toHaveLength(2);
    await frameAt(h, first + 10_000);
    expect(tools()).toHaveLength(3);
    for (const later of [15_000, 60_000, 3_600_000]) await frameAt(h, first + later);
    expect(tools()).toHaveLength(3);
    // Three pickups at three draws each make 9, so an hour at the cap neither lays a pickup nor
    // uses up a draw.
    expect(random.bounds).toHaveLength(9);

    expect(tools().map((t) => t.catTool.toolType)).toEqual([
      ToolType.bullet,
      ToolType.shoes,
      ToolType.freeze,
    ]);
    expect(tools().map((t) => t.startPosition)).toEqual(FAR.slice(0, 3).map(([, c, d]) => toolTile(c, d)));
    // each lies on the map once loaded: a static body where it was made, its image centred on it
    for (const tool of tools()) {
      expect(tool.body.getType()).toBe("static");
      expect(tool.body.getPosition()).toMatchObject({ x: tool.startPosition.x, y: tool.startPosition.y });
    }
  });

  it.each([
    { name: "soon after the last one: the next waits for 5000 ms since that creation", collectAfter: 1000 },
    { name: "long after the last one: the next comes in the very next frame", collectAfter: 20_000 },
  ])("after a collection $name", async ({ collectAfter }) => {
    await quietGame(FAR);
    const times = await layThree();
    const last = times[2];
    await frameAt(h, last + collectAfter);
    await collect(h, tools()[0]);
    expect(tools()).toHaveLength(2);
    // Branches on the clock after the collection, since the wait counts from the last creation and
    // not from the collection. Collected soon after 1000 ms, the next pickup is still missing at
    // 4999 and there at 5000; after 20,000 it is overdue and needs one frame.
    if (h.now - last >= 5000) {
      await h.frame();
    } else {
      await frameAt(h, last + 4999);
      expect(tools()).toHaveLength(2);
      await frameAt(h, last + 5000);
    }
    expect(tools()).toHaveLength(3);
    expect(tools()[2].startPosition).toEqual(toolTile(37, 0));
  });

  // The pickup is drawn to tile (50, 50); the player is put at `player` relative to it.
  it.each([
    { name: "exactly at the player moves by 256/13 on both axes", player: [0, 0], shift: D, exact: true },
    { name: "exactly 256/13 away is not moved", player: [-D, 0], shift: 0, exact: true },
    { name: "just beyond 256/13 is not moved", player: [-D - 1e-9, 0], shift: 0 },
    { name: "5 away to the left moves towards +x +y", player: [-5, 0], shift: D - 5 },
    { name: "5 away to the lower right still moves towards +x +y", player: [3, 4], shift: D - 5 },
  ])("a pickup drawn $name", async ({ player, shift, exact }) => {
    await quietGame([[0, 20, 20]]);
    const drawn = toolTile(20, 20);
    const at = Vec2(drawn.x + player[0], drawn.y + player[1]);
    h.player.body.setPosition(at);
    // Confirms that adding and subtracting the tile's coordinates lost nothing to rounding;
    // otherwise the case at exactly 256/13 could fall on either side of the limit.
    if (exact) expect(Math.hypot(drawn.x - at.x, drawn.y - at.y)).toBe(Math.hypot(player[0], player[1]));
    await h.frame();
    const [tool] = tools();
    // Both axes get the same positive shift, the safe distance minus the current distance. With
    // the player at (3, 4) from the pickup the distance is 5, so x and y each grow by about 14.69.
    expect(tool.startPosition.x).toBeCloseTo(drawn.x + shift, 12);
    expect(tool.startPosition.y).toBeCloseTo(drawn.y + shift, 12);
    if (shift === 0) expect(tool.startPosition).toEqual(drawn);
  });
});

describe("collecting a pickup", () => {
  it.each([
    { kind: 0, count: "bullet", counter: "attackShowComponent", from: 0, to: 1 },
    { kind: 1, count: "speed", counter: "shoesShowComponent", from: 2, to: 3 },
    { kind: 2, count: "freeze", counter: "freezeShowComponent", from: 2, to: 3 },
  ] as const)(
    "of kind $kind adds one $count charge and shows it on its own counter",
    async ({ kind, count, counter, from, to }) => {
      await quietGame([[kind, 20, 20]]);
      // Set before the snapshot, so that the expected charges differ from it in this one entry
      // only.
      ToolUtils[count] = from;
      const before = { bullet: ToolUtils.bullet, speed: ToolUtils.speed, freeze: ToolUtils.freeze };
      const counters = ["attackShowComponent", "shoesShowComponent", "freezeShowComponent"] as const;
      await h.frames(2);
      const [tool] = tools();
      await collect(h, tool);
      expect(tools()).toEqual([]);
      expect({ bullet: ToolUtils.bullet, speed: ToolUtils.speed, freeze: ToolUtils.freeze }).toEqual({
        ...before,
        [count]: to,
      });
      expect(counters.map((c) => h.game[c].shownText)).toEqual(
        counters.map((c) => (c === counter ? String(to) : "2")),
      );
      expect(h.sounds).toEqual(["get_tool.mp3"]);
      // gone from the game at the start of the next frame, its body with it
      await h.frame();
      expect(h.game.children).not.toContain(tool);
      expect(tool.hasBody).toBe(false);
      await h.frames(3);
      expect(h.sounds).toEqual(["get_tool.mp3"]);
    },
  );

  it("five bullet pickups take the attack count from 2 to 7", async () => {
    await quietGame(Array.from({ length: 5 }, (_, i): ToolDraw => [0, 20 + 5 * i, 20]));
    await h.frame();
    for (let i = 0; i < 5; i++) {
      // One pickup is laid and collected per round, so the cap of three is not reached and the
      // interval alone sets the pace: 2 + 5 = 7.
      if (i > 0) await frameAt(h, h.game.toolCreator.lastCreateTime + 5000);
      await h.frame();
      await collect(h, tools()[0]);
    }
    expect(ToolUtils.bullet).toBe(7);
    expect(h.game.attackShowComponent.shownText).toBe("7");
    expect(h.sounds).toEqual(Array(5).fill("get_tool.mp3"));
  });
});
