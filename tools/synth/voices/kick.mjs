// Bass drums: a swept sine for the body, a beater click, and per-flavour shaping.
import { addTone, buffer, lowpass, mix } from "../dsp.mjs";
import { click, membrane, noise } from "./common.mjs";

// f: settled pitch, sweep: start/end pitch ratio, glide: sweep time, tau: body decay,
// beat: click level, beatF: click colour, len: seconds
const BASE = { f: 55, sweep: 3.5, glide: 0.03, tau: 0.22, beat: 0.5, beatF: 3000, len: 0.7, thump: 0.3 };
const FLAVOURS = {
  rock: { f: 62, tau: 0.2, beat: 0.8, beatF: 3500 },
  rap: { f: 47, sweep: 3, glide: 0.05, tau: 0.55, beat: 0.2, len: 1.4 },
  dance: { f: 52, sweep: 6, glide: 0.02, tau: 0.3, beat: 0.6, len: 0.8 },
  gated: { f: 58, tau: 0.3, beat: 0.6 },
  metal: { f: 66, tau: 0.14, beat: 1.3, beatF: 5500, len: 0.45 },
  reverb: { f: 55, tau: 0.28 },
  room: { f: 58, tau: 0.24, thump: 0.5 },
  industrial: { f: 50, tau: 0.35, beat: 0.9, beatF: 2000, len: 0.9 },
  power: { f: 55, tau: 0.32, beat: 0.7 },
  stadium: { f: 52, tau: 0.34, beat: 0.6 },
  studio: { f: 57, tau: 0.26, beat: 0.5 },
  dry: { f: 60, tau: 0.14, beat: 0.5, len: 0.4 },
  mondo: { f: 41, sweep: 5, tau: 0.7, beat: 0.6, len: 1.6 },
  solid: { f: 60, tau: 0.2, beat: 0.8 },
  wood: { f: 72, tau: 0.13, beat: 0.6, beatF: 1500, len: 0.45, thump: 0.7 },
  boomtchak: { f: 50, tau: 0.45, sweep: 4, len: 1 },
  tekkset: { f: 55, sweep: 8, glide: 0.012, tau: 0.25, beat: 1, beatF: 6000 },
  randb: { f: 45, sweep: 2.5, glide: 0.04, tau: 0.55, beat: 0.15, len: 1.2, thump: 0.1 },
  "9o9": { f: 52, sweep: 4, glide: 0.035, tau: 0.34, beat: 0.9, beatF: 4500, len: 0.9 },
  wacky: { f: 48, sweep: 0.4, glide: 0.12, tau: 0.35, beat: 0.3, len: 0.9 },
};

function params(c) {
  const p = { ...BASE };
  for (const w of c.sound.flavours) Object.assign(p, FLAVOURS[w]);
  const { a, b, c: tone, d } = c.v;
  p.f *= c.kit.tune * (1 + 0.16 * a + 0.05 * (c.sound.kitNo - 1));
  p.tau *= c.kit.decay * (1 + 0.35 * b);
  p.beat *= 1 + 0.6 * tone;
  p.glide *= 1 + 0.4 * d;
  p.sweep *= 1 + 0.25 * d;
  return p;
}

export function kick(c) {
  const p = params(c);
  const out = buffer(Math.min(p.len * c.kit.decay, 3));
  const wacky = c.sound.flavours.has("wacky");
  // "wacky": the pitch springs up instead of dropping, with a cartoon wobble
  const vib = wacky ? { rate: 11, depth: 0.12 } : undefined;
  if (c.kit.body === "acoustic") {
    membrane(out, c, { f: p.f * p.sweep, f2: p.f, glide: p.glide, tau: p.tau, overtones: 0.35 });
  } else {
    addTone(out, { f: p.f * p.sweep, f2: p.f, glide: p.glide, tau: p.tau, vib, attack: 0.0003,
      fm: c.kit.body === "fm" ? { ratio: 0.5, index: 1.5, tau: 0.04 } : undefined });
  }
  // the punch of the sweep's first cycle
  addTone(out, { f: p.f * p.sweep * 2, f2: p.f * 1.5, glide: p.glide * 0.5, tau: 0.02, amp: 0.3 });
  click(out, c, { f: p.beatF, tau: 0.004, amp: p.beat * 0.5 });
  const thump = noise(c, 0.2, { lp: 400, tau: 0.03, amp: p.thump });
  mix(out, thump);
  if (c.sound.flavours.has("industrial")) mix(out, noise(c, 0.4, { bp: 1800, q: 2, tau: 0.08, amp: 0.5 }));
  if (c.sound.flavours.has("wood")) membrane(out, c, { f: 190, tau: 0.05, amp: 0.35, overtones: 0 });
  if (c.sound.flavours.has("boomtchak")) lowpass(out, 2500);
  return out;
}
