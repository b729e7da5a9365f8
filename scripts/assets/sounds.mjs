// The game's ten sounds, synthesised and encoded to MP3: nine short effects and a music loop.

import { join } from "node:path";
import { Mp3Encoder } from "@breezystack/lamejs";
import {
  adsr,
  buffer,
  fadeTail,
  glide,
  level,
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
} from "./synth.mjs";
import { AUDIO, makeRng, writeOut } from "./util.mjs";

const KBPS = 64;

// ---------------------------------------------------------------- effects
function attack() {
  // a throw: a band of noise that rushes up and falls away, over a soft swoop
  const out = buffer(0.36);
  const n = noise(makeRng(101));
  const f = svf();
  const sw = osc("sine", glide(260, 720, 0.2));
  mixInto(out, 0, 0.36, (t) => {
    const cut = t < 0.12 ? 500 + (t / 0.12) * 3200 : 3700 * Math.exp(-(t - 0.12) / 0.1) + 500;
    const env = t < 0.07 ? t / 0.07 : Math.exp(-(t - 0.07) / 0.08);
    return f(n(), cut, 2.2).band * env * 1.2 + sw(t) * env * 0.18;
  });
  return fadeTail(level(out));
}

function enemyDie() {
  // a comic pop and a little puff of smoke
  const out = buffer(0.5);
  const pop = osc("sine", glide(950, 140, 0.13));
  mixInto(out, 0, 0.2, (t) => pop(t) * perc(t, 0.003, 0.06));
  const blip = osc("square", () => 1500);
  mixInto(out, 0, 0.03, (t) => blip(t) * perc(t, 0.001, 0.008) * 0.25);
  const n = noise(makeRng(102));
  const f = svf();
  mixInto(
    out,
    0.03,
    0.45,
    (t) => f(n(), 1800 * Math.exp(-t / 0.18) + 250, 0.8).low * perc(t, 0.02, 0.11) * 0.9,
  );
  const boing = osc("triangle", (t) => 520 * (1 + 0.06 * Math.sin(t * 2 * Math.PI * 18)));
  mixInto(out, 0.09, 0.25, (t) => boing(t) * perc(t, 0.005, 0.06) * 0.35);
  return fadeTail(level(out));
}

function bell(freq, decay, ratio = 3.5, index = 2) {
  const mod = osc("sine", () => freq * ratio);
  let phase = 0;
  return (t) => {
    phase += (freq * (1 + (index * mod(t) * Math.exp(-t / (decay * 0.5))) / 20)) / RATE;
    return Math.sin(2 * Math.PI * phase) * perc(t, 0.002, decay);
  };
}

