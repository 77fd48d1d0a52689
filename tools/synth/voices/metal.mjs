// Hi-hats and cymbals: struck plates of many inharmonic modes (plate.mjs), each instrument
// a different plate, stick and damping; machine kits add the detuned square core of a drum box.
import { SR, bandpass, buffer, drive, fadeEnd, highpass, mix } from "../dsp.mjs";
import { click } from "./common.mjs";
import { addPulse, modeFrequencies, plateBuffer, plateModes, rattle, ring } from "./plate.mjs";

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

/** Multiplies by a decay from the first sample: how a drum box gates its square core. */
function decayEnvelope(x, tau) {
  const k = Math.exp(-1 / (tau * SR));
  let e = 1;
  for (let i = 0; i < x.length; i++) {
    x[i] *= e;
    e *= k;
  }
  return x;
}

/**
 * The force on the plate: the stick's contact, then `bounces` lighter contacts spread over
 * `spread` s (plates knocking together, or a stick that chatters), each weaker than the last.
 */
function strike(c, seconds, { width, bounces = 0, spread = 0.01, rising = false }) {
  const e = buffer(seconds);
  const hits = bounces + 1;
  for (let k = 0; k < hits; k++) {
    const at = k === 0 ? 0 : spread * ((k - 1 + c.rng.next()) / bounces);
    // closing plates hit harder as they come together; a bouncing stick, softer each time
    const amp = rising ? Math.pow(0.6, hits - 1 - k) : Math.pow(0.45, k);
    addPulse(e, { at: rising ? at : at + (k ? 0.0015 : 0), width: width * (k ? 1.5 : 1), amp });
  }
  return e;
}

/** A bed of noise as force: energy that keeps arriving while the plate's motion spreads. */
function swell(e, c, { amp, tau }) {
  // t·e^(-t/τ) is 60 dB under its top by 12 τ
  const n = Math.min(e.length, Math.round(tau * 12 * SR));
  const k = Math.exp(-1 / (tau * SR));
  let env = amp / SR;
  for (let i = 0; i < n; i++) {
    e[i] += env * (i / (tau * SR)) * c.rng.bipolar() * 40;
    env *= k;
  }
  return e;
}

const HATS = {
  // tau: decay at 1 kHz; choke: how soon the pressed plates stop the ring; width: the stick's contact
  closedhat: { count: 300, lo: 500, hi: 16000, tau: 0.1, damping: 0.3, choke: 0.05, hp: 3500, tilt: -1.3, width: 0.00005, bounces: 2, spread: 0.006, rattle: 1, rattleTau: 0.08, band: 4000 },
  pedalhat: { count: 260, lo: 400, hi: 15000, tau: 0.1, damping: 0.3, choke: 0.065, hp: 1200, tilt: -0.9, width: 0.00008, bounces: 3, spread: 0.012, rattle: 1, rattleTau: 0.1, band: 4000, rising: true },
  openhat: { count: 220, lo: 400, hi: 16000, tau: 0.7, damping: 0.6, hp: 1200, tilt: -0.6, width: 0.00005, bounces: 2, spread: 0.01, rattle: 0.45, rattleTau: 1.2, band: 1000 },
};

export function hat(c) {
  const p = HATS[c.sound.instrument];
  const power = c.sound.flavours.has("power");
  const bright = c.kit.bright * (1 + 0.15 * c.v.c) * (power ? 1.1 : 1);
  const tau = p.tau * c.kit.decay * (1 + 0.35 * c.v.b) * (power ? 1.3 : 1);
  const tune = c.kit.tune * (1 + 0.1 * c.v.a) * (c.sound.flavours.has("9o9") ? 1.1 : 1);
  const freqs = modeFrequencies(c.rng, { count: p.count, lo: p.lo * tune, hi: p.hi * Math.min(tune, 1.05), crowd: 1.4 });
  const modes = plateModes(c.rng, freqs, { tau, damping: p.damping, tilt: p.tilt * bright });
  const slowest = tau * Math.pow(1000 / (p.lo * tune), p.damping) * 1.3;
  const out = plateBuffer(p.choke ? Math.min(slowest, p.choke * 0.5) : slowest, { depth: 7.5, cap: 4 });
  const e = strike(c, 0.05, { width: p.width / bright, bounces: p.bounces, spread: p.spread * (1 + 0.3 * c.v.d), rising: p.rising });
  ring(out, e, modes);
  rattle(out, c.rng, { depth: p.rattle * (1 + 0.2 * c.v.d), tau: p.rattleTau * c.kit.decay * (1 + 0.3 * c.v.b), band: p.band });
  if (c.kit.body !== "acoustic") {
    const core = squares(out.length / SR, 40 * tune);
    bandpass(highpass(core, 6000 * bright), 9000 * Math.min(bright, 1.5), 0.8);
    mix(out, decayEnvelope(core, tau * 0.8), 0.6 * peakOfStart(out));
  }
  if (p.choke) choke(out, p.choke * c.kit.decay * (1 + 0.4 * c.v.b) * (power ? 1.3 : 1));
  // a hat's plates are small: little of their ring below a kilohertz or two reaches the ear
  highpass(highpass(out, p.hp), p.hp);
  return fadeEnd(out, Math.min(0.3, out.length / SR / 4));
}

