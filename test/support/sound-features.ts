// What a listener hears of a one-shot, in the five figures we compare with real drums, plus
// the defects we hunt: a layer that stops dead, inter-sample peaks, and two names that are one sound.
import { RATE } from "./decoded-media";
import { fft } from "./fft";

export interface Features {
  /** seconds from the loudest 10 ms until the last 10 ms above -40 dB of it */
  readonly decay40: number;
  /** dB of the 10 ms 100 ms after the onset against the loudest 10 ms of the first 30 ms */
  readonly early100Db: number;
  /** Hz, over the 200 ms from the onset */
  readonly centroid: number;
  /** share of the energy in spectral peaks 10 dB over their third-octave median, 20-520 ms */
  readonly tonalFrac: number;
  /** dB of the sample peak over the loudest 50 ms */
  readonly crestDb: number;
}

const db = (power: number) => 10 * Math.log10(power);

function peakOf(x: Float32Array): number {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

/** First sample within 40 dB of the peak. */
export function onsetOf(x: Float32Array): number {
  const floor = peakOf(x) * 0.01;
  const i = x.findIndex((v) => Math.abs(v) >= floor);
  return i < 0 ? x.length : i;
}

/** Running sums of squares: the energy of any stretch in one subtraction. */
function squares(x: Float32Array): Float64Array {
  const sq = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) sq[i + 1] = sq[i] + x[i] * x[i];
  return sq;
}

function decay40(sq: Float64Array): number {
  const w = 480;
  const env = Array.from({ length: Math.floor((sq.length - 1) / w) }, (_, k) => sq[(k + 1) * w] - sq[k * w]);
  const top = env.indexOf(Math.max(...env));
  let last = top;
  env.forEach((e, k) => {
    if (k > top && e > env[top] * 1e-4) last = k;
  });
  return ((last - top + 1) * w) / RATE;
}

function early100(sq: Float64Array, onset: number): number {
  const at = (ms: number) => {
    const s = onset + Math.round(ms * 48);
    return s + 480 < sq.length ? (sq[s + 480] - sq[s]) / 480 : 0;
  };
  let first = 0;
  for (let ms = 0; ms <= 30; ms++) first = Math.max(first, at(ms));
  return db(at(100)) - db(first);
}

function crest(x: Float32Array, sq: Float64Array): number {
  const w = Math.min(x.length, 2400);
  let loudest = 0;
  for (let s = 0; s + w <= x.length; s += 48) loudest = Math.max(loudest, (sq[s + w] - sq[s]) / w);
  return 20 * Math.log10(peakOf(x)) - db(loudest);
}

const hann = (n: number) => Float64Array.from({ length: n }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));

/** Averaged power spectrum of Hann windows a quarter window apart within [from, to), at least one window long. */
function welch(x: Float32Array, from: number, to: number, win: number): Float64Array {
  const w = hann(win);
  const p = new Float64Array(win / 2);
  let frames = 0;
  for (let s = from; s + win <= to; s += win / 4) {
    const re = new Float64Array(win);
    const im = new Float64Array(win);
    for (let i = 0; i < win; i++) re[i] = s + i < x.length ? x[s + i] * w[i] : 0;
    fft(re, im);
    for (let i = 0; i < p.length; i++) p[i] += re[i] * re[i] + im[i] * im[i];
    frames++;
    if (s + win >= to) break;
  }
  return p.map((v) => v / frames);
}

function centroid(x: Float32Array, onset: number): number {
  const p = welch(x, onset, Math.max(Math.min(x.length, onset + 9600), onset + 2048), 2048);
  let sum = 0;
  let weight = 0;
  for (let i = 1; i < p.length; i++) {
    sum += Math.sqrt(p[i]) * i;
    weight += Math.sqrt(p[i]);
  }
  return ((sum / weight) * RATE) / 2048;
}

