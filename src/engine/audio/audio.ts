import { appLifecycle } from "./app_lifecycle";
import type { AudioBackend, LoopHandle, PlayMode } from "./audio_backend";

export const AUDIO_FOLDER = "assets/audio/";

class SilentBackend implements AudioBackend {
  preload(): void {}
  playOnce(): void {}
  playLoop(): LoopHandle {
    return { pause() {}, resume() {}, stop() {}, playing: false };
  }
  unload(): void {}
}

let backend: AudioBackend = new SilentBackend();

export function setAudioBackend(next: AudioBackend): void {
  backend = next;
}

/** Sound effects by file name under "assets/audio/", loaded once and played without waiting. */
export class AudioCache {
  private readonly loaded = new Set<string>();

  loadAll(files: readonly string[]): void {
    for (const file of files) this.load(file);
  }

  load(file: string): void {
    if (this.loaded.has(file)) return;
    this.loaded.add(file);
    backend.preload(AUDIO_FOLDER + file);
  }

  play(file: string, mode: PlayMode = "default", volume = 1): void {
    this.load(file);
    backend.playOnce(AUDIO_FOLDER + file, mode, volume);
  }

  clearAll(): void {
    for (const file of this.loaded) backend.unload(AUDIO_FOLDER + file);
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

  initialize(): void {
    if (this.unwatch) return;
    this.unwatch = appLifecycle.subscribe((visible) => {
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
    this.handle = backend.playLoop(AUDIO_FOLDER + file, volume);
    if (!appLifecycle.isVisible && this.unwatch) {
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

/** The game's audio: one cache of effects and one music player for the whole app. */
export const gameAudio = {
  audioCache: new AudioCache(),
  bgm: new Bgm(),
  play(file: string, volume = 1): void {
    this.audioCache.play(file, "default", volume);
  },
  playLowLatency(file: string, volume = 1): void {
    this.audioCache.play(file, "lowLatency", volume);
  },
};