function freeze() {
  // icy shimmer: inharmonic bells climbing, sparkles and a cold breath of hiss
  const out = buffer(1.3);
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

function voice(shape, m, gate, gain, opts = {}) {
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

function gameComplete() {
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

function gameOver() {
  // the sad trombone: four notes stepping down, the last one wobbling away
  const out = buffer(1.7);
  const notes = ["G4", "F#4", "F4", "E4"];
  const lp = onePoleLow(2200);
  notes.forEach((nm, i) => {
    const last = i === notes.length - 1;
    const gate = last ? 0.85 : 0.26;
    const v1 = voice("saw", note(nm) - 12, gate, 0.3, {
      vibrato: last ? 0.02 : 0.004,
      a: 0.03,
      s: 0.8,
      r: 0.2,
      bend: -1,
    });
    const v2 = voice("triangle", note(nm), gate, 0.35, {
      vibrato: last ? 0.02 : 0.004,
      a: 0.03,
      s: 0.8,
      r: 0.2,
      bend: -1,
    });
    mixInto(out, i * 0.3, gate + 0.25, (t) => v1(t) + v2(t));
  });
  for (let i = 0; i < out.length; i++) out[i] = lp(out[i]);
  return fadeTail(level(out), 0.05);
}

function getTool() {
  // a bright two-note chime
  const out = buffer(0.42);
  [
    ["B5", 0],
    ["E6", 0.07],
  ].forEach(([nm, at]) => {
    const hz = midiHz(note(nm));
    const a = osc("sine", () => hz);
    const b = osc("sine", () => hz * 2);
    const c = osc("sine", () => hz * 3.01);
    mixInto(out, at, 0.34, (t) => (a(t) + 0.4 * b(t) + 0.15 * c(t)) * perc(t, 0.002, 0.11));
  });
  const s = osc("sine", () => 5200);
  mixInto(out, 0.08, 0.12, (t) => s(t) * perc(t, 0.001, 0.03) * 0.15);
  return fadeTail(level(out));
}

function levelDown() {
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

function levelUp() {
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

function shoes() {
  // a quick zip
  const out = buffer(0.24);
  const o = osc("saw", glide(220, 2600, 0.15));
  const n = noise(makeRng(106));
  const f = svf();
  const lp = onePoleLow(7000);
  mixInto(out, 0, 0.24, (t) => {
    const env = t < 0.02 ? t / 0.02 : t < 0.15 ? 1 : Math.exp(-(t - 0.15) / 0.025);
    const cut = 400 * (3000 / 400) ** Math.min(1, t / 0.15);
    return lp(o(t) * 0.35 + f(n(), cut, 3).band * 0.8) * env;
  });
  return fadeTail(level(out));
}

// ---------------------------------------------------------------- music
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

function background() {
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

// ---------------------------------------------------------------- MP3
/** CRC-16 as LAME computes it for its tag (reflected polynomial 0x8005). */
function crc16(bytes, crc = 0) {
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

const ENCODER_DELAY = 576;
const FRAME_SAMPLES = 1152;

/**
 * Prepends an Info frame with a LAME tag that states the encoder delay and the padding. Decoders
 * that read it (browsers do) cut both, so the decoded sound starts and ends on our first and last
 * samples: the music then loops with no gap.
 */
function withInfoTag(mp3, samples) {
  const header = mp3.subarray(0, 4);
  if (header[0] !== 0xff || (header[1] & 0xe0) !== 0xe0)
    throw new Error("encoder output does not start with a frame");
  const frameLen = Math.floor((144 * KBPS * 1000) / RATE);
  let frames = 0;
  for (let p = 0; p + 4 <= mp3.length; ) {
    if (mp3[p] !== 0xff || (mp3[p + 1] & 0xe0) !== 0xe0) throw new Error(`lost frame sync at byte ${p}`);
    p += frameLen + ((mp3[p + 2] >> 1) & 1);
    frames++;
  }
  const padding = frames * FRAME_SAMPLES - ENCODER_DELAY - samples;
  const tag = new Uint8Array(frameLen);
  tag.set([0xff, 0xfb, header[2] & 0xfc, header[3]]);
  let p = 4 + 17; // MPEG-1 mono side information
  const put32 = (v) => {
    tag.set([(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255], p);
    p += 4;
  };
  tag.set([...Buffer.from("Info")], p);
  p += 4;
  put32(0x0f);
  put32(frames);
  put32(mp3.length + frameLen);
  for (let i = 0; i < 100; i++) tag[p + i] = Math.floor((i * 256) / 100);
  p += 100;
  put32(0);
  tag.set([...Buffer.from("LAME3.100")], p);
  p += 9;
  tag[p++] = 0x01; // tag revision 0, CBR
  tag[p++] = 0; // lowpass unknown
  p += 8; // replay gain: none
  tag[p++] = 0; // encoding flags, ATH type
  tag[p++] = KBPS;
  tag[p++] = ENCODER_DELAY >> 4;
  tag[p++] = ((ENCODER_DELAY & 15) << 4) | (padding >> 8);
  tag[p++] = padding & 255;
  tag[p++] = 0x40; // source rate 44.1 kHz
  tag[p++] = 0; // mp3 gain
  p += 2; // preset, surround
  put32(mp3.length + frameLen);
  const musicCrc = crc16(mp3);
  tag[p++] = musicCrc >> 8;
  tag[p++] = musicCrc & 255;
  const tagCrc = crc16(tag.subarray(0, p));
  tag[p++] = tagCrc >> 8;
  tag[p++] = tagCrc & 255;
  return Buffer.concat([tag, mp3]);
}

export function encodeMp3(sig) {
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const pcm = new Int16Array(sig.length);
  for (let i = 0; i < sig.length; i++) pcm[i] = Math.max(-32767, Math.min(32767, Math.round(sig[i] * 32767)));
  const parts = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES)
    parts.push(enc.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  parts.push(enc.flush());
  const mp3 = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
  return withInfoTag(mp3, sig.length);
}

export const SOUNDS = {
  "attack.mp3": attack,
  "enemy_die.mp3": enemyDie,
  "freeze.mp3": freeze,
  "game_complete.mp3": gameComplete,
  "game_over.mp3": gameOver,
  "get_tool.mp3": getTool,
  "level_down.mp3": levelDown,
  "level_up.mp3": levelUp,
  "shoes.mp3": shoes,
  "background.mp3": background,
};

export function makeSounds() {
  const out = {};
  for (const [name, make] of Object.entries(SOUNDS)) {
    const path = join(AUDIO, name);
    out[path] = writeOut(path, encodeMp3(make()));
  }
  return out;
}
