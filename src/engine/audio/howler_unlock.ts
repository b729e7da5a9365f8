import { Howl, Howler } from "howler";

/** Events a browser counts as the user's gesture (pointerdown for a mouse, the lift for a touch). */
const GESTURES = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;

/**
 * Sound may start only inside a gesture, and iOS wants the Web Audio context itself made or
 * resumed there. Howler makes its context with the first sound, which a game creates only once
 * its map has loaded, well after the tap that started it, and on iOS that context stays silent
 * until the next touch. So on every gesture until the context runs (and again after iOS suspends
 * or interrupts it): have Howler set up its context now, resume it and start a silent sample.
 */
export function unlockAudioOnGestures(doc: Document = document): () => void {
  const unlock = () => {
    if (!Howler.ctx && Howler.usingWebAudio) {
      // A first Howl is where Howler makes (and, at some sample rates, remakes) its context: here,
      // inside the gesture. This one loads nothing and is let go at once.
      new Howl({ src: ["never-loaded.mp3"], preload: false }).unload();
    }
    const ctx = Howler.ctx as (AudioContext & { state: string }) | null | undefined;
    if (!ctx || ctx.state === "running" || ctx.state === "closed") return;
    void ctx.resume().catch(() => {});
    try {
      const source = ctx.createBufferSource();
      source.buffer = ctx.createBuffer(1, 1, 22050);
      source.connect(ctx.destination);
      source.start(0);
    } catch {
      // The context refused even this: the next gesture tries again.
    }
  };
  const options = { capture: true, passive: true } as const;
  for (const type of GESTURES) doc.addEventListener(type, unlock, options);
  return () => {
    for (const type of GESTURES) doc.removeEventListener(type, unlock, options);
  };
}
