/*
 * Checks how the static ToolUtils state starts, what reset replaces and what it keeps, and how a
 * Record counts hits. That state is shared between tests, so the first one must run before reset
 * does.
 */
import { describe, expect, it } from "vitest";
import { Record } from "../../src/bean/record";
import { ToolUtils } from "../../src/tool/tool_utils";

describe("ToolUtils and Record", () => {
  it("a record read before any game is a fresh one, and stays the same one", () => {
    const first = ToolUtils.record;
    expect([first.startTime, first.hitCount, first.endTime]).toEqual([0, 0, 0]);
    // Identity, not equality: a getter building a zeroed record on each read would fail here.
    expect(ToolUtils.record).toBe(first);
  });

  it("reset sets every charge to 2, starts a game and installs a new record, but keeps freezeTime", () => {
    // None of the three starts at 2, so a charge that reset skipped would show.
    ToolUtils.bullet = 0;
    ToolUtils.speed = 9;
    ToolUtils.freeze = -3;
    ToolUtils.isPlaying = false;
    ToolUtils.freezeTime = 123_456;
    // Dirtied below, so zeros after reset can't come from the old record.
    const old = ToolUtils.record;
    old.startTime = 5;
    old.addHitCount();
    const game = {} as never;
    ToolUtils.gameRef = game;
    ToolUtils.reset();
    expect([ToolUtils.bullet, ToolUtils.speed, ToolUtils.freeze]).toEqual([2, 2, 2]);
    expect(ToolUtils.isPlaying).toBe(true);
    expect(ToolUtils.record).not.toBe(old);
    expect([ToolUtils.record.startTime, ToolUtils.record.hitCount, ToolUtils.record.endTime]).toEqual([
      0, 0, 0,
    ]);
    expect(ToolUtils.freezeTime).toBe(123_456);
    expect(ToolUtils.gameRef).toBe(game);
    // Static state outlives the test.
    ToolUtils.gameRef = undefined;
  });

  it("addHitCount three times counts 3 and leaves the times alone", () => {
    const record = new Record();
    record.startTime = 10;
    record.addHitCount();
    record.addHitCount();
    record.addHitCount();
    expect(record).toMatchObject({ hitCount: 3, startTime: 10, endTime: 0 });
  });
});
