// Small percussion: woods, clicks, the whistle, the guiro and the vibraslap. The shaken
// ones (shakers, jingles, bells) live in shakers.mjs.
import { SR, addMode, addNoise, addTone, buffer, highpass, lowpass, mix } from "../dsp.mjs";
import { freqFor, noise } from "./common.mjs";
import { contact, decayOf, layer, pieceOf, resonate, settle, strike } from "./grains.mjs";

export { cabasa, jingle, maracas, shaker, sleigh, tambourine } from "./shakers.mjs";

const TAU = 2 * Math.PI;

// --- woods: a noisy strike through short resonances --------------------------------------

// modes [ratio, peak, tau s]; grit [peak, tau s, low-pass Hz, high-pass Hz]
const WOODS = {
  claves: {
    modes: [[1, 1, 0.006], [2.74, 0.2, 0.003], [0.46, 0.12, 0.005]],
    contact: { tau: 0.0008, lp: 3000 }, click: 0.08, grit: [0.3, 0.013, 2500, 1200], gritAttack: 0.004,
  },
  // a hollow block: the slot's air adds a low, quick mode under the wood's own two
  woodblock: {
    modes: [[1, 1, 0.012], [2.2, 0.45, 0.007], [0.55, 0.2, 0.006]],
    contact: { tau: 0.001, lp: 4000 }, click: 0.3, grit: [0.2, 0.012, 4000, 900], hollow: [0.16, 0.06],
  },
  // one shell against the other: a single hard click, rung for a few milliseconds
  castanets: {
    modes: [[1, 0.5, 0.006], [3.1, 0.45, 0.005], [4.7, 0.3, 0.004]],
    contact: { tau: 0.0004, lp: 5500, hp: 800 }, click: 0.6, grit: [0.22, 0.018, 5000, 2500],
  },
  sticks: {
    modes: [[1, 0.35, 0.015], [2.1, 0.55, 0.013], [2.7, 0.5, 0.011], [3.05, 0.35, 0.008]],
    contact: { tau: 0.0005, lp: 7000, hp: 600 }, click: 1.1, grit: [0.15, 0.03, 6000, 2000],
  },
};

/** One wood of the table at `f` Hz, its decay times scaled by `d`. */
function wood(c, { modes, grit: [grit, gritTau, gritLp, gritHp], hollow, ...rest }, pitch, scale) {
  const piece = pieceOf(c);
  const f = pitch * piece.tune;
  const d = scale * piece.decay;
  return strike(c, {
    ...rest,
    modes: modes.map(([ratio, amp, tau]) => [f * ratio, amp, tau * d]),
    grit, gritTau: gritTau * d, gritLp, gritHp,
    hollow: hollow && { amp: hollow[0], tau: hollow[1] * d },
  });
}

/** A wood's pitch: fixed by the instrument, moved by the kit and the variant. */
const woodPitch = (c, f) => f * c.kit.tune * (1 + 0.05 * c.v.a);

export const claves = (c) => wood(c, WOODS.claves, woodPitch(c, 2350), decayOf(c));
export const woodblock = (c) => wood(c, WOODS.woodblock, freqFor(c, 1050, 1800, 0.6), decayOf(c, 0.15));
export const castanets = (c) => wood(c, WOODS.castanets, woodPitch(c, 1900), decayOf(c));
export const sticks = (c) => wood(c, WOODS.sticks, woodPitch(c, 1780), decayOf(c));

// --- machine clicks ---------------------------------------------------------------------------

export function metronomeClick(c) {
  // a relay's snap: bright noise with the faintest ring of its housing
  const hit = contact(c, { tau: 0.002 * (1 + 0.25 * c.v.b), lp: 8000, hp: 2500 });
  const out = buffer(0.06);
  layer(out, hit, 1);
  layer(out, resonate(hit, 3800 * c.kit.tune * (1 + 0.05 * c.v.a), 0.003 * decayOf(c)), 0.6);
  return settle(out);
}

export function squareclick(c) {
  // a few cycles of a square wave, held briefly and let go; no two boxes' oscillators
  // run at quite the same rate, nor hold for quite as long
  const f = 1500 * c.kit.tune * (1 + 0.05 * c.v.a) * c.rng.range(0.9, 1.1);
  const hold = 0.006 * (1 + 0.2 * c.v.b) * c.rng.range(0.8, 1.2);
  const out = buffer(hold + 0.02);
  const period = SR / f;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const env = t < hold ? 1 : Math.exp(-(t - hold) / 0.0012);
    out[i] = (Math.floor((2 * i) / period) % 2 ? -1 : 1) * env;
  }
  return lowpass(out, 9000 * c.kit.bright);
}

