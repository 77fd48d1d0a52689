// Hi-hats and cymbals: banks of inharmonic partials and square oscillators over noise.
import { SR, addMode, addNoise, bandpass, buffer, drive, highpass, mix } from "../dsp.mjs";
import { click, noise } from "./common.mjs";

const SQUARE_RATIOS = [7.3, 10.5, 12.7, 15.6, 18.6, 23.2];

/** Six detuned square waves: the metallic core of machine hats and cymbals. */
function squares(seconds, base) {
  const out = buffer(seconds);
  const steps = SQUARE_RATIOS.map((r) => (base * r) / SR);
  const phases = steps.map((_, i) => (i * 0.137) % 1);
  for (let n = 0; n < out.length; n++) {
    let s = 0;
    for (let k = 0; k < steps.length; k++) {
      phases[k] = (phases[k] + steps[k]) % 1;
      s += phases[k] < 0.5 ? 1 : -1;
    }
    out[n] = s / 6;
  }
  return out;
}

/** `count` partials spread log-evenly between lo and hi Hz, higher ones fading sooner. */
function partialBank(out, c, { count, lo, hi, tau, amp = 1 }) {
  for (let k = 0; k < count; k++) {
    const f = lo * Math.pow(hi / lo, (k + c.rng.next()) / count);
    const t = tau * c.rng.range(0.6, 1.4) * Math.pow(1000 / f, 0.35);
    addMode(out, { f, amp: (amp * c.rng.range(0.3, 1)) / Math.pow(f / 1000, 0.3), tau: t, phase: c.rng.next() * 6.283 });
  }
}

function envelope(x, { attack, tau, fast = 0, fastTau = 0.01 }) {
  const k = Math.exp(-1 / (tau * SR));
  const kf = Math.exp(-1 / (fastTau * SR));
  const att = Math.max(1, attack * SR);
  let e = 1 - fast;
  let ef = fast;
  for (let i = 0; i < x.length; i++) {
    x[i] *= (e + ef) * (i < att ? i / att : 1);
    e *= k;
    ef *= kf;
  }
  return x;
}

const HATS = {
  closedhat: { tau: 0.045, len: 0.25, attack: 0.0004, bp: 9500, hp: 6500 },
  openhat: { tau: 0.42, len: 1.3, attack: 0.0005, bp: 9000, hp: 6000, fast: 0.4 },
  pedalhat: { tau: 0.05, len: 0.25, attack: 0.004, bp: 7500, hp: 4800 },
};

export function hat(c) {
  const p = HATS[c.sound.instrument];
  const power = c.sound.flavours.has("power");
  const bright = c.kit.bright * (1 + 0.2 * c.v.c) * (power ? 1.1 : 1);
  const tau = p.tau * c.kit.decay * (1 + 0.3 * c.v.b) * (power ? 1.3 : 1);
  const machine = c.kit.body !== "acoustic";
  const x = squares(p.len, 40 * (1 + 0.08 * c.v.a) * (c.sound.flavours.has("9o9") ? 1.1 : 1));
  const mixNoise = machine ? 0.35 : 0.8;
  for (let i = 0; i < x.length; i++) x[i] *= 1 - mixNoise;
  addNoise(x, c.rng, { amp: mixNoise, tau: 100 });
  if (!machine) partialBank(x, c, { count: 14, lo: 3000, hi: 14000, tau: 1, amp: 0.05 });
  bandpass(x, Math.min(p.bp * bright, 15000), 0.8);
  highpass(x, p.hp * bright);
  return envelope(x, { attack: p.attack, tau, fast: p.fast ?? 0 });
}

const CYMBALS = {
  crash: { count: 60, lo: 350, hi: 11000, tau: 1.1, wash: 0.6, washTau: 0.8, hp: 3500, len: 2.8 },
  reverse: { count: 60, lo: 350, hi: 11000, tau: 1.2, wash: 0.6, washTau: 0.8, hp: 3500, len: 2.6 },
  splash: { count: 45, lo: 700, hi: 12000, tau: 0.55, wash: 0.7, washTau: 0.4, hp: 4500, len: 1.5 },
  chinese: { count: 55, lo: 300, hi: 7000, tau: 0.9, wash: 0.5, washTau: 0.6, hp: 2500, len: 2.4 },
  ride: { count: 50, lo: 400, hi: 9000, tau: 1.7, wash: 0.25, washTau: 1.2, hp: 5000, len: 3.2 },
};

export function cymbal(c) {
  const p = CYMBALS[c.sound.instrument];
  const tau = p.tau * c.kit.decay * (1 + 0.3 * c.v.b);
  const out = buffer(Math.min(p.len * c.kit.decay * (1 + 0.2 * c.v.b), 3.9));
  const lo = p.lo * (1 + 0.3 * c.v.a);
  partialBank(out, c, { count: p.count, lo, hi: p.hi * c.kit.bright, tau, amp: 0.15 });
  const wash = noise(c, out.length / SR, { hp: p.hp * c.kit.bright * (1 + 0.35 * c.v.c), tau: p.washTau * c.kit.decay, amp: p.wash * (1 + 0.4 * c.v.d) });
  mix(out, wash);
  if (c.kit.body !== "acoustic") mix(out, envelope(squares(out.length / SR, 52 * (1 + 0.1 * c.v.d)), { attack: 0.0005, tau: tau * 0.5 }), 0.25);
  if (c.sound.instrument === "ride") {
    // the stick's ping on the bow
    for (const [f, a] of [[3900, 0.25], [5200, 0.2], [6600, 0.12]]) addMode(out, { f: f * c.kit.tune * (1 + 0.05 * c.v.a), amp: a, tau: 0.2 });
    click(out, c, { f: 6000, tau: 0.003, amp: 0.5 });
  } else {
    click(out, c, { f: 5000, tau: 0.02, amp: 0.6 });
  }
  if (c.sound.instrument === "chinese") drive(bandpass(out, 2500, 0.5), 0.6);
  if (c.sound.flavours.has("wacky")) wobble(out);
  return highpass(out, 250);
}

// cartoon cymbal: ring-modulated by a falling, wobbling tone
function wobble(x) {
  let ph = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    const f = 150 + 500 * Math.exp(-t / 0.6);
    ph += (2 * Math.PI * f * (1 + 0.15 * Math.sin(2 * Math.PI * 6 * t))) / SR;
    x[i] = x[i] * (0.4 + 0.6 * Math.sin(ph));
  }
}

export function ridebell(c) {
  const f = 720 * c.kit.tune * (1 + 0.08 * c.v.a);
  const out = buffer(2.6 * c.kit.decay);
  const list = [[1, 1, 1.6], [1.5, 0.5, 1.2], [2, 0.6, 1.1], [2.63, 0.4, 0.9], [3.28, 0.35, 0.7], [4.1, 0.25, 0.6], [5.4, 0.15, 0.4], [6.9, 0.1, 0.3]];
  for (const [r, a, t] of list) addMode(out, { f: f * r, amp: a * 0.3, tau: t * c.kit.decay * (1 + 0.2 * c.v.b) });
  partialBank(out, c, { count: 25, lo: 2000, hi: 10000, tau: 1.2, amp: 0.04 });
  click(out, c, { f: 4000, tau: 0.003, amp: 0.5 });
  return highpass(out, 300);
}
