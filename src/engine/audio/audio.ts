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
  setMuted(): void {}
}

/** Sound effects by file name under "assets/audio/", loaded once and played without waiting. */
export class AudioCache {
  private readonly loaded = new Set<string>();
  /** While set, an effect asked for is not played at all (it stays loaded for later). */
  muted = false;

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
    if (this.muted) return;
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
 * resumes on return if it was playing; `dispose` releases that watcher. While muted it is held
 * where it was, and goes on from there when the sound comes back.
 */
export class Bgm {
  private handle: LoopHandle | null = null;
  private unwatch: (() => void) | null = null;
  /** Held by the app going to the background, to go on when it returns. */
  private heldByBackground = false;
  /** Held by the mute, to go on when the sound comes back. */
  private heldByMute = false;
  private muted = false;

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
          this.heldByBackground = true;
        }
      } else if (this.heldByBackground) {
        this.heldByBackground = false;
        this.goOn();
      }
    });
  }

  /** Goes on with held music, unless the mute still holds it. */
  private goOn(): void {
    if (this.muted) this.heldByMute = true;
    else this.handle?.resume();
  }

  /** Whether the background holds the music now: hidden, while watched. */
  private get inBackground(): boolean {
    return this.unwatch !== null && !this.lifecycle.isVisible;
  }

  play(file: string, volume = 1): void {
    this.stop();
    this.handle = this.backend.playLoop(AUDIO_FOLDER + file, volume);
    if (this.inBackground) {
      this.handle.pause();
      this.heldByBackground = true;
    } else if (this.muted) {
      this.handle.pause();
      this.heldByMute = true;
    }
  }

  pause(): void {
    this.heldByBackground = false;
    this.heldByMute = false;
    this.handle?.pause();
  }

  resume(): void {
    this.goOn();
  }

  stop(): void {
    this.heldByBackground = false;
    this.heldByMute = false;
    this.handle?.stop();
    this.handle = null;
  }

  /** Holds the music where it is, or lets held music go on (unless the background holds it). */
  setMuted(muted: boolean): void {
    if (muted === this.muted) return;
    this.muted = muted;
    if (muted) {
      if (this.handle?.playing) {
        this.handle.pause();
        this.heldByMute = true;
      }
      return;
    }
    if (!this.heldByMute) return;
    this.heldByMute = false;
    if (this.inBackground) this.heldByBackground = true;
    else this.handle?.resume();
  }

  get isPlaying(): boolean {
    return this.handle?.playing ?? false;
  }

  /** Releases the foreground watcher: the music no longer resumes by itself. */
  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.heldByBackground = false;
  }
}

/** The app's audio: one cache of effects and one music player, over one sound device. */
export class GameAudio {
  readonly audioCache: AudioCache;
  readonly bgm: Bgm;
  private silenced = false;
  private readonly listeners = new Set<(muted: boolean) => void>();

  constructor(
    private readonly backend: AudioBackend,
    lifecycle: AppLifecycle,
  ) {
    this.audioCache = new AudioCache(backend);
    this.bgm = new Bgm(backend, lifecycle);
  }

  /**
   * Whether the sound is off: music and effects together, at once. Kept for as long as the page
   * lives (every game it opens plays through this audio), and never stored.
   */
  get muted(): boolean {
    return this.silenced;
  }

  set muted(muted: boolean) {
    if (muted === this.silenced) return;
    this.silenced = muted;
    this.backend.setMuted(muted);
    this.audioCache.muted = muted;
    this.bgm.setMuted(muted);
    for (const listener of [...this.listeners]) listener(muted);
  }

  /** Calls `listener` with every change of `muted`; returns the way to stop. */
  onMutedChange(listener: (muted: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(file: string, volume = 1): void {
    this.audioCache.play(file, "default", volume);
  }

  playLowLatency(file: string, volume = 1): void {
    this.audioCache.play(file, "lowLatency", volume);
  }
}
