/*
 * Checks a sound device that queues calls until a frame has been painted and its code has loaded.
 * The helper holds both events back: scheduled work waits in a list until paint runs it, and the
 * load promise stays open until arrive settles it. Tests therefore make their calls first, then
 * paint, then arrive, and compare what reached the recording device. A load can also be made to
 * fail.
 */
import { describe, expect, it } from "vitest";
import type { AudioBackend, LoopHandle } from "../../src/engine/audio/audio_backend";
import { DeferredAudioBackend } from "../../src/engine/audio/deferred_backend";
import { RecordingAudioBackend } from "../support/recording_backend";

/** A deferred device whose paint and code arrive when the test says. */
function deferred(outcome: "loads" | "fails" = "loads") {
  const paints: Array<() => void> = [];
  const real = new RecordingAudioBackend();
  let loads = 0;
  // Stays null until the load is asked for, so arriving before a paint settles nothing; each new
  // load replaces it.
  let settle: (() => void) | null = null;
  const backend = new DeferredAudioBackend(
    () =>
      new Promise<AudioBackend>((resolve, reject) => {
        loads++;
        settle = () => (outcome === "loads" ? resolve(real) : reject(new Error("offline")));
      }),
    (work) => paints.push(work),
  );
  return {
    backend,
    real,
    // A getter, because a plain property would copy the count as it was when the helper returned,
    // which is 0.
    get loads() {
      return loads;
    },
    /** The next frame is painted. */
    paint: () => {
      // The list is emptied before the work runs, so anything scheduled meanwhile waits for the
      // next paint.
      for (const work of paints.splice(0)) work();
    },
    /** The code arrives (or fails to). */
    arrive: async () => {
      settle?.();
      // The timer lets the promise callbacks run, so queued calls have reached the real device
      // before the test checks it.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe("sound whose code is fetched after a paint", () => {
  it("fetches nothing until a frame has been painted, then makes every call in the order it was asked", async () => {
    const d = deferred();
    d.backend.preload("assets/audio/a.mp3");
    const loop = d.backend.playLoop("assets/audio/music.mp3", 0.5);
    d.backend.playOnce("assets/audio/b.mp3", "lowLatency", 0.8);
    d.backend.unload("assets/audio/a.mp3");
    expect(d.loads).toBe(0);
    // The handle answers for itself: it reports playing though no code has been asked for.
    expect(loop.playing).toBe(true);
    d.paint();
    expect(d.loads).toBe(1);
    await d.arrive();
    expect(d.real.preloaded).toEqual(["assets/audio/a.mp3"]);
    expect(d.real.played).toEqual([
      { url: "assets/audio/music.mp3", mode: "loop", volume: 0.5 },
      { url: "assets/audio/b.mp3", mode: "lowLatency", volume: 0.8 },
    ]);
    expect(d.real.unloaded).toEqual(["assets/audio/a.mp3"]);
    // Once there, calls go straight through.
    d.backend.playOnce("assets/audio/c.mp3", "default", 1);
    expect(d.real.effects).toEqual(["b.mp3", "c.mp3"]);
    expect(d.loads).toBe(1);
  });

  it.each<[string, (loop: LoopHandle) => void, { started: boolean; playing: boolean }]>([
    ["paused", (l) => l.pause(), { started: true, playing: false }],
    [
      "paused and resumed",
      (l) => {
        l.pause();
        l.resume();
      },
      { started: true, playing: true },
    ],
    ["stopped", (l) => l.stop(), { started: false, playing: false }],
    [
      "stopped, then resumed",
      (l) => {
        l.stop();
        l.resume();
      },
      { started: false, playing: false },
    ],
  ])("a loop %s before the code came is in that state once it has", async (_name, act, want) => {
    const d = deferred();
    const loop = d.backend.playLoop("assets/audio/music.mp3", 1);
    act(loop);
    expect(loop.playing).toBe(want.playing);
    d.paint();
    await d.arrive();
    // A paused loop is still started on the real device and then held, while a stopped one never
    // reaches it, even if resumed afterwards.
    expect(d.real.loops.length > 0).toBe(want.started);
    expect(d.real.musicPlaying).toBe(want.playing);
    expect(loop.playing).toBe(want.playing);
    // The stand-in still steers the real loop.
    if (want.started) {
      loop.stop();
      expect(d.real.musicPlaying).toBe(false);
    }
  });

  it("code that cannot be fetched leaves the game silent, and the next sound asks for it again", async () => {
    const d = deferred("fails");
    const loop = d.backend.playLoop("assets/audio/music.mp3", 1);
    d.paint();
    await d.arrive();
    expect(d.real.played).toEqual([]);
    // Steering a loop whose code failed to load must not throw; an exception here would fail the
    // test.
    loop.pause();
    loop.stop();
    d.backend.playOnce("assets/audio/b.mp3", "default", 1);
    // The new sound only schedules another try: the count stays at 1 until the next paint makes it
    // 2.
    expect(d.loads).toBe(1);
    d.paint();
    expect(d.loads).toBe(2);
  });
});
