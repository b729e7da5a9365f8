import { describe, expect, it } from "vitest";
import {
  IDLE_MARGIN_MS,
  IDLE_TIMEOUT_MS,
  IDLE_TURN_MS,
  PageIdleScheduler,
  SHORT_SLICE_MS,
} from "../../src/engine/browser/idle_scheduler";
import { FakeIdleHost } from "../support/fake_idle_host";

/** A task made of `pieces` pieces of work of `pieceMs` each; notes when each one ended. */
function pieces(host: FakeIdleHost, count: number, pieceMs = 1) {
  const ends: number[] = [];
  const task = (more: () => boolean) => {
    while (ends.length < count && more()) {
      host.time += pieceMs;
      ends.push(host.time);
    }
    return ends.length === count;
  };
  return { task, ends };
}

describe("the idle scheduler where the browser has no idle periods", () => {
  it("works after each frame until the margin before the next is due, never past it, at the display's measured rate", () => {
    for (const interval of [1000 / 60, 1000 / 120]) {
      const host = new FakeIdleHost({ idleCallbacks: false });
      const scheduler = new PageIdleScheduler(host);
      const work = pieces(host, 400, 0.5);
      const job = scheduler.schedule(work.task);
      let frames = 0;
      let lastFrameStart = 0;
      while (!job.done && frames < 200) {
        const done = work.ends.length;
        const start = host.frame(2, interval);
        frames++;
        // Every piece of this frame's slice ended before the margin before the next frame.
        for (const end of work.ends.slice(done))
          expect(end).toBeLessThanOrEqual(start + interval - IDLE_MARGIN_MS + 0.5);
        if (frames > 3) expect(work.ends.length - done).toBeGreaterThan(0);
        lastFrameStart = start;
      }
      expect(job.done).toBe(true);
      expect(work.ends).toHaveLength(400);
      // Once the display's rate is known, each frame gives about its interval less the drawing and
      // the margin: 200 ms of work in about 200 / (interval - 5) frames.
      expect(frames).toBeLessThan(Math.ceil(200 / (interval - 2 - IDLE_MARGIN_MS)) + 4);
      expect(scheduler.frameInterval).toBeCloseTo(interval, 5);
      // Nothing is asked of the page once the work is done.
      host.frame();
      expect(host.frameCallbacks).toHaveLength(0);
      expect(lastFrameStart).toBeGreaterThan(0);
    }
  });

  it("gives a short slice to work that frames with no time to spare have kept waiting", () => {
    const host = new FakeIdleHost({ idleCallbacks: false });
    const scheduler = new PageIdleScheduler(host);
    const work = pieces(host, 1000, 0.5);
    scheduler.schedule(work.task);
    // Each frame's own work fills its whole interval.
    const slices: number[] = [];
    for (let i = 0; i < 60; i++) {
      const before = work.ends.length;
      const start = host.frame(17);
      if (work.ends.length > before) slices.push(start);
    }
    expect(slices.length).toBeGreaterThan(0);
    // About one slice per timeout, each no longer than the short slice.
    for (let i = 1; i < slices.length; i++)
      expect(slices[i]! - slices[i - 1]!).toBeGreaterThanOrEqual(IDLE_TIMEOUT_MS);
    expect(work.ends.length).toBeLessThanOrEqual(slices.length * (SHORT_SLICE_MS / 0.5 + 1));
  });
});

describe("the idle scheduler with still work (its owner draws nothing)", () => {
  it("asks no frame for it: timers give it slices of a frame's interval less the margin, until a task that draws comes", () => {
    const host = new FakeIdleHost({ idleCallbacks: false });
    const scheduler = new PageIdleScheduler(host);
    const work = pieces(host, 1000, 0.5);
    const job = scheduler.schedule(work.task, { still: () => true, urgent: () => true });
    expect(host.frameCallbacks).toHaveLength(0);
    for (let i = 0; i < 3; i++) {
      const done = work.ends.length;
      const start = host.time;
      expect(host.runTimers()).toBe(1);
      const ends = work.ends.slice(done);
      expect(ends.length).toBeGreaterThan(10);
      expect(ends.at(-1)!).toBeLessThanOrEqual(start + 1000 / 60 - IDLE_MARGIN_MS + 0.5);
      expect(host.frameCallbacks).toHaveLength(0);
    }
    // Work of a page being drawn (the menu's): the slices follow the frames again, the still task's too.
    const drawn = scheduler.schedule(pieces(host, 1).task);
    expect(host.frameCallbacks).toHaveLength(1);
    const before = work.ends.length;
    host.runTimers();
    expect(work.ends.length).toBe(before);
    for (let i = 0; i < 4; i++) host.frame(2);
    expect(work.ends.length).toBeGreaterThan(before);
    expect(host.timers).toHaveLength(0);
    // Only still work again: back to timers, and no frame asked after the one under way.
    drawn.cancel();
    host.frame(2);
    expect(host.frameCallbacks).toHaveLength(0);
    expect(host.timers).toHaveLength(1);
    job.cancel();
    host.runTimers();
    expect([host.frameCallbacks.length, host.timers.length]).toEqual([0, 0]);
  });
});

