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
}

/**
 * Math.hypot(x, y) to the bit, as V8 computes it (the larger side times √(1 + r²)), without the
 * argument list V8 allocates on every call: the cats measure distances every frame.
 */
export function hypot(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (ax === Number.POSITIVE_INFINITY || ay === Number.POSITIVE_INFINITY) return Number.POSITIVE_INFINITY;
  if (Number.isNaN(ax) || Number.isNaN(ay)) return Number.NaN;
  const max = Math.max(ax, ay);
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
