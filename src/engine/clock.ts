/**
 * The one wall clock of the game, in whole milliseconds since the epoch. Freeze, boost and pickup
 * timings are differences of its readings, so tests replace the source to step time by hand.
 */
type TimeSource = () => number;

const systemTime: TimeSource = () => Math.trunc(Date.now());
let source: TimeSource = systemTime;

export const clock = {
  now(): number {
    return source();
  },
  /** Replaces the time source (tests); `clock.useSystemTime()` puts the real one back. */
  use(next: TimeSource): void {
    source = next;
  },
  useSystemTime(): void {
    source = systemTime;
  },
};
