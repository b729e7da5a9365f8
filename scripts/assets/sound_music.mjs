// The background music: a 16-bar chiptune loop (lead, bass, plucked chords and drums) that joins
// its end to its start without a seam.
import {
  midiHz,
  mixInto,
  noise,
  normalize,
  note,
  onePoleLow,
  osc,
  perc,
  RATE,
  svf,
  voice,
} from "./synth.mjs";
import { makeRng } from "./util.mjs";

const BPM = 120;
const EIGHTH = 60 / BPM / 2;
const BAR = EIGHTH * 8;

const CHORDS = ["C", "Am", "F", "G", "C", "Am", "F/G", "C", "F", "G", "Em", "Am", "F", "G", "C", "G"];
const TRIADS = {
  C: ["C", "E", "G"],
  Am: ["A", "C", "E"],
  F: ["F", "A", "C"],
  G: ["G", "B", "D"],
  Em: ["E", "G", "B"],
};
// the tune, bar by bar: [note or "-" for a rest, length in eighths]
const MELODY = [
  [
    ["E5", 2],
    ["G5", 2],
    ["C6", 3],
    ["G5", 1],
  ],
  [
    ["A5", 2],
    ["G5", 1],
    ["E5", 1],
    ["C5", 2],
    ["E5", 2],
  ],
  [
    ["F5", 2],
    ["A5", 2],
    ["C6", 2],
    ["A5", 2],
  ],
  [
    ["G5", 3],
    ["F5", 1],
    ["E5", 2],
    ["D5", 2],
  ],
  [
    ["E5", 2],
    ["G5", 2],
    ["C6", 3],
    ["D6", 1],
  ],
  [
    ["E6", 2],
    ["D6", 1],
    ["C6", 1],
    ["A5", 2],
    ["C6", 2],
  ],
  [
    ["A5", 2],
    ["F5", 2],
    ["G5", 2],
    ["B5", 2],
  ],
  [
    ["C6", 4],
    ["-", 2],
    ["G5", 1],
    ["A5", 1],
  ],
  [
    ["A5", 1],
    ["G5", 1],
    ["F5", 2],
    ["A5", 2],
    ["C6", 2],
  ],
  [
    ["B5", 1],
    ["A5", 1],
    ["G5", 2],
    ["B5", 2],
    ["D6", 2],
  ],
  [
    ["E6", 2],
    ["D6", 1],
    ["B5", 1],
    ["G5", 2],
    ["E5", 2],
  ],
  [
    ["A5", 3],
    ["G5", 1],
    ["A5", 2],
    ["C6", 2],
  ],
  [
    ["C6", 2],
    ["A5", 2],
    ["F5", 2],
    ["A5", 2],
  ],
  [
    ["B5", 2],
    ["G5", 2],
    ["D6", 2],
    ["B5", 2],
  ],
  [
    ["C6", 2],
    ["E6", 2],
    ["D6", 1],
    ["C6", 1],
    ["G5", 2],
  ],
  [
    ["D5", 2],
    ["G5", 2],
    ["B5", 2],
    ["D6", 1],
    ["-", 1],
  ],
];

/** Bass roots kept within an octave, so the line moves by small steps. */
const BASS_ROOT = { C: "C3", A: "A2", F: "F2", G: "G2", E: "E2" };

function chordAt(bar, eighth) {
  const c = CHORDS[bar];
  if (c === "F/G") return eighth < 4 ? "F" : "G";
  return c;
}

function kick(t) {
  const f = 50 + 90 * Math.exp(-t / 0.03);
  return Math.sin(2 * Math.PI * f * t) * perc(t, 0.002, 0.09);
}

