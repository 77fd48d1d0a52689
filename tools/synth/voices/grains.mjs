// Building blocks of small percussion: a noisy strike rung through short resonances, and
// clouds of tiny collisions (beads, seeds, jingles) whose density swells and fades.
import { SR, addMode, addNoise, bandpass, buffer, highpass, lowpass, mix, peakOf } from "../dsp.mjs";
import { decayScale } from "./modes.mjs";

const TAU = 2 * Math.PI;

/**
 * Decay scale of one sound: the kit's, moved by the variant's envelope axis. A clave, a
 * maraca or a whistle is the same object in any kit, so the kit's decay only half reaches it:
 * a long kit would otherwise make a clave ring like a block and a short one choke a vibraslap.
 */
export const decayOf = (c, spread = 0.25) => decayScale(c, spread, 0.5);

/** No two pieces of wood, gourds or boxes are cut alike: this one's own pitch and decay. */
export const pieceOf = (c) => ({ tune: c.rng.range(0.96, 1.04), decay: Math.pow(2, c.rng.range(-0.3, 0.3)) });

/** Adds `src` into `out` at `delay` s, scaled so that its own peak is `amp`. */
export function layer(out, src, amp, delay = 0) {
  const p = peakOf(src);
  if (!p) return out;
  const start = Math.round(delay * SR);
  const n = Math.min(src.length, out.length - start);
  for (let i = 0; i < n; i++) out[start + i] += (amp / p) * src[i];
  return out;
}

/**
 * A damped two-pole resonance driven by `x`: the wood or shell answering the strike.
 * The result is long enough for the ring to fall 80 dB, so nothing stops dead.
 */
export function resonate(x, f, tau) {
  const y = new Float32Array(x.length + Math.round(tau * 9 * SR));
  if (f >= SR * 0.47) return y;
  const r = Math.exp(-1 / (tau * SR));
  const w = (TAU * f) / SR;
  const a1 = 2 * r * Math.cos(w);
  const a2 = -r * r;
  let y1 = 0, y2 = 0;
  for (let i = 0; i < y.length; i++) {
    const v = (i < x.length ? x[i] : 0) + a1 * y1 + a2 * y2;
    y[i] = v;
    y2 = y1;
    y1 = v;
  }
  return y;
}

/** The contact of stick, mallet or clapper: a burst of noise lasting about `tau` s. */
export function contact(c, { tau = 0.0008, lp = 12000, hp = 300 } = {}) {
  const x = buffer(tau * 9 + 0.001);
  addNoise(x, c.rng, { tau, attack: Math.min(0.0003, tau / 3) });
  lowpass(x, Math.min(lp * c.kit.bright, 20000));
  return highpass(x, hp);
}

/** The kit's way of making partials: analog rings a little longer, FM adds a sideband, additive a harmonic. */
export function kitModes(c, modes) {
  const [f, amp, tau] = modes[0];
  if (c.kit.body === "analog") return modes.map(([mf, ma, mt]) => [mf, ma, mt * 1.2]);
  if (c.kit.body === "fm") return [...modes, [f * 1.41, amp * 0.3, tau * 0.6]];
  if (c.kit.body === "additive") return [...modes, [f * 2, amp * 0.25, tau * 0.7]];
  return modes;
}

/**
 * A struck piece of wood: `modes` [Hz, peak, tau] rung by one contact, the contact itself
 * (`click`), and a burst of band-limited `grit` so the strike is a noise, not a tone.
 */
export function strike(c, o) {
  const { contact: touch = {}, click = 0.5, gritTau = 0.006, gritHp = 1500, gritLp = 16000, gritAttack = 0.0004 } = o;
  const modes = kitModes(c, o.modes);
  // a drum machine's wood is a cleaner ping than a real one
  const grit = (o.grit ?? 0) * (c.kit.body === "analog" ? 0.6 : 1);
  const hit = contact(c, touch);
  const rings = modes.map(([f, , tau]) => resonate(hit, f, tau));
  const g = buffer(grit > 0 ? gritTau * 9 : 0);
  if (grit > 0) addNoise(g, c.rng, { tau: gritTau, attack: gritAttack });
  const h = buffer(o.hollow ? o.hollow.tau * 9 : 0);
  if (o.hollow) addNoise(h, c.rng, { tau: o.hollow.tau, attack: 0.004 });
  // long enough for every layer to die away on its own
  const out = buffer(Math.max(g.length, h.length, ...rings.map((r) => r.length)) / SR + 0.002);
  modes.forEach(([, amp], k) => layer(out, rings[k], amp));
  layer(out, hit, click);
  if (grit > 0) layer(out, lowpass(highpass(g, gritHp), gritLp), grit);
  // a hollow body's air keeps sounding, as a band of noise around the wood's note
  if (o.hollow) layer(out, bandpass(bandpass(h, modes[0][0], 2), modes[0][0], 2), o.hollow.amp);
  return out;
}

