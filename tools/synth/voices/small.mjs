// Small percussion: scrapers, shakers, jingles, woods, clicks and rattles.
import { addMode, addTone, bandpass, buffer, highpass, lowpass, mix } from "../dsp.mjs";
import { click, freqFor, noise } from "./common.mjs";

export function guiro(c) {
  const long = !c.sound.flavours.has("short");
  const len = long ? 0.48 : 0.14;
  const ticks = long ? 26 : 8;
  const out = buffer(len + 0.08);
  for (let k = 0; k < ticks; k++) {
    // strokes speed up along the ridges
    const t = len * Math.pow(k / ticks, 1.15);
    click(out, c, { f: 3200 * c.kit.bright, tau: 0.0018, amp: 0.6 + 0.4 * c.rng.next(), delay: t, q: 1.5 });
    addMode(out, { f: 2100 * (1 + 0.1 * c.v.a), amp: 0.12, tau: 0.006, delay: t });
  }
  return out;
}

export function whistle(c) {
  const long = c.sound.flavours.has("long") || !c.sound.flavours.has("short");
  const len = long ? 0.7 : 0.18;
  const f = 2450 * (1 + 0.06 * c.v.a);
  const out = buffer(len + 0.05);
  addTone(out, { f, tau: 50, amp: 0.8, attack: 0.015, vib: { rate: 33, depth: 0.02 } });
  // the pea's flutter: fast tremolo
  for (let i = 0; i < out.length; i++) out[i] *= 0.7 + 0.3 * Math.sin((2 * Math.PI * 33 * i) / 48000);
  mix(out, noise(c, len + 0.05, { bp: f, q: 3, tau: 50, amp: 0.15 }));
  const end = Math.round(len * 48000);
  const rel = Math.round(0.03 * 48000);
  for (let i = end - rel; i < out.length; i++) out[i] *= i < end ? (end - i) / rel : 0;
  return out;
}

function grains(c, { len, bp, hp, tau, attack = 0.002, amp = 1 }) {
  const x = noise(c, len, { bp: bp * c.kit.bright, q: 0.8, tau, attack, amp });
  return hp ? highpass(x, hp * c.kit.bright) : x;
}

export function shaker(c) {
  return grains(c, { len: 0.28, bp: 6500 * (1 + 0.1 * c.v.a), tau: 0.06 * (1 + 0.3 * c.v.b), attack: 0.03 });
}

export function maracas(c) {
  return grains(c, { len: 0.15, bp: 7000, hp: 4500, tau: 0.03, attack: 0.004 });
}

export function cabasa(c) {
  const x = grains(c, { len: 0.22, bp: 5500, hp: 3500, tau: 0.05, attack: 0.006 });
  // beads on steel: a rough, grainy texture
  for (let i = 0; i < x.length; i++) x[i] *= c.rng.next() < 0.3 ? 1.8 : 0.5;
  return bandpass(x, 6000, 0.7);
}

function jingles(c, { count, spread, len, lo, hi, tau }) {
  const out = buffer(len);
  const freqs = Array.from({ length: 6 }, () => c.rng.range(lo, hi) * c.kit.bright);
  for (let k = 0; k < count; k++) {
    const t = spread * Math.pow(c.rng.next(), 1.6);
    const a = 0.3 + 0.7 * c.rng.next();
    for (const f of freqs) addMode(out, { f: f * c.rng.range(0.99, 1.01), amp: 0.15 * a, tau: tau * c.rng.range(0.7, 1.3), delay: t });
    mix(out, noise(c, 0.05, { hp: 6000, tau: 0.008, amp: 0.3 * a }), 1, t);
  }
  return highpass(out, 2000);
}

export function tambourine(c) {
  const out = jingles(c, { count: 5, spread: 0.02, len: 0.6, lo: 5500, hi: 11000, tau: 0.15 * (1 + 0.3 * c.v.b) });
  addTone(out, { f: 300, tau: 0.02, amp: 0.2 });
  return out;
}

export function sleigh(c) {
  return jingles(c, { count: 22, spread: 0.35, len: 0.8, lo: 2600, hi: 6500, tau: 0.09 });
}

export function jingle(c) {
  return jingles(c, { count: 8, spread: 0.1, len: 0.55, lo: 3000, hi: 7000, tau: 0.12 });
}

export function claves(c) {
  const out = buffer(0.2);
  const f = 2500 * c.kit.tune * (1 + 0.06 * c.v.a);
  addMode(out, { f, amp: 1, tau: 0.05 });
  addMode(out, { f: f * 2.72, amp: 0.15, tau: 0.015 });
  return out;
}

export function woodblock(c) {
  const f = freqFor(c, 1150, 1900, 0.6);
  const out = buffer(0.2);
  addMode(out, { f, amp: 1, tau: 0.045 });
  addMode(out, { f: f * 2.71, amp: 0.35, tau: 0.018 });
  addMode(out, { f: f * 0.52, amp: 0.2, tau: 0.02 });
  click(out, c, { f: 3000, tau: 0.001, amp: 0.5 });
  return out;
}

export function castanets(c) {
  const out = buffer(0.14);
  for (const t of [0, 0.013]) {
    addMode(out, { f: 2300 * c.kit.tune, amp: 0.6, tau: 0.012, delay: t });
    addMode(out, { f: 3900 * c.kit.tune, amp: 0.4, tau: 0.008, delay: t });
    click(out, c, { f: 5000, tau: 0.001, amp: 0.5, delay: t });
  }
  return out;
}

export function sticks(c) {
  const out = buffer(0.14);
  for (const [f, a, t] of [[2650, 0.7, 0.02], [4100, 0.4, 0.012], [1300, 0.3, 0.015]]) addMode(out, { f: f * c.kit.tune, amp: a, tau: t });
  click(out, c, { f: 4500, tau: 0.0015, amp: 0.7 });
  return out;
}

export function vibraslap(c) {
  const len = 1.1;
  const out = buffer(len + 0.1);
  // the ball rattles in the box, slowing and fading
  for (let t = 0, k = 0; t < len; k++) {
    const a = Math.exp(-t / 0.35);
    for (const [f, m] of [[2850, 1], [3640, 0.7], [5100, 0.5]]) addMode(out, { f: f * c.kit.tune, amp: 0.3 * a * m, tau: 0.025, delay: t });
    t += 1 / (30 - 10 * (t / len)) + c.rng.range(-0.003, 0.003);
  }
  return out;
}

export function metronomeClick(c) {
  const out = buffer(0.1);
  addMode(out, { f: 2800 * c.kit.tune, amp: 1, tau: 0.006 });
  addMode(out, { f: 1500 * c.kit.tune, amp: 0.4, tau: 0.008 });
  return out;
}

export function squareclick(c) {
  const out = buffer(0.1);
  const period = Math.round(48000 / (1000 * c.kit.tune));
  for (let i = 0; i < 0.004 * 48000; i++) out[i] = (Math.floor(i / (period / 2)) % 2 ? -1 : 1) * Math.exp(-i / 96);
  return lowpass(out, 8000);
}
