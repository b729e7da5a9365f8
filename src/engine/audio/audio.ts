import type { AppLifecycle } from "./app_lifecycle";
import type { AudioBackend, LoopHandle, PlayMode } from "./audio_backend";

export const AUDIO_FOLDER = "assets/audio/";

/** No sound at all: what a game plays on where nothing better was given. */
export class SilentAudioBackend implements AudioBackend {
  preload(): void {}
  playOnce(): void {}
  playLoop(): LoopHandle {
    return { pause() {}, resume() {}, stop() {}, playing: false };
  }
  unload(): void {}
}

/** Sound effects by file name under "assets/audio/", loaded once and played without waiting. */
export class AudioCache {
  private readonly loaded = new Set<string>();

  constructor(private readonly backend: AudioBackend) {}

  loadAll(files: readonly string[]): void {
    for (const file of files) this.load(file);
  }

  load(file: string): void {
    if (this.loaded.has(file)) return;
    this.loaded.add(file);
    this.backend.preload(AUDIO_FOLDER + file);
  }

  play(file: string, mode: PlayMode = "default", volume = 1): void {
    this.load(file);
    this.backend.playOnce(AUDIO_FOLDER + file, mode, volume);
  }

  clearAll(): void {
    for (const file of this.loaded) this.backend.unload(AUDIO_FOLDER + file);
    this.loaded.clear();
  }

  get cachedFiles(): readonly string[] {
    return [...this.loaded];
  }
}

/**
 * The looping background music. Once initialised it pauses while the app is in the background and
 * resumes on return if it was playing; `dispose` releases that watcher.
 */
export class Bgm {
  private handle: LoopHandle | null = null;
  private unwatch: (() => void) | null = null;
  private pausedByBackground = false;

  constructor(
    private readonly backend: AudioBackend,
    private readonly lifecycle: AppLifecycle,
  ) {}

  initialize(): void {
    if (this.unwatch) return;
    this.unwatch = this.lifecycle.subscribe((visible) => {
      if (!visible) {
        if (this.handle?.playing) {
          this.handle.pause();
          this.pausedByBackground = true;
        }
      } else if (this.pausedByBackground) {
        this.pausedByBackground = false;
        this.handle?.resume();
      }
    });
  }

  play(file: string, volume = 1): void {
    this.stop();
    this.handle = this.backend.playLoop(AUDIO_FOLDER + file, volume);
    if (!this.lifecycle.isVisible && this.unwatch) {
      this.handle.pause();
      this.pausedByBackground = true;
    }
  }

  pause(): void {
    this.pausedByBackground = false;
    this.handle?.pause();
  }

  resume(): void {
    this.handle?.resume();
  }

  stop(): void {
    this.pausedByBackground = false;
    this.handle?.stop();
    this.handle = null;
  }

  get isPlaying(): boolean {
    return this.handle?.playing ?? false;
  }

  /** Releases the foreground watcher: the music no longer resumes by itself. */
  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.pausedByBackground = false;
  }
}

/** The app's audio: one cache of effects and one music player, over one sound device. */
export class GameAudio {
  readonly audioCache: AudioCache;
  readonly bgm: Bgm;

  constructor(backend: AudioBackend, lifecycle: AppLifecycle) {
    this.audioCache = new AudioCache(backend);
    this.bgm = new Bgm(backend, lifecycle);
  }

  play(file: string, volume = 1): void {
    this.audioCache.play(file, "default", volume);
  }

  playLowLatency(file: string, volume = 1): void {
    this.audioCache.play(file, "lowLatency", volume);
  }
}
