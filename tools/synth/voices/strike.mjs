// Pieces the struck drums of the kit share: noise with a two-stage decay, the contact pulse
// of a stick or beater, and buffer lengths that outlast every layer, so none stops dead.
import { SR, addTone, bandpass, buffer, highpass, lowpass, mix } from "../dsp.mjs";
import { fadeTail } from "../finish.mjs";

/** Seconds until layers with time constants `taus` have fallen 78 dB (9 τ). */
export function ringOut(...taus) {
  return 9 * Math.max(...taus);
}

const MAX_BUFFER = 3.5;

/** A buffer long enough for layers with time constants `taus` starting up to `lead` s in. */
export function bufferFor(lead, ...taus) {
  return buffer(Math.min(lead + ringOut(...taus) + 0.01, MAX_BUFFER));
}

/** A buffer from `bufferFor` that the cap cut short of the layers' ring: its last third fades them out. */
export function settle(out, lead, ...taus) {
  if (lead + ringOut(...taus) + 0.01 <= MAX_BUFFER) return out;
  return fadeTail(out, out.length / SR / 3);
}

/**
 * Noise with a two-stage decay into `out`, filtered by `hp`/`lp`/`bp` (`q`); `slope` runs
 * each filter that many times for steeper band edges. `drive(t)` may modulate the level.
 */
export function burst(out, rng, o) {
  const { amp = 1, tau, late = 0, lateTau = tau, attack = 0.0003, delay = 0, hp, lp, bp, q = 1, slope = 1, drive } = o;
  const start = Math.round(delay * SR);
  const n = Math.max(0, Math.min(out.length - start, Math.round(ringOut(tau, late ? lateTau : tau) * SR)));
  if (!n) return out;
  const x = new Float32Array(n);
  const att = Math.max(1, attack * SR);
  const k1 = Math.exp(-1 / (tau * SR));
  const k2 = Math.exp(-1 / (lateTau * SR));
  let e1 = 1 - late;
  let e2 = late;
  for (let i = 0; i < n; i++) {
    const a = i < att ? 0.5 - 0.5 * Math.cos((Math.PI * i) / att) : 1;
    x[i] = a * (e1 + e2) * (drive ? drive(i / SR) : 1) * rng.bipolar();
    e1 *= k1;
    e2 *= k2;
  }
  for (let k = 0; k < slope; k++) {
    if (hp) highpass(x, hp);
    if (lp) lowpass(x, lp);
  }
  if (bp) bandpass(x, bp, q);
  return mix(out, x, amp, delay);
}

/** The contact of stick or beater: a half-sine push of `width` s (softer felt, longer push). */
export function pulse(out, { width, amp = 1, delay = 0 }) {
  const start = Math.round(delay * SR);
  const n = Math.min(out.length - start, Math.max(2, Math.round(width * SR)));
  for (let i = 0; i < n; i++) out[start + i] += amp * Math.sin((Math.PI * (i + 0.5)) / n);
  return out;
}

/** A tone with a two-stage decay: two coherent decaying sines on the same pitch track. */
export function tone2(out, { late, lateTau, tau, amp = 1, ...rest }) {
  addTone(out, { ...rest, tau, amp: amp * (1 - late) });
  addTone(out, { ...rest, tau: lateTau, amp: amp * late });
  return out;
}

// circular membrane modes over the fundamental [ratio, level, share of its decay]
const HEAD = [[1.59, 0.45, 0.5], [2.14, 0.3, 0.35], [2.3, 0.22, 0.3], [2.65, 0.16, 0.25], [2.92, 0.12, 0.2], [3.16, 0.1, 0.16], [3.5, 0.08, 0.13]];

/** The head's upper modes: inharmonic and quicker to fade the higher they sit. */
export function headModes(out, { f, f2 = f, glide, tau, amp = 1, delay = 0 }) {
  for (const [ratio, a, share] of HEAD) {
    addTone(out, { f: f * ratio, f2: f2 * ratio, glide, tau: tau * share, amp: amp * a, delay, attack: 0.0003 });
  }
  return out;
}

/** A stick's crack: a few milliseconds of bright noise above `hp`, with a short pulse under it. */
export function crack(out, rng, { amp = 1, hp = 1500, lp = 12000, tau = 0.0025, width = 0.0004, delay = 0 }) {
  burst(out, rng, { amp, tau, hp, lp, delay, attack: 0.0001 });
  return pulse(out, { width, amp: amp * 0.6, delay });
}
