// Bass drums: a beater on a damped head. The body is a low tone that drops a little in pitch
// as the head relaxes, falling fast at first and then more slowly; the beater adds its push,
// a slap of the head's 1-8 kHz modes and a low thud of air.
import { addTone, lowpass } from "../dsp.mjs";
import { bufferFor, burst, headModes, pulse, tone2 } from "./strike.mjs";

// f: settled pitch, sweep: start/end pitch ratio, glide: sweep time, tau: the body's late decay,
// early/earlyTau: the first, fast stage's share and time, beat: slap level, beatF: slap centre,
// felt: beater contact in s (shorter is harder), thump: the air's low thud
const BASE = { f: 56, sweep: 1.45, glide: 0.025, tau: 0.05, early: 0.5, earlyTau: 0.02, beat: 0.5, beatF: 3200,
  felt: 0.0012, thump: 0.3 };
const FLAVOURS = {
  rock: { f: 60, tau: 0.06, beat: 0.8, beatF: 3500, felt: 0.0009 },
  rap: { f: 48, sweep: 1.35, glide: 0.04, tau: 0.14, early: 0.3, beat: 0.25 },
  dance: { f: 52, sweep: 1.6, glide: 0.018, tau: 0.075, beat: 0.6 },
  gated: { f: 58, tau: 0.085, beat: 0.6 },
  metal: { f: 64, tau: 0.045, beat: 1.3, beatF: 5500, felt: 0.0005 },
  reverb: { f: 55, tau: 0.06 },
  room: { f: 58, tau: 0.06, thump: 0.5 },
  industrial: { f: 50, tau: 0.085, beat: 0.9, beatF: 2000 },
  power: { f: 55, tau: 0.07, beat: 0.8 },
  stadium: { f: 52, tau: 0.07, beat: 0.6 },
  studio: { f: 57, tau: 0.06 },
  dry: { f: 60, tau: 0.045, early: 0.6, beat: 0.5 },
  mondo: { f: 42, sweep: 1.6, tau: 0.19, early: 0.3, beat: 0.6 },
  solid: { f: 60, tau: 0.055, beat: 0.8 },
  wood: { f: 72, tau: 0.04, beat: 0.6, beatF: 1500, felt: 0.0008, thump: 0.7 },
  boomtchak: { f: 50, tau: 0.13, sweep: 1.5, early: 0.3 },
  tekkset: { f: 55, sweep: 1.6, glide: 0.012, tau: 0.07, beat: 1, beatF: 6000, felt: 0.0004 },
  randb: { f: 45, sweep: 1.3, glide: 0.04, tau: 0.15, early: 0.25, beat: 0.15, thump: 0.1 },
  "9o9": { f: 52, sweep: 1.55, glide: 0.03, tau: 0.085, early: 0.35, beat: 0.9, beatF: 4500 },
  wacky: { f: 48, sweep: 0.4, glide: 0.12, tau: 0.13, early: 0.2, beat: 0.3 },
};

function params(c) {
  const p = { ...BASE };
  for (const w of c.sound.flavours) Object.assign(p, FLAVOURS[w]);
  const { a, b, c: tone, d } = c.v;
  p.f *= c.kit.tune * (1 + 0.16 * a + 0.05 * (c.sound.kitNo - 1));
  // variants differ in how the head is damped, not only in pitch; on the axis the kit's own
  // decay for this name follows, so the two draw it out together and never cancel
  p.tau *= c.kit.decay * (1 + 0.35 * d);
  p.earlyTau *= 1 - 0.3 * b;
  p.early = Math.min(0.8, p.early * (1 - 0.4 * d));
  p.beat *= 1 + 0.6 * tone;
  p.felt *= 1 - 0.35 * tone;
  p.glide *= 1 + 0.4 * d;
  // a real head settles only a few semitones; the cartoon kick springs up instead
  if (p.sweep > 1) p.sweep = Math.min(1.6, Math.max(1.25, p.sweep * (1 + 0.08 * d + 0.2 * b)));
  return p;
}

/** The head's body, made the way the kit makes its drums. */
function body(out, c, p) {
  const wacky = c.sound.flavours.has("wacky");
  const track = { f: p.f * p.sweep, f2: p.f, glide: p.glide, attack: 0.0003,
    vib: wacky ? { rate: 11, depth: 0.12 } : undefined };
  const stages = { tau: p.earlyTau, late: 1 - p.early, lateTau: p.tau };
  if (c.kit.body === "fm") {
    tone2(out, { ...track, ...stages, fm: { ratio: 0.5, index: 1.5, tau: 0.03 } });
  } else {
    tone2(out, { ...track, ...stages });
  }
  if (c.kit.body === "acoustic") {
    headModes(out, { f: p.f * p.sweep, f2: p.f, glide: p.glide, tau: p.tau * 0.5, amp: 0.35 });
  } else if (c.kit.body === "additive") {
    addTone(out, { f: track.f * 2, f2: p.f * 2, glide: p.glide, tau: p.tau * 0.4, amp: 0.2 });
    addTone(out, { f: track.f * 3, f2: p.f * 3, glide: p.glide, tau: p.tau * 0.25, amp: 0.1 });
  }
}

export function kick(c) {
  const p = params(c);
  const out = bufferFor(0, p.tau, p.earlyTau, 0.05);
  body(out, c, p);
  // the beater's push, then the head's high modes slapping: 1-8 kHz, gone in tens of ms
  pulse(out, { width: p.felt, amp: 0.35 });
  const bright = c.kit.bright;
  burst(out, c.rng, { amp: p.beat * 0.5, tau: 0.004, late: 0.3, lateTau: 0.018 * (1 + 0.3 * c.v.d),
    bp: p.beatF * bright, q: 0.6, hp: 900, lp: 8500 * bright });
  // the shell and heads keep a faint high ring under the body
  burst(out, c.rng, { amp: p.beat * 0.03 + 0.015, tau: p.tau, hp: 1000, lp: 8000 * bright });
  burst(out, c.rng, { amp: p.thump * 0.6, tau: 0.02, lp: 350, slope: 2 });
  if (c.sound.flavours.has("industrial")) burst(out, c.rng, { amp: 0.3, tau: 0.05, bp: 1800, q: 2 });
  if (c.sound.flavours.has("wood")) addTone(out, { f: 190, tau: 0.04, amp: 0.3 });
  if (c.sound.flavours.has("boomtchak")) lowpass(out, 2500);
  return out;
}

