// Signal building blocks. Buffers are Float32Array at 48 kHz, processed in place.
export const SR = 48000;
const TAU = 2 * Math.PI;

export function buffer(seconds) {
  return new Float32Array(Math.max(1, Math.round(seconds * SR)));
}

/**
 * A decaying sine whose frequency glides exponentially from `f` to `f2` (time constant
 * `glide` s). Options: `attack` ramp and `delay` in s; `fm` {ratio, index, tau} for a
 * modulator whose depth decays; `vib` {rate, depth} for a pitch wobble.
 */
export function addTone(out, o) {
  const { f, f2 = f, glide = 0.05, amp = 1, tau = 0.2, attack = 0.0005, delay = 0, fm, vib } = o;
  const start = Math.round(delay * SR);
  const n = Math.min(out.length - start, Math.round(tau * 9 * SR));
  const decay = Math.exp(-1 / (tau * SR));
  const glideK = Math.exp(-1 / (Math.max(glide, 1e-4) * SR));
  const fmK = fm ? Math.exp(-1 / (fm.tau * SR)) : 0;
  const att = Math.max(1, attack * SR);
  let env = amp;
  let df = f - f2;
  let ph = o.phase ?? 0;
  let mph = 0;
  let index = fm ? fm.index : 0;
  for (let i = 0; i < n; i++) {
    const a = i < att ? 0.5 - 0.5 * Math.cos((Math.PI * i) / att) : 1;
    const fc = (f2 + df) * (vib ? 1 + vib.depth * Math.sin((TAU * vib.rate * i) / SR) : 1);
    out[start + i] += env * a * Math.sin(ph + (fm ? index * Math.sin(mph) : 0));
    ph += (TAU * fc) / SR;
    if (fm) {
      mph += (TAU * fc * fm.ratio) / SR;
      index *= fmK;
    }
    df *= glideK;
    env *= decay;
  }
}

/** A fixed-pitch damped resonator mode: cheap for the dozens of partials of metal. */
export function addMode(out, { f, amp = 1, tau = 0.5, delay = 0, phase = 0 }) {
  if (f >= SR * 0.47) return;
  const start = Math.round(delay * SR);
  const n = Math.min(out.length - start, Math.round(tau * 9 * SR));
  const r = Math.exp(-1 / (tau * SR));
  const w = (TAU * f) / SR;
  const c = 2 * r * Math.cos(w);
  let y1 = (amp * Math.sin(phase - w)) / r;
  let y2 = (amp * Math.sin(phase - 2 * w)) / (r * r);
  for (let i = 0; i < n; i++) {
    const y = c * y1 - r * r * y2;
    out[start + i] += y;
    y2 = y1;
    y1 = y;
  }
}

/** White noise into a buffer, with an exponential envelope. */
export function addNoise(out, rng, { amp = 1, tau = 0.1, attack = 0.0005, delay = 0, length } = {}) {
  const start = Math.round(delay * SR);
  const max = length === undefined ? out.length - start : Math.round(length * SR);
  const n = Math.min(out.length - start, Math.round(tau * 9 * SR), max);
  const decay = Math.exp(-1 / (tau * SR));
  const att = Math.max(1, attack * SR);
  let env = amp;
  for (let i = 0; i < n; i++) {
    const a = i < att ? i / att : 1;
    out[start + i] += env * a * rng.bipolar();
    env *= decay;
  }
}

function biquad(x, b0, b1, b2, a1, a2) {
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y = b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1; x1 = x0; y2 = y1; y1 = y;
    x[i] = y;
  }
  return x;
}

function coeffs(f, q) {
  const w = (TAU * Math.min(f, SR * 0.45)) / SR;
  return { cos: Math.cos(w), alpha: Math.sin(w) / (2 * q) };
}

export function lowpass(x, f, q = 0.707) {
  const { cos, alpha } = coeffs(f, q);
  const a0 = 1 + alpha;
  const b = (1 - cos) / 2 / a0;
  return biquad(x, b, 2 * b, b, (-2 * cos) / a0, (1 - alpha) / a0);
}

export function highpass(x, f, q = 0.707) {
  const { cos, alpha } = coeffs(f, q);
  const a0 = 1 + alpha;
  const b = (1 + cos) / 2 / a0;
  return biquad(x, b, -2 * b, b, (-2 * cos) / a0, (1 - alpha) / a0);
}

/** Band-pass with unity gain at the centre. */
export function bandpass(x, f, q = 1) {
  const { cos, alpha } = coeffs(f, q);
  const a0 = 1 + alpha;
  return biquad(x, alpha / a0, 0, -alpha / a0, (-2 * cos) / a0, (1 - alpha) / a0);
}

/** Peaking equaliser: gain in dB at f. */
export function peak(x, f, gainDb, q = 1) {
  const { cos, alpha } = coeffs(f, q);
  const A = Math.pow(10, gainDb / 40);
  const a0 = 1 + alpha / A;
  return biquad(x, (1 + alpha * A) / a0, (-2 * cos) / a0, (1 - alpha * A) / a0, (-2 * cos) / a0, (1 - alpha / A) / a0);
}

/** Multiply by an envelope function of time in seconds. */
export function shape(x, env) {
  for (let i = 0; i < x.length; i++) x[i] *= env(i / SR);
  return x;
}

/** out += gain * src (src may be shorter). */
export function mix(out, src, gain = 1, delay = 0) {
  const start = Math.round(delay * SR);
  const n = Math.min(src.length, out.length - start);
  for (let i = 0; i < n; i++) out[start + i] += gain * src[i];
  return out;
}

export function peakOf(x) {
  let p = 0;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]);
    if (a > p) p = a;
  }
  return p;
}

export function scale(x, g) {
  for (let i = 0; i < x.length; i++) x[i] *= g;
  return x;
}

export function normalize(x, target = 1) {
  const p = peakOf(x);
  return p > 0 ? scale(x, target / p) : x;
}

/** Soft saturation, keeping the peak where it was. */
export function drive(x, amount) {
  if (amount <= 0) return x;
  const p = peakOf(x) || 1;
  const k = 1 + amount * 6;
  const norm = Math.tanh(k);
  for (let i = 0; i < x.length; i++) x[i] = (Math.tanh((k * x[i]) / p) / norm) * p;
  return x;
}

/** Half-cosine fade over the last `seconds` of `out`, so no layer stops dead at the end. */
export function fadeEnd(out, seconds) {
  const n = Math.min(out.length, Math.max(1, Math.round(seconds * SR)));
  const start = out.length - n;
  for (let i = 0; i < n; i++) out[start + i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / n);
  return out;
}
