import type { DrawContext } from "./draw_context";

/**
 * What a drawing asked of its context, call by call and setting by setting, in order: numbers in
 * one typed array, everything else (colours, fonts, texts, images) in another list. Two drawings
 * with equal looks put the same pixels on the canvas, given the same images.
 */
export class Look {
  private nums = new Float64Array(64);
  private numCount = 0;
  private readonly refs: unknown[] = [];
  private refCount = 0;
  /**
   * While this look is noted against another (see `compareWith`): that look, for as long as
   * everything noted so far matches it. Until the first difference nothing is written here.
   */
  private reference: Look | null = null;

  clear(): void {
    this.numCount = 0;
    this.refCount = 0;
    this.reference = null;
  }

  /**
   * Starts noting afresh, checked against `reference` entry by entry as the drawing goes: a kept
   * item's look is noted in every frame and nearly always comes out the same, so the common case
   * is a read of the old look rather than a second copy of it and a comparison afterwards.
   * `finishComparing` tells how it came out.
   */
  compareWith(reference: Look): void {
    this.clear();
    this.reference = reference === this ? null : reference;
  }

  /**
   * Ends a note begun with `compareWith`: true when it came out equal to the reference (this look
   * is then left empty); false when it differs, and this look then holds the whole new note.
   */
  finishComparing(): boolean {
    const reference = this.reference;
    if (reference === null) return false;
    if (this.numCount === reference.numCount && this.refCount === reference.refCount) {
      this.clear();
      return true;
    }
    this.diverge();
    return false;
  }

  /** @internal */
  pushNumber(n: number): void {
    const reference = this.reference;
    if (reference !== null) {
      if (this.numCount < reference.numCount && reference.nums[this.numCount] === n) {
        this.numCount++;
        return;
      }
      this.diverge();
    }
    if (this.numCount === this.nums.length) this.grow(this.nums.length * 2);
    this.nums[this.numCount++] = n;
  }

  /** @internal */
  pushValue(value: unknown): void {
    const reference = this.reference;
    if (reference !== null) {
      if (this.refCount < reference.refCount && reference.refs[this.refCount] === value) {
        this.refCount++;
        return;
      }
      this.diverge();
    }
    this.refs[this.refCount++] = value;
  }

  /** The note stops matching its reference: the part that matched is copied in from it. */
  private diverge(): void {
    const reference = this.reference as Look;
    this.reference = null;
    if (this.nums.length < this.numCount) this.grow(reference.nums.length);
    for (let i = 0; i < this.numCount; i++) this.nums[i] = reference.nums[i];
    for (let i = 0; i < this.refCount; i++) this.refs[i] = reference.refs[i];
  }

  private grow(length: number): void {
    const grown = new Float64Array(length);
    grown.set(this.nums);
    this.nums = grown;
  }

  /** A text equal for two looks exactly when they are equal (made only when a look changed). */
  key(): string {
    const parts: string[] = [];
    for (let i = 0; i < this.numCount; i++) parts.push(String(this.nums[i]));
    parts.push("|");
    for (let i = 0; i < this.refCount; i++) {
      const v = this.refs[i];
      parts.push(typeof v === "string" ? `s${v.length}:${v}` : `${typeof v}:${idOf(v)}`);
    }
    return parts.join(",");
  }
}

/** Objects (images, gradients) are told apart by identity: each gets a number the first time it is keyed. */
const ids = new WeakMap<object, number>();
let nextId = 1;
function idOf(v: unknown): string {
  if (typeof v !== "object" && typeof v !== "function") return String(v);
  if (v === null) return "null";
  let id = ids.get(v);
  if (id === undefined) {
    id = nextId++;
    ids.set(v, id);
  }
  return String(id);
}

/** The context's settings a drawing may change; each change is part of the look. */
const SETTINGS = (
  "fillStyle strokeStyle lineWidth lineJoin lineCap miterLimit lineDashOffset font textAlign " +
  "textBaseline direction letterSpacing globalAlpha globalCompositeOperation imageSmoothingEnabled " +
  "imageSmoothingQuality filter shadowBlur shadowColor shadowOffsetX shadowOffsetY"
).split(" ");