/** The swell and fade of a shake: rises over `rise` s, falls with time constant `fall`. */
export const shakeEnvelope = (rise, fall) => (t) => (1 - Math.exp(-t / rise)) * Math.exp(-t / fall);

/** Times of `count` collisions in [0, len) s, drawn from the density `env` (the throw and settle). */
export function collisions(rng, count, env, len) {
  let top = 0;
  for (let t = 0; t < len; t += len / 400) top = Math.max(top, env(t));
  const times = [];
  for (let tries = 0; times.length < count && tries < count * 400; tries++) {
    const t = rng.range(0, len);
    if (rng.next() * top < env(t)) times.push(t);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Beads hitting a shell: each collision a tiny ring at a random pitch in [lo, hi] Hz
 * (`tau` s) or a speck of noise, as loud as the envelope `env` allows, with a random spread.
 * Under them runs a `wash` of the collisions too small and many to hear one by one.
 */
export function beads(c, times, env, { lo, hi, tau, noisy = 0.5, wash = 0.1, len }) {
  const out = buffer(len + tau * 9 + 0.01);
  let top = 0;
  for (let t = 0; t < len; t += len / 400) top = Math.max(top, env(t));
  for (const t of times) {
    const amp = c.rng.range(0.5, 1) * (env(t) / top) ** 2;
    if (c.rng.next() < noisy) addNoise(out, c.rng, { amp, tau: tau * 0.6, attack: 0.0001, delay: t });
    else addMode(out, { f: lo * Math.pow(hi / lo, c.rng.next()), amp, tau: tau * c.rng.range(0.6, 1.4), delay: t, phase: c.rng.next() * TAU });
  }
  if (wash > 0) {
    const w = buffer(len);
    for (let i = 0; i < w.length; i++) w[i] = c.rng.bipolar() * (env(i / SR) / top) * wash;
    mix(out, highpass(lowpass(w, Math.min(hi, 20000)), lo * 0.7));
  }
  return out;
}

/**
 * A set of `count` small metal resonators (jingles, bells), each with partials at `ratios`
 * of a fundamental drawn between `lo` and `hi` Hz and decay times around `tau`.
 */
export function bellSet(rng, count, { lo, hi, ratios, tau }) {
  return Array.from({ length: count }, () => {
    const f = lo * Math.pow(hi / lo, rng.next());
    return ratios.map(([ratio, amp, t]) => [f * ratio * rng.range(0.985, 1.015), amp * rng.range(0.6, 1.2), tau * t * rng.range(0.7, 1.3)]);
  });
}

/** Each collision rings one bell of the set, chosen at random, with a tick of metal contact. */
export function ringBells(c, bells, times, { len, amp = () => 1, tick = 0.3, tickTau = 0.0006, accent = 1 }) {
  const longest = Math.max(...bells.flat().map((m) => m[2]));
  const out = buffer(len + longest * 9 + 0.01);
  for (const t of times) {
    const bell = bells[Math.floor(c.rng.next() * bells.length)];
    const a = amp(t) * c.rng.range(0.4, 1);
    for (const [f, m, tau] of bell) addMode(out, { f, amp: a * m, tau, delay: t, phase: c.rng.next() * TAU });
    // the first jolt of a shake knocks hardest
    const knock = t === times[0] ? accent : 1;
    if (tick) addNoise(out, c.rng, { amp: a * tick * knock, tau: tickTau, attack: 0.0001, delay: t });
  }
  return out;
}

/**
 * Lets the last, inaudible part of a sound die away quickly and smoothly: after its last
 * sample within `floorDb` of the peak, it fades with time constant `tau`. The tail trim
 * after the voice then meets silence, not a sound it would cut off.
 */
export function settle(x, { floorDb = -35, tau = 0.008 } = {}) {
  const floor = peakOf(x) * Math.pow(10, floorDb / 20);
  let from = x.length - 1;
  while (from > 0 && Math.abs(x[from]) < floor) from--;
  for (let i = from; i < x.length; i++) x[i] *= Math.exp(-(i - from) / (tau * SR));
  return x;
}
