// The last steps for every file: no DC, trimmed tail, fades, the instrument's loudness under
// a true-peak ceiling, and a length that fills whole 20 ms Opus frames once the encoder's
// look-ahead is taken off.
import { SR, highpass, peakOf, scale } from "./dsp.mjs";
import { gainOf, momentaryMax, truePeak } from "./levels.mjs";

export const PRE_SKIP = 312;
export const FRAME = 960;
const MAX_SECONDS = 4;
// cymbals and gongs ring on: cutting them at 4 s would be heard
const LONG_SECONDS = 7;
const LONG = new Set(["crash", "splash", "chinese", "ride", "ridebell", "gong"]);
const MIN_SECONDS = 0.1;
/** The ceiling before encoding, a little under -1 dBTP: the codec's own overshoot is checked after it. */
export const CEILING_DB = -1.3;
const FADE_IN = 16;

export const maxSecondsFor = (instrument) => (LONG.has(instrument) ? LONG_SECONDS : MAX_SECONDS);

/** Sample count for a sound of at least `n` samples: whole frames minus the pre-skip. */
export function gridLength(n, maxSeconds = MAX_SECONDS) {
  const maxFrames = Math.round((maxSeconds * SR) / FRAME);
  return Math.min(maxFrames, Math.ceil((Math.max(n, MIN_SECONDS * SR) + PRE_SKIP) / FRAME)) * FRAME - PRE_SKIP;
}

/** Index after the last sample above -54 dB of the peak. */
export function audibleEnd(x) {
  const floor = peakOf(x) * 0.002; // -54 dB
  let i = x.length - 1;
  while (i > 0 && Math.abs(x[i]) < floor) i--;
  return i + 1;
}

/**
 * Fades out the last `seconds` of x[0, end) by `depth` dB along a half cosine in decibels: it
 * leaves the sound without a kink (which would click) and falls fastest, depth * 1.6 / seconds
 * dB a second, halfway; a layer still sounding at the end of its buffer dies away.
 */
export function fadeTail(x, seconds, end = x.length, depth = 80) {
  const n = Math.min(end, Math.round(seconds * SR));
  const k = (depth * Math.LN10) / 20 / 2;
  for (let i = 0; i < n; i++) x[end - n + i] *= Math.exp(-k * (1 - Math.cos((Math.PI * (i + 1)) / n)));
  for (let i = end; i < x.length; i++) x[i] = 0;
  return x;
}

function fadeIn(x) {
  for (let i = 0; i < FADE_IN; i++) x[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / FADE_IN);
}

// the residual offset goes out under a smooth window, keeping both ends at zero
function removeOffset(x, n) {
  let mean = 0;
  for (let i = 0; i < n; i++) mean += x[i];
  mean /= n;
  for (let i = 0; i < n; i++) x[i] -= mean * 2 * Math.pow(Math.sin((Math.PI * i) / n), 2);
}

/** The gain that brings x to `loudness` LUFS, or less if its true peak would pass the ceiling. */
export function levelGain(x, loudness) {
  const tp = truePeak(x);
  if (tp === 0) return 1;
  return Math.min(gainOf(loudness - momentaryMax(x)), gainOf(CEILING_DB) / tp);
}

/** `loudness` in LUFS (momentary max); `maxSeconds` caps the length; `abruptEnd` for sounds meant to stop. */
export function finish(x, { loudness, maxSeconds = MAX_SECONDS, abruptEnd = false }) {
  highpass(x, 18, 0.6);
  const end = Math.min(audibleEnd(x) + Math.round(0.005 * SR), x.length);
  const n = gridLength(end, maxSeconds);
  const sound = Math.min(end, n);
  const out = new Float32Array(n);
  out.set(x.subarray(0, sound));
  if (abruptEnd) fadeTail(out, 0.02, sound);
  // a tail cut by the length cap gets a long fade, so it still sounds like a decay
  else if (end > n) fadeTail(out, Math.min(1.5, sound / SR / 3), sound);
  // the trimmed end is already near -54 dB: 40 dB more, gently, takes it out of hearing
  else fadeTail(out, Math.min(0.3, Math.max(0.025, (sound / SR) * 0.15)), sound, 40);
  fadeIn(out);
  removeOffset(out, sound);
  return scale(out, levelGain(out, loudness));
}
