// The mix's safety stage, as tables and coefficients for the browser's nodes: a gain that comes
// down when the mix gets loud, then a curve that passes the signal unchanged up to its knee and
// bends smoothly into full scale above. Neither looks ahead, so neither delays the sound.

/**
 * Where the curve starts to bend: -0.9 dBFS. The samples are made to peak at -1 dBFS, but Opus
 * lets some overshoot on decoding; from here the curve stays within 0.1 dB up to 0.97.
 */
export const KNEE = 0.9;
/**
 * How far above full scale the curve reaches: its input is scaled down by this much first,
 * since a wave shaper clamps what lies outside -1..1. Sixteen pads at once stay well inside.
 */
export const HEADROOM = 32;
/** Odd, so that silence falls on a point of its own and maps to exactly 0. */
const POINTS = 65537;

/** The curve at one level: the identity below the knee, a tanh shoulder into full scale above. */
export function softClip(x: number): number {
  const size = Math.abs(x);
  if (size <= KNEE) return x;
  const room = 1 - KNEE;
  return Math.sign(x) * Math.min(1, KNEE + room * Math.tanh((size - KNEE) / room));
}

/** The curve as a wave shaper table over -HEADROOM..HEADROOM. */
export function softClipCurve(): Float32Array<ArrayBuffer> {
  return table((u) => softClip(HEADROOM * u));
}

/**
 * Ahead of the curve, a gain that rides the mix's level, so many pads at once are turned down
 * instead of squared off. The level is |x| smoothed over this time: it lags a sudden peak (the
 * curve catches that), but it never makes the sound itself wait.
 */
export const LEVEL_SMOOTHING_S = 0.01;
/**
 * The smoothed level above which the gain comes down. The loudest single sample smooths to 0.63:
 * one pad alone is never turned down.
 */
export const LEVEL_LIMIT = 0.7;

/** Coefficients of the one-pole smoothing at a sample rate, as an IIR filter's feedforward and feedback. */
export function smoothing(sampleRate: number): { feedforward: number[]; feedback: number[] } {
  const a = Math.exp(-1 / (LEVEL_SMOOTHING_S * sampleRate));
  return { feedforward: [1 - a], feedback: [1, -a] };
}

/** The rectifier, over the same headroom as the curve: the level of a sample, still scaled down. */
export function rectifierCurve(): Float32Array<ArrayBuffer> {
  return table((u) => Math.abs(u));
}

/** The gain for a smoothed level (scaled down by the headroom): 1 up to the limit, then limit/level. */
export function levelGain(scaledLevel: number): number {
  const level = Math.abs(scaledLevel) * HEADROOM;
  return level <= LEVEL_LIMIT ? 1 : LEVEL_LIMIT / level;
}

export function levelGainCurve(): Float32Array<ArrayBuffer> {
  return table(levelGain);
}

/** A wave shaper table of f over the shaper's input range -1..1. */
function table(f: (u: number) => number): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(POINTS);
  for (let i = 0; i < POINTS; i++) curve[i] = f((2 * i) / (POINTS - 1) - 1);
  return curve;
}