/** The context's calls that put pixels down or shape what later ones do. */
const CALLS = (
  "setTransform resetTransform transform translate rotate scale save restore beginPath closePath " +
  "moveTo lineTo arc arcTo ellipse rect roundRect quadraticCurveTo bezierCurveTo fill stroke clip " +
  "fillRect strokeRect clearRect fillText strokeText drawImage setLineDash"
).split(" ");

/** Marks a number argument and a value argument apart, so the two lists stay in step. */
const NUMBER = 0;
const VALUE = 1;

/**
 * Stands in for a 2D context while an item draws, and notes into a `Look` everything the drawing
 * asks of it, drawing nothing. A kept picture is painted again exactly when its item's look
 * changes, so no item has to say that it changed. Text is measured on `measuring`, the real
 * context; the other calls of a 2D context (reading pixels, gradients) are not for still drawings.
 */
export class LookRecorder {
  private look: Look | null = null;
  private measuring: DrawContext | null = null;
  /** @internal The settings as last set, for a drawing that reads one back to restore it. */
  readonly state: Record<string, unknown> = {};

  /**
   * Starts noting into `look` (cleared first; checked against `against` as it goes, when given:
   * see Look.compareWith); returns the context to draw on.
   */
  begin(look: Look, measuring: DrawContext, against: Look | null = null): DrawContext {
    if (against) look.compareWith(against);
    else look.clear();
    this.look = look;
    this.measuring = measuring;
    return this as unknown as DrawContext;
  }

  end(): void {
    this.look = null;
    this.measuring = null;
  }

  measureText(text: string): TextMetrics {
    const ctx = this.measuring as DrawContext;
    ctx.font = this.state.font as string;
    return ctx.measureText(text);
  }

  /** @internal Starts the note of a call or setting: its code and how many arguments follow. */
  noteCall(code: number, count: number): void {
    const look = this.look as Look;
    look.pushNumber(code);
    look.pushNumber(count);
  }

  /**
   * @internal One argument: a number goes straight into the look's typed array, where a number
   * parked in a list on the way would be boxed into a heap number first.
   */
  noteArg(v: unknown): void {
    const look = this.look as Look;
    if (typeof v === "number") {
      look.pushNumber(NUMBER);
      look.pushNumber(v);
    } else {
      look.pushNumber(VALUE);
      look.pushValue(v);
    }
  }
}

// Each setting becomes an accessor that notes the new value; each call a method that notes its
// arguments one by one, so noting a call makes no garbage.
SETTINGS.forEach((name, i) => {
  const code = 1000 + i;
  Object.defineProperty(LookRecorder.prototype, name, {
    get(this: LookRecorder) {
      return this.state[name];
    },
    set(this: LookRecorder, value: unknown) {
      this.state[name] = value;
      this.noteCall(code, 1);
      this.noteArg(value);
    },
  });
});
CALLS.forEach((name, code) => {
  Object.defineProperty(LookRecorder.prototype, name, {
    value(
      this: LookRecorder,
      a?: unknown,
      b?: unknown,
      c?: unknown,
      d?: unknown,
      e?: unknown,
      f?: unknown,
      g?: unknown,
      h?: unknown,
      i?: unknown,
    ) {
      // Trailing arguments left out and passed as undefined draw the same: they are not noted.
      let count = 0;
      if (a !== undefined) count = 1;
      if (b !== undefined) count = 2;
      if (c !== undefined) count = 3;
      if (d !== undefined) count = 4;
      if (e !== undefined) count = 5;
      if (f !== undefined) count = 6;
      if (g !== undefined) count = 7;
      if (h !== undefined) count = 8;
      if (i !== undefined) count = 9;
      this.noteCall(code, count);
      if (count > 0) this.noteArg(a);
      if (count > 1) this.noteArg(b);
      if (count > 2) this.noteArg(c);
      if (count > 3) this.noteArg(d);
      if (count > 4) this.noteArg(e);
      if (count > 5) this.noteArg(f);
      if (count > 6) this.noteArg(g);
      if (count > 7) this.noteArg(h);
      if (count > 8) this.noteArg(i);
    },
  });
});