export function background() {
  // A loop of 16 bars. Everything is rendered into one bar-exact buffer and what rings on past
  // the last bar is wrapped round into the first, so the loop joins without a seam.
  const bars = MELODY.length;
  const out = new Float32Array(Math.round(bars * BAR * RATE));
  const wrap = { wrap: true };
  const rng = makeRng(107);
  const leadLp = onePoleLow(3800);
  const lead = new Float32Array(out.length);
  MELODY.forEach((bar, b) => {
    let pos = 0;
    for (const [nm, len] of bar) {
      if (nm !== "-") {
        const m = note(nm);
        const gate = len * EIGHTH * 0.86;
        const p = voice("pulse", m, gate, 0.13, {
          duty: 0.25,
          vibrato: 0.004,
          a: 0.006,
          d: 0.12,
          s: 0.6,
          r: 0.07,
        });
        const tr = voice("triangle", m, gate, 0.24, { vibrato: 0.004, a: 0.006, d: 0.12, s: 0.6, r: 0.07 });
        mixInto(lead, b * BAR + pos * EIGHTH, gate + 0.12, (t) => p(t) + tr(t), wrap);
      }
      pos += len;
    }
  });
  for (let i = 0; i < lead.length; i++) lead[i] = leadLp(lead[i]);
  for (let i = 0; i < out.length; i++) out[i] += lead[i];

  for (let b = 0; b < bars; b++) {
    for (let e = 0; e < 8; e++) {
      const t0 = b * BAR + e * EIGHTH;
      const chord = TRIADS[chordAt(b, e)];
      // bass on the beats: root, fifth, octave, fifth
      if (e % 2 === 0) {
        const root = note(BASS_ROOT[chord[0]]);
        const step = [0, 7, 12, 7][e / 2];
        const v = voice("triangle", root + step, EIGHTH * 1.5, 0.34, { a: 0.005, d: 0.15, s: 0.5, r: 0.05 });
        mixInto(out, t0, EIGHTH * 1.5 + 0.06, v, wrap);
      }
      // soft plucked chord tones on the off-beats
      if (e % 2 === 1) {
        const nm = `${chord[(e >> 1) % 3]}4`;
        const hz = midiHz(note(nm));
        const o1 = osc("triangle", () => hz);
        const o2 = osc("sine", () => hz * 2);
        mixInto(out, t0, 0.3, (t) => (o1(t) * 0.7 + o2(t) * 0.3) * perc(t, 0.003, 0.07) * 0.12, wrap);
      }
      // drums: kick on 1 and 3, snare on 2 and 4, hats on the eighths
      if (e === 0 || e === 4) mixInto(out, t0, 0.25, (t) => kick(t) * 0.34, wrap);
      const fill = b === bars - 1 && e >= 6;
      if (e === 2 || e === 6 || fill) {
        const n = noise(rng);
        const f = svf();
        const body = osc("sine", () => 190);
        mixInto(
          out,
          t0,
          0.18,
          (t) => (f(n(), 3500, 0.9).band * 0.8 + body(t) * 0.3) * perc(t, 0.001, 0.045) * 0.3,
          wrap,
        );
        if (fill && e === 7) {
          const n2 = noise(rng);
          const f2 = svf();
          mixInto(
            out,
            t0 + EIGHTH / 2,
            0.15,
            (t) => f2(n2(), 3500, 0.9).band * perc(t, 0.001, 0.04) * 0.2,
            wrap,
          );
        }
      }
      const n = noise(rng);
      const f = svf();
      mixInto(
        out,
        t0,
        0.06,
        (t) => f(n(), 8000, 0.7).high * perc(t, 0.001, 0.012) * (e % 2 ? 0.1 : 0.05),
        wrap,
      );
    }
  }
  normalize(out, 0.8);
  // The ends meet: a tiny dip to exactly zero over 1.5 ms each side of the seam, so that a player
  // which leaves a gap between repeats still has nothing to click on.
  const k = Math.round(0.0015 * RATE);
  for (let i = 0; i < k; i++) {
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / k);
    out[i] *= g;
    out[out.length - 1 - i] *= g;
  }
  return out;
}
