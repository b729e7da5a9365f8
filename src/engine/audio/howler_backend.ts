import { Howl, Howler } from "howler";
import { afterNextPaint } from "./after_next_paint";
import type { AudioBackend, LoopHandle, PlayMode } from "./audio_backend";
import { type GestureAudio, pageGestureAudio } from "./audio_unlock";
import { MusicLoop } from "./music_loop";

/**
 * Sound through howler: the effects decoded whole into one shared Web Audio context (unlocked by
 * howler on the first touch), so they start at once; the music streamed through an audio element,
 * so it starts playing while it still downloads. A file that fails to load leaves the game silent,
 * never stopped.
 *
 * Sounds never hold up a picture: nothing is fetched until the next frame has been painted, so on
 * a slow network the game's first frame does not queue behind 300 KB of sound.
 *
 * Made, it takes over what the page's gestures made for sound (`GestureAudio`): howler plays through
 * the context made inside the first tap, and streams the music through the elements made there.
 */
export class HowlerAudioBackend implements AudioBackend {
  private readonly howls = new Map<string, Howl>();
  /** Files the music plays: streamed, so never also decoded whole as an effect. */
  private readonly streamed = new Set<string>();
  private waiting: Array<() => void> | null = null;

  constructor(
    private readonly afterPaint: (work: () => void) => void = afterNextPaint,
    gesture: GestureAudio = pageGestureAudio,
  ) {
    takeOverGestureAudio(gesture);
  }

  /** Runs `work` once the next frame is on screen; the music's start goes before the effects. */
  private later(work: () => void, first = false): void {
    if (!this.waiting) {
      const list: Array<() => void> = [];
      this.waiting = list;
      this.afterPaint(() => {
        this.waiting = null;
        for (const run of list) run();
      });
    }
    if (first) this.waiting.unshift(work);
    else this.waiting.push(work);
  }

  private howl(url: string): Howl {
    let howl = this.howls.get(url);
    if (!howl) {
      howl = new Howl({ src: [url], preload: true, html5: false, onloaderror: () => this.forget(url) });
      this.howls.set(url, howl);
    }
    return howl;
  }

  private forget(url: string): void {
    const howl = this.howls.get(url);
    this.howls.delete(url);
    howl?.unload();
  }

  preload(url: string): void {
    this.later(() => {
      if (!this.streamed.has(url)) this.howl(url);
    });
  }

  playOnce(url: string, _mode: PlayMode, volume: number): void {
    wakeContext();
    const howl = this.howl(url);
    const id = howl.play();
    if (volume !== 1) howl.volume(volume, id);
  }

  playLoop(url: string, volume: number): LoopHandle {
    wakeContext();
    this.streamed.add(url);
    // The music gets its own Howl so unloading the effects never cuts it; it is made once the
    // next frame is painted, before the effects.
    const music = new MusicLoop(url, volume, (open) => this.later(open, true));
    const streamed = this.streamed;
    return {
      get playing() {
        return music.playing;
      },
      pause: () => music.pause(),
      resume: () => {
        wakeContext();
        music.resume();
      },
      stop: () => {
        streamed.delete(url);
        music.stop();
      },
    };
  }

  unload(url: string): void {
    this.forget(url);
  }

  setMuted(muted: boolean): void {
    Howler.mute(muted);
  }
}

/** Howler's own state behind its public `ctx` and `masterGain`. */
interface HowlerInternals {
  /** Whether howler has already made its context once more on its first unlock. */
  _mobileUnloaded?: boolean;
  /** Puts an audio element in the pool that html5 sounds take theirs from (if marked unlocked). */
  _releaseHtml5Audio(node: HTMLAudioElement & { _unlocked?: boolean }): unknown;
}

/**
 * Howler makes its context with its first sound, outside any gesture by now: it is given the one
 * the gestures made instead, with the master gain howler would have made for it, and told not to
 * make it again (its one remake at another rate than 44.1 kHz was done inside the gesture). The
 * elements made in the gesture go into the pool its streamed sounds are played from.
 */
function takeOverGestureAudio(gesture: GestureAudio): void {
  const { context, elements } = gesture.takeOver(() => Howler.ctx);
  const internals = Howler as unknown as HowlerInternals;
  if (context && !Howler.ctx && Howler.usingWebAudio) {
    Howler.ctx = context;
    Howler.masterGain = context.createGain();
    Howler.masterGain.gain.setValueAtTime(Howler.volume(), context.currentTime);
    Howler.masterGain.connect(context.destination);
    internals._mobileUnloaded = true;
  }
  for (const node of elements) {
    (node as { _unlocked?: boolean })._unlocked = true;
    internals._releaseHtml5Audio(node);
  }
}

/** iOS suspends or "interrupts" the context after calls and app switches; resume before playing. */
function wakeContext(): void {
  const ctx = Howler.ctx as (AudioContext & { state: string }) | undefined;
  if (ctx && ctx.state !== "running") void ctx.resume().catch(() => {});
}
