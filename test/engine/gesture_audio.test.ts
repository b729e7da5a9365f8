/*
 * Checks how page gestures create and wake an audio context, and how it is handed to a sound
 * library. Fake contexts record each resume, sample start and close, in the order they were made.
 * Gestures go through unlock; after takeOver, unlock wakes the context the library reports instead
 * of the first one.
 */
import { describe, expect, it } from "vitest";
import { GestureAudio } from "../../src/engine/audio/audio_unlock";

/** A Web Audio context that notes what was asked of it; `rates` are the sample rates it comes up at. */
function fakeContexts(rates: number[]) {
  const made: FakeContext[] = [];
  class FakeContext {
    /**
     * Field initialisers run before the constructor body, so the first context reads index 0;
     * contexts beyond the list reuse its last rate.
     */
    readonly sampleRate = rates[Math.min(made.length, rates.length - 1)]!;
    state = "suspended";
    resumes = 0;
    samples = 0;
    closed = false;
    readonly destination = {};
    constructor() {
      made.push(this);
    }
    resume() {
      // The state stays "suspended" after a resume, so a test decides when the context counts as
      // running.
      this.resumes++;
      return Promise.resolve();
    }
    close() {
      this.closed = true;
      this.state = "closed";
      return Promise.resolve();
    }
    createBuffer() {
      return {};
    }
    createBufferSource() {
      return { buffer: null, connect: () => {}, start: () => this.samples++ };
    }
  }
  return { made, Context: FakeContext as unknown as new () => AudioContext };
}

describe("the audio the page's gestures make before the sound library is there", () => {
  it.each([
    ["at 44.1 kHz it is kept", [44100], 1],
    ["at another rate it is made once more, inside the same gesture", [48000, 48000], 2],
  ])("the first gesture makes the context: %s", (_name, rates, contexts) => {
    const { made, Context } = fakeContexts(rates);
    const audio = new GestureAudio(() => Context);
    expect(audio.context).toBeNull();
    audio.unlock();
    // In the second case the replacement also comes up at 48000, yet no third context is made: the
    // retry happens once.
    expect(made).toHaveLength(contexts);
    expect(made.slice(0, -1).every((c) => c.closed)).toBe(true);
    const ctx = made.at(-1)!;
    expect(audio.context).toBe(ctx);
    expect([ctx.resumes, ctx.samples]).toEqual([1, 1]);
    // Later gestures wake the same one until it runs, and then leave it alone.
    audio.unlock();
    ctx.state = "running";
    audio.unlock();
    expect(made).toHaveLength(contexts);
    // Of the three unlocks, two found the context suspended and the last found it running, so both
    // counts stop at 2.
    expect([ctx.resumes, ctx.samples]).toEqual([2, 2]);
  });

  it("hands the context and the elements over once, then wakes whatever context the library plays through", () => {
    const { made, Context } = fakeContexts([44100]);
    const audio = new GestureAudio(() => Context);
    audio.unlock();
    let library: AudioContext | null = null;
    // A function is passed rather than a value because the library's context is still null here
    // and is assigned later.
    const handed = audio.takeOver(() => library);
    expect(handed.context).toBe(made[0]);
    // A second call returns the same context but an empty element list.
    expect(audio.takeOver(() => library)).toEqual({ context: made[0], elements: [] });
    // The library remade its context (as it may): gestures wake that one, and make none of their own.
    const { made: remade, Context: Other } = fakeContexts([44100]);
    library = new Other();
    audio.unlock();
    expect(made).toHaveLength(1);
    expect(remade[0]!.resumes).toBe(1);
  });

  it("without Web Audio a gesture does nothing, and a sound library made later makes its own", () => {
    const audio = new GestureAudio(() => undefined);
    audio.unlock();
    expect(audio.takeOver(() => undefined)).toEqual({ context: null, elements: [] });
    expect(audio.context).toBeNull();
  });
});
