// Snares and their relatives: the stick's crack, the head's fast modes, the wires the head
// throws against itself, the rim, and the clap of hands.
import { addMode, addTone, peak } from "../dsp.mjs";
import { bufferFor, burst, crack, headModes, tone2 } from "./strike.mjs";

// f: head pitch, tau: the head's late decay, wire: wire level, wireTau/wireLate/wireLateTau: the
// wires' fast first fall, then the share and time of their longer buzz, hp/lp: the wires' band,
// crack: the stick's level, buzz: how much the wires beat at the head's pitch
const BASE = { f: 190, tau: 0.05, wire: 0.8, wireTau: 0.028, wireLate: 0.25, wireLateTau: 0.085, hp: 2000, lp: 8000,
  crack: 0.6, buzz: 0.5 };
const FLAVOURS = {
  fat: { f: 160, tau: 0.07, wireLateTau: 0.12 },
  impact: { f: 200, tau: 0.06, crack: 1.1, wireLateTau: 0.1 },
  snap: { f: 235, tau: 0.035, wireTau: 0.02, wireLateTau: 0.06, hp: 3000, crack: 1 },
  tight: { f: 265, tau: 0.03, wireTau: 0.018, wireLateTau: 0.055 },
  house: { f: 205, tau: 0.025, wire: 1.1, wireLateTau: 0.09, hp: 2200, buzz: 0.2 },
  hi: { f: 310, tau: 0.04, wireLateTau: 0.07 },
  tune: {},
  medium: { f: 215 },
  open: { tau: 0.08, wireLate: 0.3, wireLateTau: 0.14 },
  rock: { f: 185, tau: 0.06, wireLateTau: 0.1, crack: 0.9 },
  reverb: { f: 195, tau: 0.05 },
  industrial: { f: 175, tau: 0.045, wire: 1.2, crack: 1.1 },
  wood: { f: 230, tau: 0.035, wire: 0.5, crack: 0.4 },
  power: { f: 180, tau: 0.065, wireLateTau: 0.11, crack: 1 },
  boomtchak: { f: 200, tau: 0.03, wire: 1.2, wireLateTau: 0.09, hp: 2500, buzz: 0.2 },
  "9o9": { f: 180, tau: 0.035, wire: 1, wireLateTau: 0.08, hp: 1500, lp: 7000, buzz: 0.1 },
  wacky: { f: 260, tau: 0.1, wireLateTau: 0.11 },
};

function params(c) {
  const p = { ...BASE };
  for (const w of c.sound.flavours) Object.assign(p, FLAVOURS[w]);
  const { a, b, c: tone, d } = c.v;
  // the numbered snares of one set are different drums, each tuned a little lower
  p.f *= c.kit.tune * (1 + 0.15 * a + 0.06 * (c.sound.kitNo - 1) - 0.02 * (c.sound.variant - 1));
  // how the head is muffled sets the whole decay, on the axis the kit's decay for this name
  // follows, so the two never cancel; the wires' tension sets their first fall
  p.tau *= c.kit.decay * (1 + 0.3 * d);
  p.wireTau *= c.kit.decay * (1 + 0.3 * b);
  p.wireLateTau *= c.kit.decay * (1 + 0.5 * d);
  p.wireLate *= 1 + 0.3 * d;
  p.hp *= c.kit.bright * (1 + 0.2 * tone);
  p.lp *= c.kit.bright;
  p.wire *= 1 + 0.3 * d;
  p.crack *= 1 + 0.3 * tone;
  return p;
}

/** The batter head: a short pitch settle, then the fundamental over fast inharmonic modes. */
function head(out, c, p, amp = 0.8) {
  const track = { f: p.f * 1.12, f2: p.f, glide: 0.012 };
  if (c.kit.body === "analog") {
    // the drum machine's two tuned oscillators
    tone2(out, { ...track, amp, tau: 0.012, late: 0.6, lateTau: p.tau });
    addTone(out, { f: p.f * 1.78, tau: p.tau * 0.6, amp: amp * 0.45 });
    return;
  }
  const fm = c.kit.body === "fm" ? { ratio: 1.41, index: 2, tau: p.tau * 0.3 } : undefined;
  tone2(out, { ...track, amp, tau: 0.012, late: 0.55, lateTau: p.tau, fm });
  headModes(out, { ...track, tau: p.tau * 0.8, amp: amp * (c.kit.body === "additive" ? 0.5 : 0.9) });
}

/** Wires slapped by the head: band-limited noise whose level follows the head's swing. */
function wires(out, c, p, amp = 1, delay = 0.0008) {
  const period = 1 / p.f;
  const drive = (t) => 1 - p.buzz + p.buzz * Math.abs(Math.sin((Math.PI * t) / period));
  burst(out, c.rng, { amp: p.wire * amp, tau: p.wireTau, late: p.wireLate, lateTau: p.wireLateTau, attack: 0.0015,
    delay, hp: p.hp, lp: p.lp, slope: 2, drive });
}

