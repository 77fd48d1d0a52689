// Waveform identity between sounds: the best correlation of their first 300 ms after the
// onset within +-3 ms of shift, found by FFT, after a cheap bound rules most pairs out.
import { fft } from "./fft";

const SIZE = 16384; // holds 300 ms and every shift without wrapping onto itself
const LENGTH = 14400;
const LAG = 144;
const BAND = 16;

export interface Print {
  readonly re: Float64Array;
  readonly im: Float64Array;
  readonly energy: number;
  /** spectral energy in bands of BAND bins, over the half spectrum (the other half mirrors it) */
  readonly bands: Float64Array;
}

export function printOf(x: Float32Array, onset: number): Print {
  const re = new Float64Array(SIZE);
  const im = new Float64Array(SIZE);
  let energy = 0;
  for (let i = 0; i < LENGTH && onset + i < x.length; i++) {
    re[i] = x[onset + i];
    energy += re[i] * re[i];
  }
  fft(re, im);
  const bands = new Float64Array(SIZE / 2 / BAND);
  for (let i = 0; i < SIZE / 2; i++) bands[Math.floor(i / BAND)] += re[i] * re[i] + im[i] * im[i];
  return { re, im, energy, bands };
}

/**
 * An upper bound of the correlation at any shift (Cauchy-Schwarz, band by band): pairs
 * whose spectra differ enough cannot correlate, so only the rest need the full search.
 */
export function correlationBound(a: Print, b: Print): number {
  let sum = 0;
  let ea = 0;
  let eb = 0;
  for (let k = 0; k < a.bands.length; k++) {
    sum += Math.sqrt(a.bands[k] * b.bands[k]);
    ea += a.bands[k];
    eb += b.bands[k];
  }
  return sum / Math.sqrt(ea * eb || 1);
}

export function correlation(a: Print, b: Print): number {
  const re = new Float64Array(SIZE);
  const im = new Float64Array(SIZE);
  // the conjugate of A times conj(B), transformed forward, is the correlation in time
  for (let i = 0; i < SIZE; i++) {
    re[i] = a.re[i] * b.re[i] + a.im[i] * b.im[i];
    im[i] = -(a.im[i] * b.re[i] - a.re[i] * b.im[i]);
  }
  fft(re, im);
  let best = 0;
  for (let l = -LAG; l <= LAG; l++) best = Math.max(best, re[(l + SIZE) % SIZE] / SIZE);
  return best / Math.sqrt(a.energy * b.energy || 1);
}
