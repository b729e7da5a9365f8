/** How a one-shot sound is played: the default player, or the low-latency one for urgent cues. */
export type PlayMode = "default" | "lowLatency";

/** A looping sound that can be paused, resumed and stopped. */
export interface LoopHandle {
  pause(): void;
  resume(): void;
  stop(): void;
  readonly playing: boolean;
}

/** The sound device under the audio cache and the music player; urls are full ("assets/audio/x.mp3"). */
export interface AudioBackend {
  /** Starts loading a file; failures are the backend's to swallow (the game plays on in silence). */
  preload(url: string): void;
  playOnce(url: string, mode: PlayMode, volume: number): void;
  playLoop(url: string, volume: number): LoopHandle;
  unload(url: string): void;
  /** Silences (or gives back) every sound of the device at once, the ones sounding now included. */
  setMuted(muted: boolean): void;
}
