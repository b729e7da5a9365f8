import { afterNextPaint } from "./after_next_paint";
import type { AudioBackend, LoopHandle, PlayMode } from "./audio_backend";

/**
 * A sound device whose code is fetched only once a frame has been painted after it was first
 * asked for: the sound library is not needed for the game's first picture, so it is not among the
 * bytes that picture waits for. Until it is there, every call is kept, in order, and made on it
 * when it arrives; a loop asked for meanwhile is a stand-in that forwards pause, resume and stop.
 * If the code cannot be fetched the game plays on in silence, and the next call tries again.
 */
export class DeferredAudioBackend implements AudioBackend {
  private backend: AudioBackend | null = null;
  private waiting: Array<(backend: AudioBackend) => void> = [];
  private loading = false;
  private muted = false;

  constructor(
    private readonly load: () => Promise<AudioBackend>,
    private readonly afterPaint: (work: () => void) => void = afterNextPaint,
  ) {}

  private use(call: (backend: AudioBackend) => void): void {
    if (this.backend) {
      call(this.backend);
      return;
    }
    this.waiting.push(call);
    if (this.loading) return;
    this.loading = true;
    this.afterPaint(() => {
      this.load().then(
        (backend) => {
          this.backend = backend;
          if (this.muted) backend.setMuted(true);
          const calls = this.waiting;
          this.waiting = [];
          for (const run of calls) run(backend);
        },
        () => {
          // Silence for what was asked so far; the next sound asks for the code again.
          this.waiting = [];
          this.loading = false;
        },
      );
    });
  }

  preload(url: string): void {
    this.use((backend) => backend.preload(url));
  }

  playOnce(url: string, mode: PlayMode, volume: number): void {
    this.use((backend) => backend.playOnce(url, mode, volume));
  }

  playLoop(url: string, volume: number): LoopHandle {
    if (this.backend) return this.backend.playLoop(url, volume);
    let real: LoopHandle | null = null;
    let playing = true;
    let stopped = false;
    this.use((backend) => {
      if (stopped) return;
      real = backend.playLoop(url, volume);
      if (!playing) real.pause();
    });
    return {
      get playing() {
        return real ? real.playing : playing && !stopped;
      },
      pause() {
        playing = false;
        real?.pause();
      },
      resume() {
        playing = true;
        real?.resume();
      },
      stop() {
        playing = false;
        stopped = true;
        real?.stop();
      },
    };
  }

  unload(url: string): void {
    this.use((backend) => backend.unload(url));
  }

  /** Kept, not queued: a mute on the menu does not fetch the sound code, and holds once it comes. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.backend?.setMuted(muted);
  }
}