describe("the idle scheduler", () => {
  it("uses the browser's idle periods up to the margin, and a short slice when one timed out", () => {
    const host = new FakeIdleHost({ idleCallbacks: true });
    const scheduler = new PageIdleScheduler(host);
    const work = pieces(host, 100);
    const job = scheduler.schedule(work.task);
    expect(host.idleTimeouts).toEqual([IDLE_TIMEOUT_MS]);
    // Frames alone give it nothing: the browser's idle periods are its time.
    host.frame();
    expect(work.ends).toHaveLength(0);
    // A period about to end is left alone.
    host.idlePeriod(IDLE_MARGIN_MS);
    expect(work.ends).toHaveLength(0);
    host.idlePeriod(20);
    expect(work.ends).toHaveLength(20 - IDLE_MARGIN_MS);
    host.idlePeriod(0, true);
    expect(work.ends).toHaveLength(20 - IDLE_MARGIN_MS + SHORT_SLICE_MS);
    while (!job.done && host.idleCallbacks.length > 0) host.idlePeriod(50);
    expect(work.ends).toHaveLength(100);
    expect(host.idleCallbacks).toHaveLength(0);
  });

  it("lets a tap that comes during a long stretch of work wait one short turn at most, and the rest of the work wait for the tap's frame", () => {
    // A still menu's whole idle period; where there are none, a 60 Hz frame's time to spare.
    const frameMs = 1000 / 60;
    const cases = [
      { name: "idle periods", idleCallbacks: true, inputPending: false, spare: 50 - IDLE_MARGIN_MS },
      {
        name: "idle periods, input seen waiting",
        idleCallbacks: true,
        inputPending: true,
        spare: 50 - IDLE_MARGIN_MS,
      },
      {
        name: "no idle periods",
        idleCallbacks: false,
        inputPending: false,
        spare: frameMs - 1 - IDLE_MARGIN_MS,
      },
    ];
    for (const { name, idleCallbacks, inputPending, spare } of cases) {
      const host = new FakeIdleHost({ idleCallbacks, inputPending });
      const scheduler = new PageIdleScheduler(host);
      const work = pieces(host, 1000, 0.5);
      scheduler.schedule(work.task);
      const stretch = idleCallbacks ? () => host.idlePeriod(50) : () => host.frame(1, frameMs);
      // Until the display's rate is known, frames give no spare time.
      if (!idleCallbacks) for (let i = 0; i < 3; i++) stretch();
      const before = work.ends.length;
      const tapAt = host.time + 7.25;
      host.tapAt = tapAt;
      stretch();
      expect(host.taps, name).toHaveLength(1);
      // Told that input waits, the work gives way within the piece under way.
      expect(host.taps[0]! - tapAt, name).toBeLessThanOrEqual(inputPending ? 0.5 : IDLE_TURN_MS);
      // None of the work after the tap comes before the tap's own frame.
      expect(work.ends.at(-1)!, name).toBeLessThanOrEqual(host.taps[0]!);
      const cut = work.ends.length - before;
      // Left alone, a stretch is used to its end as before, only in turns.
      stretch();
      expect(work.ends.length - before - cut, name).toBeGreaterThanOrEqual((spare - 0.5) / 0.5);
    }
  });

  it("gives urgent work a slice after every frame, idle periods or not", () => {
    for (const idleCallbacks of [true, false]) {
      const host = new FakeIdleHost({ idleCallbacks });
      const scheduler = new PageIdleScheduler(host);
      let urgent = true;
      const work = pieces(host, 1000, 0.5);
      scheduler.schedule(work.task, { urgent: () => urgent });
      host.frame(17);
      const afterOne = work.ends.length;
      expect(afterOne).toBeGreaterThanOrEqual(SHORT_SLICE_MS / 0.5);
      urgent = false;
      host.frame(17);
      // No longer urgent, and no spare time in the frame: it waits.
      expect(work.ends.length).toBe(afterOne);
    }
  });

  it("runs the oldest task first, and drops a stopped or cancelled one", () => {
    const host = new FakeIdleHost({ idleCallbacks: true });
    const scheduler = new PageIdleScheduler(host);
    const order: string[] = [];
    let stopped = false;
    const make = (name: string, count: number) => {
      let left = count;
      return (more: () => boolean) => {
        while (left > 0 && more()) {
          host.time += 1;
          left--;
          order.push(name);
        }
        return left === 0;
      };
    };
    const a = scheduler.schedule(make("a", 3));
    const b = scheduler.schedule(make("b", 100), { stop: () => stopped });
    const c = scheduler.schedule(make("c", 100));
    const d = scheduler.schedule(make("d", 2));
    host.idlePeriod(6 + IDLE_MARGIN_MS);
    expect(order.join("")).toBe("aaabbb");
    expect(a.done).toBe(true);
    stopped = true;
    c.cancel();
    expect([b.done, c.done, d.done]).toEqual([true, true, false]);
    host.idlePeriod(10);
    expect(order.join("")).toBe("aaabbbdd");
    expect(d.done).toBe(true);
  });
});