export function snare(c) {
  const p = params(c);
  const wacky = c.sound.flavours.has("wacky");
  const out = bufferFor(0, p.tau, p.wireLateTau, wacky ? 0.2 : 0);
  head(out, c, p);
  if (wacky) {
    addTone(out, { f: p.f * 2.5, f2: p.f * 0.5, glide: 0.25, tau: 0.2, amp: 0.6, vib: { rate: 14, depth: 0.2 } });
  }
  crack(out, c.rng, { amp: p.crack, hp: 1200 * c.kit.bright });
  wires(out, c, p);
  if (c.sound.flavours.has("wood")) peak(out, 900, 6, 1.5);
  return out;
}

export function rimshot(c) {
  const power = c.sound.flavours.has("power");
  const k = c.kit.tune * (1 + 0.1 * c.v.a);
  const p = { ...BASE, f: 220 * k, tau: 0.05 * (power ? 1.5 : 1) * (1 + 0.3 * c.v.b), wire: 0.45,
    wireLateTau: 0.08 * (power ? 1.4 : 1) * (1 + 0.3 * c.v.d), hp: 2500 * c.kit.bright };
  const out = bufferFor(0, p.tau, p.wireLateTau, 0.04);
  head(out, c, p, 0.6);
  // stick on rim and head at once: a hard crack, the rim's metal ring, the wires under it
  crack(out, c.rng, { amp: 1.3, hp: 2000, tau: 0.002 });
  addMode(out, { f: 1720 * k, amp: 0.3, tau: 0.03 });
  addMode(out, { f: 2630 * k, amp: 0.18, tau: 0.022 });
  wires(out, c, p);
  return out;
}

// the rim and shell under a stick laid across the head [Hz, level, Q]
const RIM = [[520, 0.5, 5], [1250, 0.9, 6], [2100, 0.8, 6], [3300, 0.7, 5], [5200, 0.5, 4]];

export function sidestick(c) {
  const cross = c.sound.flavours.has("cross");
  const k = c.kit.tune * (1 + 0.12 * c.v.a) * (cross ? 1.15 : 1);
  const tau = 0.012 * (1 + 0.3 * c.v.b);
  const lateTau = 0.02 * (1 + 0.5 * c.v.b);
  const late = 0.1 * (1 + 0.6 * c.v.b);
  const out = bufferFor(0, lateTau, 0.012);
  // wood on metal: a noisy crack rung through broad rim and shell resonances, not a tone
  for (const [f, a, q] of RIM) {
    burst(out, c.rng, { amp: a * 1.6, tau, late, lateTau, attack: 0.0002, bp: f * k * c.kit.bright ** 0.5, q });
  }
  // the head under the stick gives a short, low knock
  addTone(out, { f: 430 * k, tau: 0.008 * (1 + 0.3 * c.v.c), amp: 0.3 });
  return out;
}

export function roll(c) {
  const len = 1.6 * c.kit.decay;
  const p = { ...params(c), f: 200 * c.kit.tune, tau: 0.03, wireTau: 0.02, wireLateTau: 0.05, crack: 0.25 };
  const out = bufferFor(len, p.tau, p.wireLateTau);
  const rate = 26 * (1 + 0.1 * c.v.a);
  // alternate strokes, swelling then easing off
  for (let k = 0, t = 0; t < len; k++, t = Math.max(0, k / rate + c.rng.range(-0.003, 0.003))) {
    const a = (0.4 + 0.6 * Math.sin((Math.PI * t) / len)) * (k % 2 ? 0.85 : 1);
    addTone(out, { f: p.f * 1.12, f2: p.f, glide: 0.01, tau: p.tau, amp: 0.25 * a, delay: t });
    crack(out, c.rng, { amp: p.crack * a, delay: t });
    wires(out, c, p, 0.45 * a, t);
  }
  return out;
}

// hands meeting, a few milliseconds apart: [start s, level, centre Hz ratio]
const HANDS = [[0, 0.8, 1], [0.009, 1, 0.85], [0.019, 0.9, 1.15], [0.027, 0.75, 0.95]];

export function clap(c) {
  const is808 = c.sound.flavours.has("808");
  const centre = (is808 ? 1100 : 1400) * c.kit.bright * (1 + 0.15 * c.v.a);
  const tailTau = (is808 ? 0.08 : 0.04) * c.kit.decay * (1 + 0.3 * c.v.b);
  const out = bufferFor(0.04, tailTau, 0.006);
  const spread = 1 + 0.25 * c.v.d;
  for (const [t, a, r] of HANDS) {
    const at = t * spread + (t ? c.rng.range(-0.0015, 0.0015) : 0);
    burst(out, c.rng, { amp: a * 2, tau: 0.0035, attack: 0.0003, delay: at, bp: centre * r, q: 0.9, hp: 500 });
  }
  // then the room's quick, diffuse answer
  const last = HANDS[HANDS.length - 1][0] * spread;
  burst(out, c.rng, { amp: 0.55, tau: tailTau, attack: 0.002, delay: last + 0.002, bp: centre * 1.1, q: 0.7, hp: 600 });
  return out;
}

