/** A mutable 2-vector. Screen items use CSS px, bodies world units; the owner's doc says which. */
export interface Vec {
  x: number;
  y: number;
}

export class Vector2 implements Vec {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static copy(v: Vec): Vector2 {
    return new Vector2(v.x, v.y);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(v: Vec): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  get length(): number {
    return hypot(this.x, this.y);
  }

  isZero(): boolean {
    return this.x === 0 && this.y === 0;
  }

  distanceTo(v: Vec): number {
    return hypot(v.x - this.x, v.y - this.y);
  }

  /**
   * `distanceTo(v) < limit`, to the bit, with hypot's steps written out here: asked by every cat
   * in every frame, and a number handed to or returned from a call is boxed, garbage, in the
   * optimising tier a phone keeps this code in.
   */
  isNearerThan(v: Vec, limit: number): boolean {
    const x = v.x - this.x;
    const y = v.y - this.y;
    const ax = x < 0 ? -x : x;
    const ay = y < 0 ? -y : y;
    if (ax === Number.POSITIVE_INFINITY || ay === Number.POSITIVE_INFINITY) return false;
    // biome-ignore lint/suspicious/noSelfCompare: NaN is the one number unequal to itself (no builtin call)
    if (ax !== ax || ay !== ay) return false;
    // biome-ignore lint/complexity/useMathMinMax: Math.max is a builtin call here, boxing its result
    const max = ax > ay ? ax : ay;
    if (max === 0) return 0 < limit;
    const a = ax / max;
    const b = ay / max;
    return Math.sqrt(a * a + b * b) * max < limit;
  }
}

/**
 * Math.hypot(x, y) to the bit, as V8 computes it (the larger side times √(1 + r²)), without the
 * argument list V8 allocates on every call: the cats measure distances every frame.
 */
export function hypot(x: number, y: number): number {
  // Comparisons rather than Math.abs and Math.max: the optimising tier a phone keeps this code in
  // calls those as builtins and boxes each number they give. A -0 in place of 0 changes nothing
  // below (the zero case returns 0; otherwise it is squared or not the larger side).
  const ax = x < 0 ? -x : x;
  const ay = y < 0 ? -y : y;
  if (ax === Number.POSITIVE_INFINITY || ay === Number.POSITIVE_INFINITY) return Number.POSITIVE_INFINITY;
  // biome-ignore lint/suspicious/noSelfCompare: NaN is the one number unequal to itself (no builtin call)
  if (ax !== ax || ay !== ay) return Number.NaN;
  // biome-ignore lint/complexity/useMathMinMax: Math.max is a builtin call here, boxing its result
  const max = ax > ay ? ax : ay;
  if (max === 0) return 0;
  const a = ax / max;
  const b = ay / max;
  return Math.sqrt(a * a + b * b) * max;
}

/** The angle of a screen vector (y down) clockwise from straight up, radians in [0, 2π). */
export function bearingOf(x: number, y: number): number {
  const theta = Math.atan2(x, -y);
  return theta < 0 ? theta + 2 * Math.PI : theta;
}

/** Where inside its box a component's position sits, as fractions of its size. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export const Anchor = {
  topLeft: { x: 0, y: 0 } as Anchor,
  center: { x: 0.5, y: 0.5 } as Anchor,
};
