// Types for plate.mjs, so the TypeScript tests can drive the plate model directly.
export interface Rng {
  next(): number;
  range(lo: number, hi: number): number;
  bipolar(): number;
}
export interface Mode {
  f: number;
  tau: number;
  /**
   * Signed; `ring` skips zero and ranks modes by absolute value.
   */
  amp: number;
}
export function modeFrequencies(rng: Rng, o: { count: number; lo: number; hi: number; crowd?: number }): number[];
export function plateModes(
  rng: Rng,
  freqs: number[],
  o: { tau: number; damping?: number; tilt?: number; minTau?: number; maxTau?: number },
): Mode[];
export function addPulse(e: Float32Array, o: { at?: number; width?: number; amp?: number }): Float32Array;
/**
 * Adds into `out`, leaving `e` unchanged; modes at or above 0.46 of the sample rate stay silent.
 */
export function ring(out: Float32Array, e: Float32Array, modes: Mode[]): Float32Array;
/**
 * Changes `x` in place, drawing one `bipolar` per sample.
 */
export function rattle(x: Float32Array, rng: Rng, o: { depth: number; tau: number; band?: number; rise?: number }): Float32Array;
/**
 * By default, `tau` 2 s wants 14 s but is capped at 6; 0.01 s is raised to 0.1.
 */
export function plateBuffer(tau: number, o?: { depth?: number; cap?: number; min?: number }): Float32Array;
