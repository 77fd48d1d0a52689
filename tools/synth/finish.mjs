// The last steps for every file: no DC, trimmed tail, fades, -1 dBFS peak, and a length
// that fills whole 20 ms Opus frames once the encoder's look-ahead is taken off.
import { SR, highpass, normalize, peakOf } from "./dsp.mjs";

export const PRE_SKIP = 312;
export const FRAME = 960;
const MAX_FRAMES = 200; // 4 s
const MIN_SECONDS = 0.1;
const PEAK = Math.pow(10, -1 / 20);
const FADE_IN = 16;

/** Sample count for a sound of at least `n` samples: whole frames minus the pre-skip. */
export function gridLength(n) {
  const frames = Math.min(MAX_FRAMES, Math.ceil((Math.max(n, MIN_SECONDS * SR) + PRE_SKIP) / FRAME));
  return frames * FRAME - PRE_SKIP;
}

/** Index after the last sample above -54 dB of the peak. */
export function audibleEnd(x) {
  const floor = peakOf(x) * 0.002; // -54 dB
  let i = x.length - 1;
  while (i > 0 && Math.abs(x[i]) < floor) i--;
  return i + 1;
}

export function finish(x, { abruptEnd = false } = {}) {
  highpass(x, 18, 0.6);
  const end = Math.min(audibleEnd(x) + Math.round(0.005 * SR), x.length);
  const n = gridLength(end);
  const sound = Math.min(end, n);
  const out = new Float32Array(n);
  out.set(x.subarray(0, sound));
  const fadeOut = abruptEnd ? Math.round(0.02 * SR) : Math.round(Math.min(0.3 * SR, Math.max(0.01 * SR, sound * 0.15)));
  for (let i = 0; i < fadeOut; i++) out[sound - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  for (let i = 0; i < FADE_IN; i++) out[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / FADE_IN);
  let mean = 0;
  for (let i = 0; i < sound; i++) mean += out[i];
  mean /= sound;
  // the residual offset goes out under a smooth window, keeping both ends at zero
  for (let i = 0; i < sound; i++) out[i] -= mean * 2 * Math.pow(Math.sin((Math.PI * i) / sound), 2);
  return normalize(out, PEAK);
}