/**
 * Closed plates: the top one bounces off and lands back, so the ring runs nearly free for a
 * moment and is then stopped hard (a Gaussian fall, -24 dB at 1.67 `time`).
 */
function choke(x, time) {
  const k = 1 / (time * SR);
  for (let i = 0; i < x.length; i++) x[i] *= Math.exp(-((i * k) ** 2));
  return x;
}

/** Level of the first 5 ms, to set a layer against the strike it joins. */
function peakOfStart(x) {
  let p = 0;
  for (let i = 0; i < Math.min(x.length, 240); i++) p = Math.max(p, Math.abs(x[i]));
  return p || 1;
}

const CYMBALS = {
  // the plate: modes lo..hi, tau at 1 kHz; ping: a second set of quick bright modes for the stick on the bow
  crash: { count: 260, lo: 260, hi: 16000, tau: 0.7, damping: 0.55, tilt: -0.6, width: 0.0001, swell: 0.9, swellTau: 0.012, rattle: 0.35, band: 250, cap: 4.5 },
  reverse: { count: 260, lo: 260, hi: 16000, tau: 0.8, damping: 0.55, tilt: -0.6, width: 0.0001, swell: 0.9, swellTau: 0.012, rattle: 0.35, band: 250, cap: 2.8, onset: 0.25 },
  splash: { count: 280, lo: 480, hi: 16000, tau: 0.3, damping: 0.55, tilt: -0.6, width: 0.0001, swell: 0.7, swellTau: 0.008, rattle: 0.3, band: 300, cap: 3 },
  chinese: { count: 380, lo: 230, hi: 12000, tau: 0.35, damping: 0.5, tilt: 0, width: 0.0002, swell: 0.05, swellTau: 0.01, rattle: 1, band: 700, cap: 4 },
  ride: { count: 160, lo: 500, hi: 15000, tau: 1.7, damping: 0.8, tilt: -2.1, width: 0.00012, swell: 0, swellTau: 0.01, rattle: 0.3, band: 150, cap: 4, ping: 12, tick: 0.6 },
};

export function cymbal(c) {
  const p = CYMBALS[c.sound.instrument];
  // variants ring longer or shorter by the same ratio either way
  const tau = p.tau * c.kit.decay * Math.pow(1.35, c.v.b);
  const tune = c.kit.tune * (1 + 0.12 * c.v.a);
  const bright = c.kit.bright * (1 + 0.15 * c.v.c);
  const freqs = modeFrequencies(c.rng, { count: p.count, lo: p.lo * tune, hi: p.hi * Math.min(tune, 1.05), crowd: 2 });
  const modes = plateModes(c.rng, freqs, { tau, damping: p.damping, tilt: p.tilt * bright, maxTau: tau * 3 });
  if (p.ping) modes.push(...pingModes(c, tune, bright, p.ping * energy(modes)));
  const longest = Math.max(...modes.map((m) => m.tau));
  const out = plateBuffer(longest, { depth: 6.5, cap: p.cap });
  const swellTau = p.swellTau * (1 + 0.3 * c.v.c);
  const e = strike(c, 0.02 + swellTau * 12, { width: p.width / bright, bounces: 1, spread: 0.004 });
  if (p.swell) swell(e, c, { amp: p.swell * (1 + 0.3 * c.v.d), tau: swellTau });
  ring(out, e, modes);
  rattle(out, c.rng, { depth: p.rattle * (1 + 0.25 * c.v.d), tau: longest, band: p.band });
  // the tip's own tick on the bow, so the ride speaks at the instant of the hit
  if (p.ping) click(out, c, { f: 6000 * bright, tau: 0.0012, amp: p.tick * peakOfStart(out) });
  if (c.kit.body !== "acoustic") {
    const core = squares(out.length / SR, 52 * tune);
    highpass(core, 4000 * bright);
    mix(out, decayEnvelope(core, tau * 0.6), 0.35 * peakOfStart(out));
  }
  if (c.sound.instrument === "chinese") drive(bandpass(out, 3000, 0.4), 0.15);
  if (c.sound.flavours.has("wacky")) wobble(out);
  if (p.onset) softOnset(out, p.onset);
  highpass(out, 250);
  return fadeEnd(out, Math.min(0.6, out.length / SR / 5));
}

