import { Howl, Howler } from "howler";
import type { AudioBackend, LoopHandle, PlayMode } from "./audio_backend";

/**
 * Web Audio through howler: one shared audio context, unlocked by howler on the first touch. A
 * file that fails to load leaves the game silent, never stopped.
 */
export class HowlerAudioBackend implements AudioBackend {
  private readonly howls = new Map<string, Howl>();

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
    this.howl(url);
  }

  playOnce(url: string, _mode: PlayMode, volume: number): void {
    wakeContext();
    const howl = this.howl(url);
    const id = howl.play();
    if (volume !== 1) howl.volume(volume, id);
  }

  playLoop(url: string, volume: number): LoopHandle {
    wakeContext();
    // The music gets its own Howl so unloading the effects never cuts it.
    const music = new Howl({ src: [url], loop: true, volume, html5: false });
    let playing = true;
    let stopped = false;
    const id = music.play();
    return {
      get playing() {
        return playing;
      },
      pause() {
        playing = false;
        music.pause(id);
      },
      resume() {
        if (stopped || playing) return;
        playing = true;
        wakeContext();
        music.play(id);
      },
      stop() {
        playing = false;
        stopped = true;
        music.stop();
        music.unload();
      },
    };
  }

  unload(url: string): void {
    this.forget(url);
  }
}

/** iOS suspends or "interrupts" the context after calls and app switches; resume before playing. */
function wakeContext(): void {
  const ctx = Howler.ctx as (AudioContext & { state: string }) | undefined;
  if (ctx && ctx.state !== "running") void ctx.resume().catch(() => {});
}
