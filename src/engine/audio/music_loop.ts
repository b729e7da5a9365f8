import { Howl } from "howler";
import type { LoopHandle } from "./audio_backend";

/** The parts of a howler sound this loop reaches past howler's own calls for. */
interface HowlInternals {
  _sounds: Array<{ _id: number; _node?: HTMLMediaElement }>;
  /** Set from an element's play() until its promise settles: howler queues every call meanwhile. */
  _playLock: boolean;
  /** How howler lets an element go (see `releaseWithoutDataUrl`). */
  _clearSound(node: HTMLMediaElement): void;
}

/**
 * The music: one file streamed through an audio element, looping, held and let go by the game.
 *
 * Howler queues a call made while the file still loads or while the element's play() is pending,
 * and works through its queue only as its own events come. A pause queued so is heard late: the
 * music toggled off while the file loads starts anyway once the file has come, and plays unheard
 * until its start is answered; toggled off and on a few times meanwhile, howler can lose track and
 * hold the music as paused while its element plays on under every later mute. So howler is asked
 * to play or pause only when it can do so at once, and what was asked last is done as soon as it
 * can be: when the file has loaded, when a start is answered, when the element has data to play.
 * A pause while a start is pending stops the element itself, which ends the pending play() (howler
 * then notes the sound as paused where it started). The element loops by itself, so howler never
 * starts the music again on its own at the file's end.
 */
export class MusicLoop implements LoopHandle {
  private howl: Howl | null = null;
  private wanted = true;
  private stopped = false;
  private id: number | undefined;
  /** Pending plays ended here by a pause: their `playerror`s are ours. */
  private cutShort = 0;
  /** The browser refused to start (no gesture yet): tried again on the next resume or unlock. */
  private refused = false;

  /** `open` runs the work that makes the sound when it is time to fetch the file. */
  constructor(url: string, volume: number, open: (work: () => void) => void = (work) => work()) {
    open(() => {
      if (this.stopped) return;
      const howl = new Howl({ src: [url], loop: false, volume, html5: true, preload: true });
      this.howl = howl;
      releaseWithoutDataUrl(howl);
      const element = this.element;
      if (element) element.loop = true;
      howl.on("load", this.settle);
      howl.on("play", this.settle);
      howl.on("playerror", () => {
        if (this.cutShort > 0) this.cutShort--;
        else this.refused = true;
        this.settle();
      });
      howl.on("unlock", () => {
        this.refused = false;
        this.settle();
      });
    });
  }

  get playing(): boolean {
    return this.wanted;
  }

  pause(): void {
    this.wanted = false;
    const element = this.element;
    if (this.busy && element && !element.paused) {
      // Its play() is pending: stopping the element ends it, and howler notes the sound paused.
      this.cutShort++;
      element.pause();
    }
    this.settle();
  }

  resume(): void {
    if (this.stopped) return;
    this.wanted = true;
    this.refused = false;
    this.settle();
  }

  stop(): void {
    this.wanted = false;
    this.stopped = true;
    const howl = this.howl;
    if (!howl) return;
    // The element goes back to howler's pool for the next game's music: as it came.
    const element = this.element;
    if (element) {
      element.loop = false;
      element.removeEventListener("canplay", this.settle);
    }
    howl.stop();
    howl.unload();
    this.howl = null;
  }

  private get element(): HTMLMediaElement | null {
    if (!this.howl) return null;
    const sounds = (this.howl as unknown as HowlInternals)._sounds;
    const sound = this.id === undefined ? sounds[0] : sounds.find((s) => s._id === this.id);
    return sound?._node ?? null;
  }

  /** Howler would queue a call now (the file loads, or a play() is pending) instead of making it. */
  private get busy(): boolean {
    const howl = this.howl;
    return howl?.state() !== "loaded" || (howl as unknown as HowlInternals)._playLock;
  }

  /** Makes howler's sound what was asked last, when howler can do it at once. */
  private readonly settle = (): void => {
    const howl = this.howl;
    if (!howl || this.stopped || this.busy) return;
    const on = howl.playing(this.id);
    if (!this.wanted) {
      if (on) howl.pause(this.id);
      return;
    }
    if (on || this.refused) return;
    const element = this.element;
    // Not ready to play yet (it waits for data after a seek): howler would wait for it while
    // holding every other call back; this waits instead.
    if (element && element.readyState < HAVE_FUTURE_DATA) {
      element.addEventListener("canplay", this.settle, { once: true });
      return;
    }
    const id = howl.play(this.id);
    if (typeof id === "number") this.id = id;
  };
}

const HAVE_FUTURE_DATA = 3;

/**
 * Howler lets an audio element go by pointing it at a "data:" URL of silence, which a strict
 * Content-Security-Policy (no data: media) refuses with an error. Emptying the element stops its
 * download as well and asks nothing of the policy.
 */
function releaseWithoutDataUrl(howl: Howl): void {
  (howl as unknown as HowlInternals)._clearSound = (node) => {
    node.removeAttribute("src");
    node.load();
  };
}
