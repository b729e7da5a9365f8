// The fight sounds: throwing a fish and an enemy popping.
import { buffer, fadeTail, glide, level, mixInto, noise, osc, perc, svf } from "./synth.mjs";
import { makeRng } from "./util.mjs";

export function attack() {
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

export function enemyDie() {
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
