/** A small seeded generator (mulberry32): fast, repeatable, good enough for spawning cats. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform integer in [0, bound). */
  nextInt(bound: number): number {
    return Math.floor(this.next() * bound);
  }
}

/**
 * Seeds for the spawners: different for every spawner and every game; with a fixed base (the page's
 * `?seed=N`, or a test) the whole sequence of games repeats exactly.
 */
export class Seeds {
  private counter = 0;

  constructor(private readonly base?: number) {}

  next(): number {
    this.counter += 1;
    if (this.base === undefined) return (Math.random() * 4294967296) >>> 0;
    return Math.imul(this.base ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(this.counter, 0xc2b2ae35);
  }
}
