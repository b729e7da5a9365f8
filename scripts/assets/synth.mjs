// A small synthesiser for the game's sounds: oscillators, envelopes, noise and filters, all seeded.
// Signals are plain Float32Arrays at RATE samples per second, mono.

export const RATE = 44100;

export const midiHz = (m) => 440 * 2 ** ((m - 69) / 12);

const NAMES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/** "C#5" -> MIDI note number. */
export function note(name) {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + NAMES[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0);
}

export const buffer = (seconds) => new Float32Array(Math.round(seconds * RATE));

/** PolyBLEP step correction, which keeps square and saw waves from aliasing into hiss. */
function blep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * An oscillator that follows a frequency function of time (seconds from its start).
 * shape: sine, triangle, square, pulse (with duty), saw.
 */
export function osc(shape, freqAt, { duty = 0.5 } = {}) {
  let phase = 0;
  let tri = -1; // the integrated square swings between -1 and 1 from here
  return (t) => {
    const f = freqAt(t);
    const dt = f / RATE;
    let v;
    switch (shape) {
      case "sine":
        v = Math.sin(2 * Math.PI * phase);
        break;
      case "saw":
        v = 2 * phase - 1 - blep(phase, dt);
        break;
      case "square":
      case "pulse": {
        const d = shape === "square" ? 0.5 : duty;
        v = phase < d ? 1 : -1;
        v += blep(phase, dt);
        v -= blep((phase + 1 - d) % 1, dt);
        v -= 2 * d - 1; // a narrow pulse sits off centre; keep it on zero
        break;
      }
      case "triangle": {
        // integrated band-limited square
        let sq = phase < 0.5 ? 1 : -1;
        sq += blep(phase, dt);
        sq -= blep((phase + 0.5) % 1, dt);
        tri = dt * sq * 4 + (1 - dt * 0.02) * tri;
        v = tri;
        break;
      }
      default:
        throw new Error(`no oscillator ${shape}`);
    }
    phase += dt;
    phase -= Math.floor(phase);
    return v;
  };
}

/** Attack-decay-sustain-release gain; gate is how long the note is held. */
export function adsr(t, gate, a, d, s, r) {
  if (t < 0) return 0;
  let level;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  if (t > gate) {
    const held = gate < a ? gate / a : gate < a + d ? 1 - (1 - s) * ((gate - a) / d) : s;
    level = held * Math.max(0, 1 - (t - gate) / r);
  }
  return level;
}

/** Exponential decay gain with a short linear attack. */
export const perc = (t, attack, decay) =>
  t < 0 ? 0 : t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** Exponential glide between two values over a time. */
export const glide = (from, to, time) => (t) => from * (to / from) ** Math.min(1, Math.max(0, t / time));

export function noise(rng) {
  return () => rng.next() * 2 - 1;
}

/** State-variable filter (trapezoidal, stable at any cutoff); cutoff may change per sample. */
export function svf() {
  let ic1 = 0;
  let ic2 = 0;
  return (x, cutoff, q = 0.7) => {
    const g = Math.tan((Math.PI * Math.min(cutoff, RATE * 0.45)) / RATE);
    const k = 1 / q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    return { low: v2, band: v1, high: x - k * v1 - v2 };
  };
}

export function onePoleLow(cutoff) {
  const a = Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  return (x) => {
    y = (1 - a) * x + a * y;
    return y;
  };
}

/** Adds fn(t) for t in [0, seconds) into out at start seconds, wrapping past the end if wrap. */
export function mixInto(out, start, seconds, fn, { wrap = false } = {}) {
  const s0 = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n; i++) {
    let k = s0 + i;
    if (k >= out.length) {
      if (!wrap) break;
      k %= out.length;
    }
    out[k] += fn(i / RATE);
  }
}

export function normalize(sig, peak = 0.89) {
  let m = 0;
  for (const v of sig) m = Math.max(m, Math.abs(v));
  if (m > 0) for (let i = 0; i < sig.length; i++) sig[i] *= peak / m;
  return sig;
}

/** Scales an effect to a common loudness (RMS), never letting its peak pass maxPeak. */
export function level(sig, rms = 0.15, maxPeak = 0.85) {
  let m = 0;
  let e = 0;
  for (const v of sig) {
    m = Math.max(m, Math.abs(v));
    e += v * v;
  }
  const r = Math.sqrt(e / sig.length);
  if (m > 0) {
    const g = Math.min(maxPeak / m, rms / r);
    for (let i = 0; i < sig.length; i++) sig[i] *= g;
  }
  return sig;
}

/** Brings the last milliseconds to silence, so an effect never ends on a click. */
export function fadeTail(sig, seconds = 0.01) {
  const n = Math.min(sig.length, Math.round(seconds * RATE));
  for (let i = 0; i < n; i++) sig[sig.length - 1 - i] *= i / n;
  return sig;
}

// ---------------------------------------------------------------- instruments
/** A held note: an oscillator under an ADSR, with optional vibrato and a bend into pitch. */
export function voice(shape, m, gate, gain, opts = {}) {
  const { duty = 0.25, vibrato = 0, a = 0.008, d = 0.08, s = 0.7, r = 0.08, bend = 0 } = opts;
  const hz = midiHz(m);
  const o = osc(
    shape,
    (t) =>
      hz *
      (1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.2)) *
      2 ** ((bend * Math.max(0, 0.08 - t)) / 12 / 0.08),
    { duty },
  );
  return (t) => o(t) * adsr(t, gate, a, d, s, r) * gain;
}

/** An FM bell: a sine whose pitch a second sine shakes, the shaking dying away faster than the tone. */
export function bell(freq, decay, ratio = 3.5, index = 2) {
  const mod = osc("sine", () => freq * ratio);
  let phase = 0;
  return (t) => {
    phase += (freq * (1 + (index * mod(t) * Math.exp(-t / (decay * 0.5))) / 20)) / RATE;
    return Math.sin(2 * Math.PI * phase) * perc(t, 0.002, decay);
  };
}
