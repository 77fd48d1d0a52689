// Shaken small percussion: many tiny collisions of beads, seeds or jingles, never one long noise.
import { addNoise, addTone, bandpass, buffer, highpass, lowpass, peakOf } from "../dsp.mjs";
import { beads, bellSet, collisions, decayOf, kitModes, layer, pieceOf, ringBells, settle, shakeEnvelope } from "./grains.mjs";

/** Brightness scale: the kit's, moved by the variant's last axis. */
const brightOf = (c) => c.kit.bright * (1 + 0.08 * c.v.d);

/** Length by which a shake's envelope has fallen 80 dB. */
const settled = (rise, fall) => rise * 3 + fall * 9.5;

function shake(c, { count, rise, fall: baseFall, lo, hi, tau, noisy, wash, hp, shell }) {
  const fall = baseFall * decayOf(c) * Math.sqrt(pieceOf(c).decay);
  const env = shakeEnvelope(rise, fall);
  const len = settled(rise, fall);
  const times = collisions(c.rng, Math.round(count * (1 + 0.2 * c.v.c)), env, len);
  const b = brightOf(c);
  // a drum machine's shaker is bursts of noise more than ringing beads
  const grains = c.kit.body === "analog" ? Math.min(1, noisy + 0.3) : noisy;
  const x = highpass(highpass(beads(c, times, env, { lo: lo * b, hi: Math.min(hi * b, 20000), tau, noisy: grains, wash, len }), hp * b), hp * b);
  // the shell's hollow murmurs low under the grains, and outlasts them a little
  const body = buffer(len);
  addNoise(body, c.rng, { tau: fall * 1.6, attack: rise });
  return layer(x, bandpass(bandpass(body, shell * c.kit.tune, 1.5), shell * c.kit.tune, 1.5), peakOf(x) * 0.04);
}

export function shaker(c) {
  // fine grains in a thin tube: dense and very bright
  return shake(c, { count: 320, rise: 0.008, fall: 0.03, lo: 8000, hi: 18000, tau: 0.0008, noisy: 0.6, wash: 0.3, hp: 7000, shell: 900 });
}

export function maracas(c) {
  // a few dozen seeds swung into a gourd: a soft swell, then the seeds settle quickly
  return shake(c, { count: 100, rise: 0.01, fall: 0.024, lo: 5500, hi: 15000, tau: 0.0012, noisy: 0.3, wash: 0.2, hp: 4200, shell: 600 });
}

export function cabasa(c) {
  // steel beads dragged over a ridged steel sleeve: metallic ticks, a short rasp
  return shake(c, { count: 300, rise: 0.012, fall: 0.026, lo: 4500, hi: 11000, tau: 0.0025, noisy: 0.2, wash: 0.4, hp: 3000, shell: 800 });
}

// pairs of zils: a plate's first partials, far from harmonic
const ZIL = [[1, 1, 1], [1.48, 0.5, 0.7], [1.95, 0.55, 0.55], [2.6, 0.3, 0.4]];
// small round bells with a pellet inside
const BELL = [[1, 1, 1], [2.03, 0.6, 0.7], [2.72, 0.35, 0.5], [4.1, 0.25, 0.35]];

function jingles(c, { bells, hits, rise, fall, lo, hi, ratios, tau, tick, tickTau, wash = 0.15, rattle = 0.3, accent = 1 }) {
  const d = decayOf(c);
  const b = brightOf(c);
  const set = bellSet(c.rng, bells, { lo: lo * c.kit.tune * b, hi: hi * c.kit.tune * b, ratios: kitModes(c, ratios), tau: tau * d });
  const env = shakeEnvelope(rise, fall);
  const len = settled(rise, fall);
  const times = collisions(c.rng, Math.round(hits * (1 + 0.2 * c.v.c)), env, len);
  const x = ringBells(c, set, times, { len, amp: (t) => Math.sqrt(env(t)), tick, tickTau, accent });
  // the rattle of loose metal between the rings
  const loose = beads(c, times, env, { lo: 6000 * b, hi: 16000, tau: 0.001, noisy: 0.8, wash, len });
  layer(x, highpass(loose, 5000), peakOf(x) * rattle);
  return settle(highpass(x, 1800));
}

export function tambourine(c) {
  const out = jingles(c, { bells: 8, hits: 40, rise: 0.003, fall: 0.035, lo: 5200, hi: 7400, ratios: ZIL, tau: 0.045, tick: 1, tickTau: 0.002, wash: 1, rattle: 1.6, accent: 3 });
  // the hand on the head
  const head = buffer(0.12);
  addTone(head, { f: 260 * c.kit.tune, tau: 0.012, amp: 1 });
  return settle(layer(out, lowpass(head, 1200), 0.15));
}

export function sleigh(c) {
  // the shake starts with one hard jolt; loose metal rattles between the rings
  return jingles(c, { bells: 14, hits: 35, rise: 0.02, fall: 0.16, lo: 2300, hi: 5600, ratios: BELL, tau: 0.16, tick: 0.8, accent: 50, rattle: 0.6 });
}

export function jingle(c) {
  // a single strap of a few bells, shaken once
  return jingles(c, { bells: 5, hits: 40, rise: 0.02, fall: 0.08, lo: 3000, hi: 6000, ratios: BELL, tau: 0.12, tick: 0.3 });
}