/** The stick's ping: bright modes near where it lands, loud at the hit and gone within a tenth of a second. */
function pingModes(c, tune, bright, power) {
  const freqs = modeFrequencies(c.rng, { count: 120, lo: 3500 * tune, hi: 16000, crowd: 1 });
  const modes = plateModes(c.rng, freqs, { tau: 0.03 * (1 + 0.2 * c.v.d), damping: 0.5, tilt: -0.8 * bright, minTau: 0.006 });
  const g = Math.sqrt(power / energy(modes));
  return modes.map((m) => ({ ...m, amp: m.amp * g }));
}

/** Sum of squared mode levels: what a set of modes gives at the strike. */
function energy(modes) {
  return modes.reduce((s, m) => s + m.amp * m.amp, 0);
}

/**
 * Played backwards, the hit becomes the end of the sound: a cymbal swelled up with soft mallets
 * ends on a quick fall instead of stopping dead.
 */
function softOnset(x, time) {
  const n = Math.min(x.length, Math.round(time * SR));
  for (let i = 0; i < n; i++) x[i] *= (0.5 - 0.5 * Math.cos((Math.PI * i) / n)) ** 2;
}

// cartoon cymbal: ring-modulated by a falling, wobbling tone whose grip loosens as it rings on
function wobble(x) {
  let ph = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    const f = 150 + 500 * Math.exp(-t / 0.6);
    ph += (2 * Math.PI * f * (1 + 0.15 * Math.sin(2 * Math.PI * 6 * t))) / SR;
    x[i] *= 1 - 0.8 * Math.exp(-t / 1.2) * (0.5 + 0.5 * Math.sin(ph));
  }
}

// the bell's partials [ratio, level, tau in s]: the cup rings low, clear and long
const BELL = [[1, 1, 1.5], [1.51, 0.55, 1.2], [2.03, 0.6, 1.05], [2.63, 0.45, 0.9], [3.28, 0.4, 0.75], [4.1, 0.3, 0.6], [5.4, 0.2, 0.45], [6.9, 0.14, 0.3]];

export function ridebell(c) {
  const f = 720 * c.kit.tune * (1 + 0.08 * c.v.a);
  const bright = c.kit.bright * (1 + 0.15 * c.v.c);
  const decay = 0.6 * c.kit.decay * (1 + 0.25 * c.v.b);
  const modes = BELL.map(([r, a, t]) => ({ f: f * r * c.rng.range(0.99, 1.01), amp: a * 0.6, tau: t * decay }));
  const bow = modeFrequencies(c.rng, { count: 80, lo: 1800, hi: 15000, crowd: 1.5 });
  modes.push(...plateModes(c.rng, bow, { tau: 0.6 * decay, damping: 0.7, tilt: -0.2 * bright, minTau: 0.02 }).map((m) => ({ ...m, amp: m.amp * 0.5 })));
  modes.push(...pingModes(c, c.kit.tune, bright, 20 * energy(modes)));
  const out = plateBuffer(1.5 * decay, { depth: 7, cap: 4 });
  ring(out, strike(c, 0.02, { width: 0.00015 / bright }), modes);
  click(out, c, { f: 4500 * bright, tau: 0.0008, amp: 0.7 * peakOfStart(out) });
  highpass(out, 300);
  return fadeEnd(out, 0.4);
}
