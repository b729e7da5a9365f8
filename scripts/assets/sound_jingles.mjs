// The short tunes for a cat's level changing and for the end of a game, won or lost.
import {
  adsr,
  buffer,
  fadeTail,
  glide,
  level,
  mixInto,
  noise,
  note,
  onePoleLow,
  osc,
  perc,
  svf,
  voice,
} from "./synth.mjs";
import { makeRng } from "./util.mjs";

export function gameComplete() {
  // a happy fanfare: a quick climb to a bright held chord
  const out = buffer(1.55);
  const lp = onePoleLow(5000);
  ["C5", "E5", "G5", "C6"].forEach((nm, i) => {
    const v = voice("pulse", note(nm), 0.09, 0.3);
    mixInto(out, i * 0.1, 0.2, v);
  });
  for (const nm of ["C5", "E5", "G5", "C6"]) {
    const v = voice("pulse", note(nm), 0.85, 0.16, { duty: 0.3, vibrato: 0.006, s: 0.8, r: 0.3 });
    mixInto(out, 0.4, 1.15, v);
  }
  const v2 = voice("triangle", note("C3"), 0.9, 0.5, { r: 0.3 });
  mixInto(out, 0.4, 1.15, v2);
  const n = noise(makeRng(105));
  const f = svf();
  mixInto(out, 0.4, 1.0, (t) => f(n(), 8000, 0.7).high * perc(t, 0.002, 0.25) * 0.25);
  for (let i = 0; i < out.length; i++) out[i] = lp(out[i]);
  return fadeTail(level(out), 0.04);
}

export function gameOver() {
  // the sad trombone: four notes stepping down, the last one wobbling away
  const out = buffer(1.7);
  const notes = ["G4", "F#4", "F4", "E4"];
  const lp = onePoleLow(2200);
  notes.forEach((nm, i) => {
    const last = i === notes.length - 1;
    const gate = last ? 0.85 : 0.26;
    const opts = { vibrato: last ? 0.02 : 0.004, a: 0.03, s: 0.8, r: 0.2, bend: -1 };
    const v1 = voice("saw", note(nm) - 12, gate, 0.3, opts);
    const v2 = voice("triangle", note(nm), gate, 0.35, opts);
    mixInto(out, i * 0.3, gate + 0.25, (t) => v1(t) + v2(t));
  });
  for (let i = 0; i < out.length; i++) out[i] = lp(out[i]);
  return fadeTail(level(out), 0.05);
}

export function levelDown() {
  // a wobbling slide down
  const out = buffer(0.75);
  const o = osc(
    "square",
    (t) => 880 * (220 / 880) ** Math.min(1, t / 0.6) * (1 + 0.05 * Math.sin(2 * Math.PI * 11 * t)),
  );
  const lp = onePoleLow(2400);
  mixInto(out, 0, 0.75, (t) => lp(o(t)) * adsr(t, 0.55, 0.01, 0.1, 0.8, 0.18) * 0.5);
  return fadeTail(level(out));
}

export function levelUp() {
  // a quick rising arpeggio over an upward sweep
  const out = buffer(0.75);
  ["C5", "E5", "G5", "C6", "E6"].forEach((nm, i) => {
    const last = i === 4;
    const v = voice("pulse", note(nm), last ? 0.25 : 0.05, 0.28, {
      duty: 0.25,
      vibrato: last ? 0.01 : 0,
      r: last ? 0.2 : 0.04,
    });
    mixInto(out, i * 0.065, last ? 0.5 : 0.1, v);
  });
  const sw = osc("triangle", glide(300, 1200, 0.32));
  mixInto(out, 0, 0.35, (t) => sw(t) * adsr(t, 0.3, 0.01, 0.1, 0.7, 0.05) * 0.25);
  const lp = onePoleLow(6000);
  for (let i = 0; i < out.length; i++) out[i] = lp(out[i]);
  return fadeTail(level(out));
}
