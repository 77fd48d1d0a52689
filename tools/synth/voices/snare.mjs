// Snares and their relatives: the skin, the wires, the rim, and the clap of hands.
import { addMode, addTone, buffer, highpass, mix, peak } from "../dsp.mjs";
import { click, membrane, noise } from "./common.mjs";

// f: head pitch, tau: head decay, wire/wireTau: snare-wire level and decay,
// hp/lp: wire band, len: seconds
const BASE = { f: 190, tau: 0.1, wire: 0.8, wireTau: 0.16, hp: 1800, lp: 9000, crack: 0.6, len: 0.55 };
const FLAVOURS = {
  fat: { f: 160, tau: 0.15, wireTau: 0.24, len: 0.75 },
  impact: { f: 200, tau: 0.12, crack: 1.2, wireTau: 0.2 },
  snap: { f: 235, tau: 0.07, wireTau: 0.1, hp: 3000, crack: 1, len: 0.35 },
  tight: { f: 265, tau: 0.06, wireTau: 0.09, len: 0.3 },
  house: { f: 205, tau: 0.05, wire: 1.1, wireTau: 0.17, hp: 2200 },
  hi: { f: 310, tau: 0.08, wireTau: 0.12 },
  tune: {},
  medium: { f: 215 },
  open: { tau: 0.16, wireTau: 0.26, len: 0.8 },
  rock: { f: 185, tau: 0.12, wireTau: 0.2, crack: 0.9 },
  reverb: { f: 195, tau: 0.11 },
  industrial: { f: 175, tau: 0.09, wire: 1.2, crack: 1.2 },
  wood: { f: 230, tau: 0.07, wire: 0.5, crack: 0.4 },
  power: { f: 180, tau: 0.13, wireTau: 0.22, crack: 1 },
  boomtchak: { f: 200, tau: 0.06, wire: 1.2, wireTau: 0.2, hp: 2500 },
  "9o9": { f: 180, tau: 0.07, wire: 1, wireTau: 0.15, hp: 1200, lp: 7000 },
  wacky: { f: 260, tau: 0.2, wireTau: 0.2, len: 0.7 },
};

function params(c) {
  const p = { ...BASE };
  for (const w of c.sound.flavours) Object.assign(p, FLAVOURS[w]);
  const { a, b, c: tone, d } = c.v;
  p.f *= c.kit.tune * (1 + 0.15 * a + 0.06 * (c.sound.kitNo - 1));
  p.tau *= c.kit.decay * (1 + 0.3 * b);
  p.wireTau *= c.kit.decay * (1 + 0.35 * d);
  p.hp *= c.kit.bright * (1 + 0.3 * tone);
  p.wire *= 1 + 0.3 * d;
  return p;
}

export function snare(c) {
  const p = params(c);
  const out = buffer(p.len * c.kit.decay);
  const wacky = c.sound.flavours.has("wacky");
  membrane(out, c, { f: p.f * 1.25, f2: p.f, glide: 0.015, tau: p.tau, amp: 0.8 });
  if (wacky) addTone(out, { f: p.f * 2.5, f2: p.f * 0.5, glide: 0.25, tau: 0.25, amp: 0.6, vib: { rate: 14, depth: 0.2 } });
  click(out, c, { f: 4000, tau: 0.003, amp: p.crack * 0.5 });
  const wires = noise(c, p.len, { hp: p.hp, lp: p.lp * c.kit.bright, tau: p.wireTau, amp: p.wire, attack: 0.001 });
  if (c.sound.flavours.has("wood")) peak(wires, 900, 6, 1.5);
  mix(out, wires);
  return out;
}

export function rimshot(c) {
  const power = c.sound.flavours.has("power");
  const f = 420 * c.kit.tune * (1 + 0.1 * c.v.a);
  const out = buffer(0.3 * c.kit.decay * (power ? 1.4 : 1));
  membrane(out, c, { f: f * 1.1, f2: f, glide: 0.01, tau: 0.05 * (power ? 1.5 : 1), amp: 0.7 });
  // the rim's ring and the crack of wood on metal
  addMode(out, { f: 1720, amp: 0.35, tau: 0.04 });
  addMode(out, { f: 2630, amp: 0.2, tau: 0.03 });
  click(out, c, { f: 5000, tau: 0.002, amp: 1 });
  mix(out, noise(c, 0.3, { hp: 2500, tau: power ? 0.09 : 0.05, amp: 0.5 }));
  return out;
}

export function sidestick(c) {
  const cross = c.sound.flavours.has("cross");
  const k = c.kit.tune * (1 + 0.12 * c.v.a) * (cross ? 1.15 : 1);
  const out = buffer(0.2);
  // wooden stick across the rim: a hollow knock, no wires
  addMode(out, { f: 480 * k, amp: 0.5, tau: 0.035 * (1 + 0.3 * c.v.b) });
  addMode(out, { f: 1150 * k, amp: 0.7, tau: 0.03 });
  addMode(out, { f: 1930 * k, amp: 0.4, tau: 0.018 });
  click(out, c, { f: 3500, tau: 0.0015, amp: 0.8 });
  return out;
}

export function roll(c) {
  const len = 1.6 * c.kit.decay;
  const out = buffer(len + 0.3);
  const rate = 26 * (1 + 0.1 * c.v.a);
  const base = 200 * c.kit.tune;
  // alternate strokes, swelling then easing off
  for (let k = 0, t = 0; t < len; k++, t = k / rate + c.rng.range(-0.003, 0.003)) {
    const a = (0.4 + 0.6 * Math.sin((Math.PI * t) / len)) * (k % 2 ? 0.85 : 1);
    addTone(out, { f: base * 1.2, f2: base, glide: 0.01, tau: 0.03, amp: 0.25 * a, delay: Math.max(0, t) });
    mix(out, noise(c, 0.2, { hp: 2000 * c.kit.bright, tau: 0.05, amp: 0.35 * a }), 1, Math.max(0, t));
  }
  return out;
}

export function clap(c) {
  const is808 = c.sound.flavours.has("808");
  const out = buffer(0.6);
  const centre = (is808 ? 1000 : 1200) * c.kit.bright * (1 + 0.15 * c.v.a);
  // several hands, a few milliseconds apart, then the room's answer
  const hits = [0, 0.011, 0.022, 0.031].map((t, i) => t + (i ? c.rng.range(-0.002, 0.002) : 0));
  for (const t of hits) mix(out, noise(c, 0.05, { bp: centre, q: 1.4, tau: 0.006, amp: 1 }), 1, t);
  mix(out, noise(c, 0.6, { bp: centre, q: 1.1, tau: is808 ? 0.2 : 0.12 * (1 + 0.3 * c.v.b), amp: 0.7 }), 1, 0.035);
  return highpass(out, 500);
}
