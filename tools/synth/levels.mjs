// How loud each instrument sits in the library, and the measures behind it: momentary
// loudness (400 ms, K-weighted) and the true peak a player's resampler can reach.
import { SR } from "./dsp.mjs";

/**
 * Momentary-max loudness in LUFS per instrument, as a drummer balances a kit by ear:
 * kick, snare and toms up front, hats and shakers well below them, cymbals by their
 * sustained wash (the 400 ms window hears the ring, so they sit lower than their peak suggests).
 * The levels are set where real recordings of each instrument can reach them under the
 * true-peak ceiling; a file that cannot stays at the ceiling.
 */
const LOUDNESS = {
  kick: -20, snare: -20, rimshot: -21, roll: -21, tom: -20, syndrum: -20, clap: -21, sidestick: -24,
  closedhat: -24, pedalhat: -25, openhat: -22,
  crash: -20, splash: -22, chinese: -21, ride: -23, ridebell: -22, reverse: -21, gong: -20,
  conga: -21, bongo: -22, timbale: -20, surdo: -20, taiko: -20, djembe: -21, slap: -21, cuica: -21,
  cowbell: -22, agogo: -22, metrobell: -24, steeldrum: -21, musicbox: -23, ding: -23,
  woodblock: -23, claves: -23, castanets: -27, sticks: -26, click: -28, squareclick: -29,
  shaker: -25, maracas: -26, cabasa: -26, tambourine: -23, sleigh: -22, jingle: -23,
  guiro: -23, vibraslap: -22, whistle: -20,
  digital: -21, pipe: -21, can: -22, bottle: -22, bamboo: -22, slam: -20, lethal: -19,
};

export function loudnessTarget(instrument) {
  const l = LOUDNESS[instrument];
  if (l === undefined) throw new Error(`no loudness target for ${instrument}`);
  return l;
}

function biquad(x, [b0, b1, b2, a1, a2]) {
  const y = new Float64Array(x.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1; x1 = x[i]; y2 = y1; y1 = v;
    y[i] = v;
  }
  return y;
}

// the loudness meters' ear at 48 kHz: a high shelf for the head, then a low cut
const SHELF = [1.53512485958697, -2.69169618940638, 1.19839281085285, -1.69065929318241, 0.73248077421585];
const LOW_CUT = [1, -2, 1, -1.99004745483398, 0.99007225036621];

/** The loudest 400 ms of the sound, in LUFS, stepped every 10 ms. */
export function momentaryMax(x) {
  const padded = new Float64Array(Math.max(x.length, 0.4 * SR));
  padded.set(x);
  const k = biquad(biquad(padded, SHELF), LOW_CUT);
  const win = 0.4 * SR;
  let sum = 0;
  for (let i = 0; i < win; i++) sum += k[i] * k[i];
  let best = sum;
  for (let i = win; i < k.length; i++) {
    sum += k[i] * k[i] - k[i - win] * k[i - win];
    if ((i - win + 1) % 480 === 0) best = Math.max(best, sum);
  }
  return -0.691 + 10 * Math.log10(Math.max(best / win, 1e-20));
}

const TAPS = 32;
const PHASES = [0.25, 0.5, 0.75];
// windowed-sinc interpolators for the three points between two samples
const KERNELS = PHASES.map((p) =>
  Float64Array.from({ length: TAPS }, (_, t) => {
    const d = t - TAPS / 2 + 1 - p;
    const w = 0.5 + 0.5 * Math.cos((Math.PI * d) / (TAPS / 2));
    return (d === 0 ? 1 : Math.sin(Math.PI * d) / (Math.PI * d)) * w;
  }),
);

/**
 * Peak of the signal 4x oversampled. Only the stretches near the sample peak are
 * interpolated: between two samples both below half of it, no overshoot can win.
 */
export function truePeak(x) {
  let top = 0;
  for (let i = 0; i < x.length; i++) top = Math.max(top, Math.abs(x[i]));
  let peak = top;
  const near = top * 0.5;
  for (let i = 0; i + 1 < x.length; i++) {
    if (Math.abs(x[i]) < near && Math.abs(x[i + 1]) < near) continue;
    for (const h of KERNELS) {
      let s = 0;
      for (let t = 0; t < TAPS; t++) {
        const k = i + t - TAPS / 2 + 1;
        if (k >= 0 && k < x.length) s += x[k] * h[t];
      }
      peak = Math.max(peak, Math.abs(s));
    }
  }
  return peak;
}

export const dbOf = (v) => 20 * Math.log10(v);
export const gainOf = (db) => Math.pow(10, db / 20);
