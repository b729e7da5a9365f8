// The pickup sounds: the freeze taking hold, picking up a tool, and the running shoes.
import {
  adsr,
  bell,
  buffer,
  fadeTail,
  glide,
  level,
  midiHz,
  mixInto,
  noise,
  note,
  onePoleLow,
  osc,
  perc,
  svf,
} from "./synth.mjs";
import { makeRng } from "./util.mjs";

/**
 * Each maker here adds its layers into one silent buffer, then scales it with level and silences
 * the end with fadeTail. Oscillators, noise and filters carry state from call to call, so every
 * layer needs its own and must call it once per sample. Fixed seeds make each run give the same
 * samples.
 */
export function freeze() {
  // icy shimmer: inharmonic bells climbing, sparkles and a cold breath of hiss
  const out = buffer(1.3);
  // Bells start 60 ms apart; the last would end at 0.24 + 1.1 = 1.34 s, so mixInto cuts it at the
  // buffer's end.
  ["E6", "G#6", "B6", "E7", "G#7"].forEach((nm, i) => {
    const b = bell(midiHz(note(nm)), 0.45, 3.73, 3);
    mixInto(out, i * 0.06, 1.1, (t) => b(t) * 0.32);
  });
  const rng = makeRng(103);
  for (let i = 0; i < 22; i++) {
    const f0 = rng.range(2600, 6400);
    const s = osc("sine", () => f0);
    mixInto(out, rng.range(0.05, 1.0), 0.18, (t) => s(t) * perc(t, 0.002, 0.04) * 0.12);
  }
  const n = noise(makeRng(104));
  const f = svf();
  mixInto(out, 0, 1.3, (t) => f(n(), 7000, 0.7).high * adsr(t, 0.5, 0.15, 0.2, 0.6, 0.7) * 0.08);
  return fadeTail(level(out), 0.05);
}

export function getTool() {
  // a bright two-note chime
  const out = buffer(0.42);
  [
    ["B5", 0],
    ["E6", 0.07],
  ].forEach(([nm, at]) => {
    const hz = midiHz(note(nm));
    const a = osc("sine", () => hz);
    const b = osc("sine", () => hz * 2);
    // The 3.01 ratio sits just off the third harmonic, adding a slight metallic beat.
    const c = osc("sine", () => hz * 3.01);
    mixInto(out, at, 0.34, (t) => (a(t) + 0.4 * b(t) + 0.15 * c(t)) * perc(t, 0.002, 0.11));
  });
  const s = osc("sine", () => 5200);
  mixInto(out, 0.08, 0.12, (t) => s(t) * perc(t, 0.001, 0.03) * 0.15);
  return fadeTail(level(out));
}

export function shoes() {
  // a quick zip
  const out = buffer(0.24);
  const o = osc("saw", glide(220, 2600, 0.15));
  const n = noise(makeRng(106));
  const f = svf();
  const lp = onePoleLow(7000);
  mixInto(out, 0, 0.24, (t) => {
    const env = t < 0.02 ? t / 0.02 : t < 0.15 ? 1 : Math.exp(-(t - 0.15) / 0.025);
    // Cutoff climbs exponentially with the saw's glide: 400 Hz at first, about 1095 Hz at 0.075 s,
    // then 3000 Hz from 0.15 s.
    const cut = 400 * (3000 / 400) ** Math.min(1, t / 0.15);
    return lp(o(t) * 0.35 + f(n(), cut, 3).band * 0.8) * env;
  });
  return fadeTail(level(out));
}
