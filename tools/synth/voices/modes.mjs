// Ringing parts of struck hand drums and metal: modes that carry each sound's own phases and
// small detunings, and buffers that end smoothly instead of cutting a layer off.
import { addMode, buffer } from "../dsp.mjs";
import { hash32 } from "../rng.mjs";

/**
 * Decay scale of one sound: the kit's decay, moved per variant along the `b` axis. `reach` < 1
 * lets the kit's decay reach it only in part, for things much alike in every kit.
 */
export function decayScale(c, depth = 0.25, reach = 1) {
  return Math.pow(c.kit.decay, reach) * (1 + depth * c.v.b);
}

/**
 * A sound's own small tuning offset, up to `cents` either way, half from its kit and half from
 * its name: two kits' drums are never tuned exactly alike, and a named note stays well inside
 * its semitone.
 */
export function detune(c, cents) {
  const kit = (hash32(c.kit.about) / 4294967296) * 2 - 1;
  return Math.pow(2, (cents * 0.5 * (kit + c.rng.bipolar())) / 1200);
}

/**
 * A buffer for a sound whose longest layer decays with time constant `tau` (s): 7 τ falls
 * about 60 dB. `extra` covers delays and attacks.
 */
export function ringBuffer(tau, extra = 0.02) {
  return buffer(tau * 7 + extra);
}

/**
 * Fixed modes `[ratio, amp, tau]` over `f`. Each mode gets a phase and a detuning of up to
 * `spread` from the sound's seeded generator, so two kits with equal settings still ring
 * apart; `decay` scales every tau and `tilt` raises (>1) or lowers the upper modes.
 */
export function ring(out, c, f, list, { amp = 1, delay = 0, spread = 0.008, decay = 1, tilt = 1 } = {}) {
  for (const [ratio, a, tau] of list) {
    const detune = 1 + spread * c.rng.bipolar();
    const lift = Math.pow(tilt, Math.log2(Math.max(ratio, 1)));
    addMode(out, { f: f * ratio * detune, amp: a * amp * lift, tau: tau * decay, delay, phase: c.rng.next() * 2 * Math.PI });
  }
  return out;
}

function energy(x) {
  let e = 0;
  for (let i = 0; i < x.length; i++) e += x[i] * x[i];
  return e;
}

/**
 * Adds `layer` so that it carries `share` of the energy already in `out`. A noisy layer of the
 * sound's own randomness keeps two otherwise alike drums from sharing one waveform.
 */
export function blend(out, layer, share) {
  const g = Math.sqrt((share * energy(out)) / (energy(layer) || 1));
  const n = Math.min(out.length, layer.length);
  for (let i = 0; i < n; i++) out[i] += g * layer[i];
  return out;
}