function tonalFraction(x: Float32Array, onset: number): number {
  const from = Math.min(x.length - 1, onset + 960);
  const to = Math.min(x.length, from + 24000);
  if (to - from < 4096) return 0;
  const p = welch(x, from, to, 4096);
  const bin = RATE / 4096;
  const lg = Array.from(p, (v) => Math.log10(v + 1e-20));
  let total = 0;
  let tonal = 0;
  for (let i = Math.round(150 / bin); i < Math.round(16000 / bin); i++) {
    total += p[i];
    if (!(p[i] > p[i - 1] && p[i] >= p[i + 1])) continue;
    const band = lg.slice(Math.max(1, Math.round(i / 1.122)), Math.min(p.length - 1, Math.round(i * 1.122)) + 1).sort((a, b) => a - b);
    if (lg[i] - band[band.length >> 1] >= 1) tonal += p[i - 1] + p[i] + p[i + 1];
  }
  return total > 0 ? tonal / total : 0;
}

export function features(x: Float32Array): Features {
  const sq = squares(x);
  const onset = onsetOf(x);
  return {
    decay40: decay40(sq),
    early100Db: early100(sq, onset),
    centroid: centroid(x, onset),
    tonalFrac: tonalFraction(x, onset),
    crestDb: crest(x, sq),
  };
}

function highpass2k(x: Float32Array): Float64Array {
  const w = (2 * Math.PI * 2000) / RATE;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const a0 = 1 + alpha;
  const [b0, b1, a1, a2] = [(1 + Math.cos(w)) / 2 / a0, -(1 + Math.cos(w)) / a0, (-2 * Math.cos(w)) / a0, (1 - alpha) / a0];
  const y = Float64Array.from(x);
  for (let pass = 0; pass < 2; pass++) {
    let [x1, x2, y1, y2] = [0, 0, 0, 0];
    for (let i = 0; i < y.length; i++) {
      const v = b0 * y[i] + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
      [x2, x1, y2, y1] = [x1, y[i], y1, v];
      y[i] = v;
    }
  }
  return y;
}

/**
 * Seconds at which the 2-20 kHz band falls by more than 12 dB from one 2.5 ms block to the
 * next and stays down (no new stroke), from above -60 dB of its loudest block; null if never.
 */
export function deadStop(x: Float32Array): number | null {
  const hf = highpass2k(x);
  const B = 120;
  const e: number[] = [];
  for (let s = 0; s + B <= hf.length; s += B) {
    let sum = 0;
    for (let i = s; i < s + B; i++) sum += hf[i] * hf[i];
    e.push(db(sum / B + 1e-30));
  }
  const top = Math.max(...e);
  const first = Math.max(1, Math.ceil(((onsetOf(x) / RATE + 0.03) * RATE) / B));
  for (let k = first; k + 2 < e.length; k++) {
    if (e[k] - e[k + 1] > 12 && e[k] - top > -60 && e[k + 2] < e[k] - 10) return ((k + 1) * B) / RATE;
  }
  return null;
}

// Lanczos interpolation (a = 16) at the quarter points between samples
const LOBES = 16;
const sinc = (t: number) => (t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t));
const QUARTERS = [0.25, 0.5, 0.75].map((f) =>
  Float64Array.from({ length: 2 * LOBES }, (_, j) => {
    const t = j - LOBES + 1 - f;
    return sinc(t) * sinc(t / LOBES);
  }),
);

/** The peak a 4x oversampling meter reads, in dBTP. */
export function truePeakDb(x: Float32Array): number {
  const sampled = peakOf(x);
  let peak = sampled;
  for (let i = 0; i + 1 < x.length; i++) {
    // far below the sample peak on both sides, the curve between cannot top it
    if (Math.max(Math.abs(x[i]), Math.abs(x[i + 1])) < sampled / 2) continue;
    for (const h of QUARTERS) {
      let s = 0;
      for (let j = 0; j < h.length; j++) s += (x[i + j - LOBES + 1] ?? 0) * h[j];
      peak = Math.max(peak, Math.abs(s));
    }
  }
  return 20 * Math.log10(peak);
}
