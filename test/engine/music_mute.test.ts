import { afterAll, describe, expect, it } from "vitest";
import { FakeMediaElement, TaskQueue } from "../support/fake_media";

// Howler's own code runs here, over a stand-in audio element: the music's file, the element's
// tasks, the timers and time itself come only when a case says, so every order they can come in
// is played out. Howler reads the page's globals when it loads, so they are set first.
const page = globalThis as unknown as Record<string, unknown>;
const kept = { setTimeout: page.setTimeout, clearTimeout: page.clearTimeout };
const timers = new TaskQueue();
const mediaTasks = new TaskQueue();
FakeMediaElement.tasks = mediaTasks;
FakeMediaElement.fileSeconds = 1;
page.window = globalThis;
page.location = { protocol: "http:", href: "http://localhost/" };
page.Audio = FakeMediaElement;
page.setTimeout = timers.setTimeout;
page.clearTimeout = timers.clearTimeout;
afterAll(() => Object.assign(page, kept));

const { Howler } = await import("howler");
const { HowlerAudioBackend } = await import("../../src/engine/audio/howler_backend");
const { GameAudio } = await import("../../src/engine/audio/audio");
const { AppLifecycle } = await import("../../src/engine/audio/app_lifecycle");

const howler = Howler as unknown as {
  _howls: Array<{ playing(): boolean }>;
  _html5AudioPool: unknown[];
};

/**
 * What can happen next: the player's toggle, a painted frame, the file's data, a timer's task, the
 * element's task, half a second; or everything that waits.
 */
type Step = "mute" | "unmute" | "paint" | "data" | "timer" | "media" | "time" | "all";

/** Lets the promises made so far settle. */
const promises = () => new Promise<void>((done) => setImmediate(done));

/** A game's music started with the sound on, over a fresh element; `step` makes one thing happen. */
function startMusic() {
  howler._html5AudioPool.length = 0;
  const element = new FakeMediaElement();
  const paints: Array<() => void> = [];
  const backend = new HowlerAudioBackend((work) => paints.push(work), {
    takeOver: () => ({ context: null, elements: [element as unknown as HTMLAudioElement] }),
  } as never);
  const audio = new GameAudio(backend, new AppLifecycle());
  audio.bgm.play("background.mp3", 0.5);
  const step = async (what: Exclude<Step, "mute" | "unmute" | "all">) => {
    if (what === "paint") for (const work of paints.splice(0)) work();
    else if (what === "data") element.arrive();
    else if (what === "timer") timers.runOne();
    else if (what === "media") mediaTasks.runOne();
    else {
      element.elapse(0.5);
      timers.advance(500);
    }
    await promises();
  };
  /** Everything that is waiting comes. */
  const settle = async () => {
    for (let round = 0; round < 20; round++) {
      for (const what of ["paint", "data", "timer", "media"] as const) await step(what);
    }
  };
  const end = async () => {
    audio.bgm.stop();
    audio.muted = false;
    while (timers.runOne() || mediaTasks.runOne()) await promises();
  };
  return { element, audio, step, settle, end };
}

/**
 * Plays `steps`, then lets everything come while time passes, and returns what went wrong: the
 * music sounding, moving on, or howler saying it plays, while the sound is off; going on from
 * anywhere but where it was held; silent while the sound is on.
 */
