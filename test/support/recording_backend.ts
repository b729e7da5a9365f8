import type { AudioBackend, LoopHandle, PlayMode } from "../../src/engine/audio/audio_backend";

export interface PlayedSound {
  url: string;
  mode: PlayMode | "loop";
  volume: number;
}

/** A silent device that remembers what was played: for headless runs and tests. */
export class RecordingAudioBackend implements AudioBackend {
  readonly played: PlayedSound[] = [];
  readonly preloaded: string[] = [];
  readonly unloaded: string[] = [];
  readonly loops: Array<LoopHandle & { url: string; stopped: boolean }> = [];

  preload(url: string): void {
    this.preloaded.push(url);
  }

  playOnce(url: string, mode: PlayMode, volume: number): void {
    this.played.push({ url, mode, volume });
  }

  playLoop(url: string, volume: number): LoopHandle {
    this.played.push({ url, mode: "loop", volume });
    const loop = {
      url,
      playing: true,
      stopped: false,
      pause() {
        loop.playing = false;
      },
      resume() {
        if (!loop.stopped) loop.playing = true;
      },
      stop() {
        loop.playing = false;
        loop.stopped = true;
      },
    };
    this.loops.push(loop);
    return loop;
  }

  unload(url: string): void {
    this.unloaded.push(url);
  }

  /** Every mute the device was told of, in order. */
  readonly mutes: boolean[] = [];

  setMuted(muted: boolean): void {
    this.mutes.push(muted);
  }

  /** File names (without the folder) of the one-shot sounds played, in order. */
  get effects(): string[] {
    return this.played.filter((p) => p.mode !== "loop").map((p) => p.url.replace(/^.*\//, ""));
  }

  get musicPlaying(): boolean {
    return this.loops.some((l) => l.playing);
  }
}
