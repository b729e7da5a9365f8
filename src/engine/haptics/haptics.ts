/** A vibration: one length in ms, or on, off, on… lengths (what `navigator.vibrate` takes). */
export type VibrationPattern = number | readonly number[];

/** What can buzz the device. The browser has one where it supports vibration; elsewhere nothing does. */
export interface HapticsBackend {
  vibrate(pattern: VibrationPattern): void;
}

/** Nothing buzzes: where the device cannot, and in tests that do not listen. */
export class StillHaptics implements HapticsBackend {
  vibrate(): void {}
}
