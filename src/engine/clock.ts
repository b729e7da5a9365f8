/** Where the time comes from: whole milliseconds since the epoch. */
export type TimeSource = () => number;

const systemTime: TimeSource = () => Math.trunc(Date.now());

/**
 * A game's wall clock, in whole milliseconds since the epoch. Freeze, boost and pickup timings are
 * differences of its readings, so tests replace the source to step time by hand.
 */
export class Clock {
  private source: TimeSource;

  constructor(source: TimeSource = systemTime) {
    this.source = source;
  }

  now(): number {
    return this.source();
  }

  /** Replaces the time source (tests); `useSystemTime()` puts the real one back. */
  use(next: TimeSource): void {
    this.source = next;
  }

  useSystemTime(): void {
    this.source = systemTime;
  }
}
