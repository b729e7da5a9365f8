/** Events a browser counts as the user's gesture (pointerdown for a mouse, the lift for a touch). */
const GESTURES = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;

/** Audio elements made inside the first gesture, for the streamed music: one plays, one is spare. */
const ELEMENTS_MADE_IN_GESTURE = 2;

type ContextClass = new () => AudioContext;

/**
 * Sound may start only inside a gesture, and iOS wants the Web Audio context itself made or
 * resumed there, and lets an audio element play later only if it was made in one. The sound
 * library arrives after the game's first frame, long after the tap that started the game, so on
 * every gesture until the context runs (and again after iOS suspends or interrupts it) this makes
 * the context, resumes it and starts a silent sample; the first gesture also makes the audio
 * elements the music will stream through. The sound backend takes both over when it loads.
 */
export class GestureAudio {
  private made: AudioContext | null = null;
  private readonly elements: HTMLAudioElement[] = [];
  /** Set once the sound library has the context: the one it plays through now, which it may remake. */
  private source: (() => AudioContext | null | undefined) | null = null;

  constructor(private readonly contextClass: () => ContextClass | undefined = pageContextClass) {}

  /** The context sounds play through: the library's once it has taken over, else the one made here. */
  get context(): AudioContext | null {
    return this.source ? (this.source() ?? null) : this.made;
  }

  /**
   * The sound library takes over what the gestures made so far: it plays through `context` from now
   * on (the gestures keep waking the one `source` returns), and gets the elements made in a gesture.
   */
  takeOver(source: () => AudioContext | null | undefined): {
    context: AudioContext | null;
    elements: HTMLAudioElement[];
  } {
    const handed = { context: this.made, elements: this.elements.splice(0) };
    this.source = source;
    return handed;
  }

  /** What every gesture does until the context runs. */
  readonly unlock = (): void => {
    if (!this.source && !this.made) {
      const Context = this.contextClass();
      if (!Context) return;
      try {
        let made = new Context();
        // As the sound library does on its first unlock: a context that came up at another rate
        // than 44.1 kHz (Mobile Safari can switch rates under a page) is made once more, here,
        // still inside the gesture.
        if (made.sampleRate !== 44100) {
          void made.close().catch(() => {});
          made = new Context();
        }
        this.made = made;
      } catch {
        return;
      }
      while (this.elements.length < ELEMENTS_MADE_IN_GESTURE && typeof Audio !== "undefined")
        this.elements.push(new Audio());
    }
    const ctx = this.context as (AudioContext & { state: string }) | null;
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

  /** Listens to the gestures of `doc`; returns how to stop. */
  listen(doc: Document = document): () => void {
    const options = { capture: true, passive: true } as const;
    for (const type of GESTURES) doc.addEventListener(type, this.unlock, options);
    return () => {
      for (const type of GESTURES) doc.removeEventListener(type, this.unlock, options);
    };
  }
}

function pageContextClass(): ContextClass | undefined {
  const w = window as unknown as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** The page's one: what its gestures made for sound, until the sound library takes it over. */
export const pageGestureAudio = new GestureAudio();