// --- blown and scraped ----------------------------------------------------------------------

export function whistle(c) {
  const long = c.sound.flavours.has("long");
  const blow = (long ? 0.3 : 0.12) * decayOf(c, 0.2);
  // every whistle and every breath is a little different in pitch and trill
  const f = 2900 * c.kit.tune * (1 + 0.06 * c.v.a) * c.rng.range(0.95, 1.05);
  const release = 0.02;
  const out = buffer(blow + release * 10 + 0.03);
  // the pea spins in the chamber: a warble in pitch and a deep flutter in level
  const trill = 36 * (1 + 0.1 * c.v.c) * c.rng.range(0.85, 1.15);
  const env = (t) => {
    const on = Math.min(1, t / 0.012);
    const off = t < blow ? 1 : Math.exp(-(t - blow) / release);
    // as the breath stops the pea slows, so the flutter fades with it
    const depth = 0.45 * off * off;
    return on * off * (1 - depth + depth * Math.sin(TAU * trill * t));
  };
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const e = env(t);
    ph += (TAU * f * (1 + 0.018 * Math.sin(TAU * trill * t + 1))) / SR;
    out[i] = e * (Math.sin(ph) + 0.35 * Math.sin(2 * ph) + 0.18 * Math.sin(3 * ph) + 0.08 * Math.sin(4 * ph));
  }
  // breath through the mouthpiece
  const air = noise(c, blow + release * 10, { bp: f * 1.5, q: 0.7, tau: 10, attack: 0.01 });
  for (let i = 0; i < air.length; i++) air[i] *= env(i / SR) * 0.25;
  mix(out, air);
  // the first puff, before the pea finds its note
  layer(out, noise(c, 0.06, { bp: f, q: 1.2, tau: 0.006, attack: 0.001 }), 1.6);
  return settle(out, { floorDb: -30, tau: 0.006 });
}

export function guiro(c) {
  const short = c.sound.flavours.has("short");
  const long = c.sound.flavours.has("long");
  const len = (short ? 0.05 : long ? 0.36 : 0.2) * (1 + 0.15 * c.v.c);
  const gap = short ? 0.004 : 0.016 * (1 + 0.1 * c.v.a);
  const fade = len * (short ? 0.5 : 0.45) * decayOf(c, 0.2);
  const f = 2100 * c.kit.tune * (1 + 0.05 * c.v.a);
  const out = buffer(len + 0.1);
  // the stick meets the first ridge hard, then each ridge a little softer than the last
  for (let t = 0, k = 0; t < len; k++) {
    const amp = (k === 0 ? 1.6 : 0.7 + 0.3 * c.rng.next()) * Math.exp(-t / fade);
    const hit = contact(c, { tau: 0.001, lp: 14000, hp: 1200 });
    layer(out, hit, amp * 0.25, t);
    // the gourd answers each ridge; its ring bridges the gap to the next one
    layer(out, resonate(hit, f * c.rng.range(0.9, 1.1), 0.005), amp * 0.6, t);
    layer(out, resonate(hit, f * 2.35 * c.rng.range(0.9, 1.1), 0.005), amp * 0.6, t);
    t += gap * c.rng.range(0.8, 1.2);
  }
  return settle(highpass(out, 400));
}

export function vibraslap(c) {
  const d = decayOf(c, 0.15) * Math.sqrt(pieceOf(c).decay);
  const tau = 0.46 * d;
  const len = tau * 6.5;
  const out = buffer(len + 0.08);
  // the ball rattles against the teeth of the box, slowing and fading
  for (let t = 0.001; t < len; ) {
    const a = Math.exp(-t / tau) * c.rng.range(0.6, 1);
    addNoise(out, c.rng, { amp: a, tau: 0.007, attack: 0.0003, delay: t });
    addMode(out, { f: 2400 * c.kit.tune * c.rng.range(0.97, 1.03), amp: 0.25 * a, tau: 0.004, delay: t, phase: c.rng.next() * TAU });
    addTone(out, { f: 900 * c.kit.tune, amp: 0.08 * a, tau: 0.005, delay: t });
    t += (1 / 32) * (1 + (0.6 * t) / len) * c.rng.range(0.7, 1.3);
  }
  return settle(highpass(lowpass(out, 12000 * c.kit.bright), 600));
}
