// The mix's safety curve: the signal passes unchanged up to the knee, and above it bends smoothly
// towards full scale, which it never reaches. A static curve adds no delay, unlike a limiter that
// looks ahead.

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
  const curve = new Float32Array(POINTS);
  for (let i = 0; i < POINTS; i++) curve[i] = softClip(HEADROOM * ((2 * i) / (POINTS - 1) - 1));
  return curve;
}
