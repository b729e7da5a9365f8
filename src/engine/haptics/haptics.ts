/** A vibration: one length in ms, or on, off, on… lengths (what `navigator.vibrate` takes). */
export type VibrationPattern = number | readonly number[];

/** What can buzz the device. The browser has one where it supports vibration; elsewhere nothing does. */
export interface HapticsBackend {
  vibrate(pattern: VibrationPattern): void;
}

class StillBackend implements HapticsBackend {
  vibrate(): void {}
}

let backend: HapticsBackend = new StillBackend();

export function setHapticsBackend(next: HapticsBackend): void {
  backend = next;
}

/** Short vibrations for the game's big moments; silently nothing where the device cannot. */
export const haptics = {
  vibrate(pattern: VibrationPattern): void {
    backend.vibrate(pattern);
  },
};
