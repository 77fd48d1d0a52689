// Shared pieces of the voices: pitch from the name, filtered noise, drum skins, stick clicks.
import { addMode, addNoise, addTone, bandpass, buffer, highpass, lowpass, mix } from "../dsp.mjs";

/**
 * The voice's pitch: a note name wins; else a pitch word (or tom number) sets where it
 * sits between `lo` (Low) and `hi` (High); later variants of a pitched word sit a little lower.
 */
export function freqFor(c, lo, hi, fallbackTier = 0.5) {
  if (c.sound.note) return c.sound.note;
  const tier = c.sound.tier ?? fallbackTier;
  const shift = c.sound.tier !== null && c.sound.variant > 1 ? -0.07 * Math.min(c.sound.variant - 1, 2) : 0;
  const f = lo * Math.pow(hi / lo, tier + shift);
  return f * c.kit.tune * (1 + 0.04 * c.v.a);
}

/** Filtered noise burst of `seconds`; `hp`, `lp`, `bp` (+ `q`) in Hz, all optional. */
export function noise(c, seconds, { hp, lp, bp, q = 1, tau = 0.1, amp = 1, attack, delay } = {}) {
  const x = buffer(seconds);
  addNoise(x, c.rng, { tau, amp: 1, attack, delay });
  if (hp) highpass(x, hp);
  if (bp) bandpass(x, bp, q);
  if (lp) lowpass(x, lp);
  if (amp !== 1) for (let i = 0; i < x.length; i++) x[i] *= amp;
  return x;
}

/** A struck skin, made the way the kit makes its drums. */
export function membrane(out, c, { f, f2 = f, glide = 0.04, tau, amp = 1, delay = 0, overtones = 1 }) {
  const body = c.kit.body;
  if (body === "fm") {
    addTone(out, { f, f2, glide, tau, amp, delay, fm: { ratio: 1.41, index: 2.2, tau: tau * 0.25 } });
    return;
  }
  addTone(out, { f, f2, glide, tau, amp, delay });
  if (body === "additive") {
    addTone(out, { f: f * 2, f2: f2 * 2, glide, tau: tau * 0.6, amp: amp * 0.25, delay });
    addTone(out, { f: f * 3, f2: f2 * 3, glide, tau: tau * 0.4, amp: amp * 0.12, delay });
  } else if (body === "acoustic" && overtones > 0) {
    // circular-membrane modes: inharmonic, quicker to fade than the fundamental
    for (const [ratio, a, t] of [[1.59, 0.35, 0.45], [2.14, 0.2, 0.3], [2.65, 0.1, 0.2]]) {
      addTone(out, { f: f * ratio, f2: f2 * ratio, glide, tau: tau * t, amp: amp * a * overtones, delay });
    }
  }
}

/** The stick or beater hitting: a few milliseconds of band-limited noise. */
export function click(out, c, { f = 3000, tau = 0.003, amp = 0.5, q = 0.8, delay = 0 }) {
  const x = noise(c, tau * 10 + 0.002, { bp: Math.min(f * c.kit.bright, 16000), q, tau, attack: 0.0002 });
  mix(out, x, amp * 2, delay);
}

/** A set of fixed partials `[ratio, amp, tau]` over a fundamental `f`. */
export function partials(out, f, list, { amp = 1, delay = 0, rng } = {}) {
  for (const [ratio, a, tau] of list) {
    addMode(out, { f: f * ratio, amp: a * amp, tau, delay, phase: rng ? rng.next() * 6.283 : 0 });
  }
}
