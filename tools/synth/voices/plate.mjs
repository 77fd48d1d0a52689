// Struck metal plates: a bank of inharmonic damped modes driven by the stick (and by the
// plates' own chatter), so the ring, its colour and its decay all come from one model.
import { SR, buffer } from "../dsp.mjs";

const TAU = 2 * Math.PI;
const NYQUIST_GUARD = SR * 0.46;

/**
 * `count` mode frequencies between lo and hi Hz. Bending modes of a plate crowd together
 * upward; `crowd` sets how (1: even in Hz as on a flat plate, 2: as the n² ladder of a cymbal).
 * Stratified draws keep the spread even without a visible grid.
 */
export function modeFrequencies(rng, { count, lo, hi, crowd = 1.5 }) {
  const a = Math.pow(lo, 1 / crowd);
  const b = Math.pow(hi, 1 / crowd);
  const out = [];
  for (let k = 0; k < count; k++) out.push(Math.pow(a + ((b - a) * (k + rng.next())) / count, crowd));
  return out;
}

/**
 * Modes with decay times falling with frequency (`damping` is the exponent of tau ∝ f^-damping,
 * around `tau` at 1 kHz) and levels tilted by `tilt` (amp ∝ f^-tilt), each a little uneven.
 */
export function plateModes(rng, freqs, { tau, damping = 0.6, tilt = 0, minTau = 0.004, maxTau = 8 }) {
  return freqs.map((f) => ({
    f,
    tau: Math.min(maxTau, Math.max(minTau, tau * Math.pow(1000 / f, damping) * rng.range(0.7, 1.3))),
    // the sign of the mode's shape where the stick hits times where we listen: as good as random
    amp: Math.pow(1000 / f, tilt) * rng.range(0.25, 1) * (rng.next() < 0.5 ? -1 : 1),
  }));
}

/** A stick's contact: a raised-cosine force pulse `width` s long, of unit area, at `at` s. */
export function addPulse(e, { at = 0, width = 0.0002, amp = 1 }) {
  const n = Math.max(2, Math.round(width * SR));
  const start = Math.round(at * SR);
  for (let i = 0; i < n && start + i < e.length; i++) e[start + i] += ((amp * 2) / n) * Math.pow(Math.sin((Math.PI * (i + 0.5)) / n), 2);
  return e;
}

/** Index after the last non-zero sample: where the drive stops and free ringing starts. */
function lastDrive(e) {
  let i = e.length;
  while (i > 0 && e[i - 1] === 0) i--;
  return i;
}

/**
 * Rings every mode as a two-pole resonator driven by the force `e`, adding into `out`.
 * A unit impulse makes a mode ring at `amp`; each mode stops, after the last of the drive,
 * once it is 70 dB under the strongest mode (at most 9 τ), so weak and short modes cost little.
 */
export function ring(out, e, modes) {
  const driveEnd = Math.min(lastDrive(e), out.length);
  const strongest = Math.max(...modes.map((m) => Math.abs(m.amp)));
  const states = modes
    .filter((m) => m.f < NYQUIST_GUARD && m.amp !== 0)
    .map((m) => driven(out, e, driveEnd, m, Math.min(9, Math.log((3162 * Math.abs(m.amp)) / strongest))));
  // free ringing, four modes of about the same length at a time: a quarter of the passes over `out`
  states.sort((p, q) => q.n - p.n);
  const packed = new Float64Array(16);
  for (let k = 0; k < states.length; k += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const m = states[k + j] ?? SILENT;
      packed[4 * j] = m.c1;
      packed[4 * j + 1] = m.c2;
      packed[4 * j + 2] = m.y1;
      packed[4 * j + 3] = m.y2;
      n = Math.max(n, m.n);
    }
    freeFour(out, driveEnd, n, packed);
  }
  return out;
}

/** One mode while the force acts; returns its resonator and state for the free ring after. */
function driven(out, e, driveEnd, { f, tau, amp }, lifetimes) {
  const r = Math.exp(-1 / (tau * SR));
  const w = (TAU * f) / SR;
  const c1 = 2 * r * Math.cos(w);
  const c2 = r * r;
  const g = amp * Math.sin(w);
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < driveEnd; i++) {
    const y = c1 * y1 - c2 * y2 + g * e[i];
    out[i] += y;
    y2 = y1;
    y1 = y;
  }
  return { c1, c2, y1, y2, n: Math.min(out.length, driveEnd + Math.round(tau * Math.max(0, lifetimes) * SR)) };
}

const SILENT = { c1: 0, c2: 0, y1: 0, y2: 0, n: 0 };

// four resonators [c1, c2, y1, y2] in one pass; the state comes packed, since a long list of
// number arguments keeps the loop from being compiled well
function freeFour(out, from, n, s) {
  const ka = s[0], qa = s[1], kb = s[4], qb = s[5], kc = s[8], qc = s[9], kd = s[12], qd = s[13];
  let a1 = s[2], a2 = s[3], b1 = s[6], b2 = s[7], c1 = s[10], c2 = s[11], d1 = s[14], d2 = s[15];
  for (let i = from; i < n; i++) {
    const ya = ka * a1 - qa * a2;
    const yb = kb * b1 - qb * b2;
    const yc = kc * c1 - qc * c2;
    const yd = kd * d1 - qd * d2;
    out[i] += ya + yb + yc + yd;
    a2 = a1; a1 = ya;
    b2 = b1; b1 = yb;
    c2 = c1; c1 = yc;
    d2 = d1; d1 = yd;
  }
}

/**
 * Plates that touch: contact is made and broken at random, so the ring is multiplied by a
 * random two-state signal (switching about `band` times a second, with soft edges) that
 * smears each mode into a noisy band. Being at most 1 in size, it adds no spikes.
 * `depth` (0..1) is the share so smeared; it grows over `rise` s as the plates bounce apart
 * after the hit, and fades with `tau` as they settle.
 */
export function rattle(x, rng, { depth, tau, band = 400, rise = 0.002 }) {
  const m = new Float32Array(x.length);
  const a = 1 - Math.exp((-TAU * band) / SR);
  let lp1 = 0;
  let lp2 = 0;
  let sq = 0;
  for (let i = 0; i < m.length; i++) {
    lp1 += a * (rng.bipolar() - lp1);
    lp2 += a * (lp1 - lp2);
    m[i] = lp2;
    sq += lp2 * lp2;
  }
  const norm = 1 / (Math.sqrt(sq / m.length) || 1);
  const k = Math.exp(-1 / (tau * SR));
  const kr = Math.exp(-1 / (rise * SR));
  let d = Math.min(1, depth);
  let r = 1;
  for (let i = 0; i < x.length; i++) {
    const now = d * (1 - r);
    x[i] *= 1 - now + now * Math.tanh(3 * m[i] * norm);
    d *= k;
    r *= kr;
  }
  return x;
}


/** A buffer sized for modes whose slowest decay is `tau`: `depth` nepers of fall, capped. */
export function plateBuffer(tau, { depth = 7, cap = 6, min = 0.1 } = {}) {
  return buffer(Math.max(min, Math.min(cap, tau * depth)));
}