async function play(steps: readonly Step[]): Promise<string[]> {
  const { element, audio, step, settle, end } = startMusic();
  const faults = new Set<string>();
  let soundedAtMute = 0;
  const check = () => {
    if (!audio.muted) return;
    if (!element.paused) faults.add("the element is playing while the sound is off");
    if (element.played > soundedAtMute) faults.add("the music moved on while the sound was off");
    // Howler learns of a play the element gave up with the element's next task.
    if (!mediaTasks.due && howler._howls.at(-1)?.playing()) faults.add("howler plays while the sound is off");
  };
  const next = async (what: Step) => {
    if (what === "mute") {
      if (!audio.muted) soundedAtMute = element.played;
      audio.muted = true;
    } else if (what === "unmute") audio.muted = false;
    else if (what === "all") {
      for (let round = 0; round < 20; round++) {
        for (const each of ["paint", "data", "timer", "media"] as const) await next(each);
      }
    } else await step(what);
    check();
  };

  for (const what of steps) await next(what);
  await next("all");
  await next("time");
  await settle();
  check();

  if (!audio.muted) {
    if (!element.sounding) faults.add("silent while the sound is on");
    if (!howler._howls.at(-1)?.playing()) faults.add("howler has stopped while the sound is on");
  }
  // Never sought anywhere but where it was: it stands where its playing brought it.
  if (Math.abs(element.currentTime - (element.played % FakeMediaElement.fileSeconds)) > 1e-9) {
    faults.add(`went on from ${element.currentTime} s after playing ${element.played} s`);
  }
  await end();
  return [...faults];
}

/** Every order of `length` steps or fewer (toggling the sound as one step). */
function* orders(length: number): Generator<Step[]> {
  const kinds = ["toggle", "paint", "data", "timer", "media", "time"] as const;
  for (let n = 1; n <= length; n++) {
    for (let code = 0; code < kinds.length ** n; code++) {
      const order: Step[] = [];
      let muted = false;
      for (let i = 0, rest = code; i < n; i++, rest = Math.floor(rest / kinds.length)) {
        const kind = kinds[rest % kinds.length]!;
        if (kind !== "toggle") order.push(kind);
        else {
          muted = !muted;
          order.push(muted ? "mute" : "unmute");
        }
      }
      yield order;
    }
  }
}

describe("the music under the sound toggle, through howler's own code", () => {
  it.each<[string, Step[]]>([
    ["off while the file loads, and the file comes", ["paint", "mute", "data", "timer", "data"]],
    ["off while the element's start waits for its data", ["paint", "data", "timer", "mute", "data"]],
    ["off as the start has just been answered", ["paint", "data", "timer", "data", "mute", "media"]],
    ["off and on again, twice, while the file loads", ["paint", "mute", "unmute", "mute", "unmute"]],
    ["the same, then off once it plays", ["paint", "mute", "unmute", "mute", "unmute", "all", "mute"]],
    ["on and off again while the start waits", ["paint", "data", "timer", "mute", "unmute", "mute"]],
    [
      "off once it plays, on after a while",
      ["paint", "data", "timer", "data", "time", "mute", "time", "unmute"],
    ],
  ])("%s", async (_name, steps) => {
    expect(await play(steps)).toEqual([]);
  });

  it("holds in every order of up to five steps", async () => {
    const first: Array<{ order: string; faults: string[] }> = [];
    for (const order of orders(5)) {
      const faults = await play(order);
      if (faults.length === 0) continue;
      first.push({ order: order.join(" "), faults });
      break;
    }
    expect(first).toEqual([]);
  });

  it("a game's music let go hands its element back to the pool as it came, even while it waits for data", async () => {
    const { element, audio, step, end } = startMusic();
    for (const what of ["paint", "data", "timer"] as const) await step(what);
    // Off while its start waits for data, then on before the data has come: it waits for it.
    audio.muted = true;
    for (const what of ["media", "timer"] as const) await step(what);
    audio.muted = false;
    expect([element.loop, element.listenerCount("canplay")]).toEqual([true, 1]);
    await end();
    expect([element.loop, element.listenerCount("canplay")]).toEqual([false, 0]);
  });

  it("a start the browser refuses is tried again when the sound next goes on, not over and over", async () => {
    FakeMediaElement.refusing = true;
    const { element, audio, settle, end } = startMusic();
    await settle();
    expect([element.plays, element.sounding]).toEqual([1, false]);
    FakeMediaElement.refusing = false;
    audio.muted = true;
    audio.muted = false;
    await settle();
    expect([element.plays, element.sounding]).toEqual([2, true]);
    await end();
  });
});
