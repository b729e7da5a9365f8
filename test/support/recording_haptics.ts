import type { HapticsBackend, VibrationPattern } from "../../src/engine/haptics/haptics";

/** A device that remembers every vibration asked for: for headless runs and tests. */
export class RecordingHapticsBackend implements HapticsBackend {
  readonly vibrations: VibrationPattern[] = [];

  vibrate(pattern: VibrationPattern): void {
    this.vibrations.push(typeof pattern === "number" ? pattern : [...pattern]);
  }
}
