// Toms, acoustic and electronic, and the synth drum.
import { freqFor } from "./common.mjs";
import { bufferFor, burst, crack, headModes, settle, tone2 } from "./strike.mjs";

const ELECTRONIC = ["synth", "electronic", "melodic", "melo"];

/** The head's late decay in s at pitch `f`: "dry" toms are taped down, "power" toms left open. */
function decayOf(c, f) {
  const fl = c.sound.flavours;
  if (fl.has("doom")) return 0.55 * c.kit.decay * (1 + 0.2 * c.v.d);
  // a bigger, lower drum holds its energy longer
  const size = Math.pow(125 / f, 0.35);
  return (fl.has("dry") ? 0.13 : fl.has("power") ? 0.26 : 0.19) * size * c.kit.decay * (1 + 0.25 * c.v.d);
}

/** The classic electronic tom: a long downward sweep with a breath of noise. */
function electronicTom(out, c, f, tau) {
  const fl = c.sound.flavours;
  const sweep = fl.has("melodic") || fl.has("melo") ? 1.6 : 2.2;
  // a named note settles quickly, so the note is what one hears
  const glide = (c.sound.note ? 0.03 : 0.18) * (1 + 0.3 * c.v.d);
  const fm = c.kit.body === "fm" ? { ratio: 1.5, index: 1.8, tau: tau * 0.3 } : undefined;
  tone2(out, { f: f * sweep, f2: f, glide, amp: 1, fm, tau: 0.04 * (1 + 0.3 * c.v.c), late: 0.7, lateTau: tau });
  burst(out, c.rng, { amp: 0.25, tau: 0.01, late: 0.3, lateTau: 0.03, hp: 1500, lp: 8000 });
}

/**
 * A stick on a tensioned head over a shell: the pitch settles a couple of semitones as the head
 * relaxes; the first, bright stage falls away fast and the fundamental rings on.
 */
function acousticTom(out, c, f, tau) {
  const early = 0.05 * (1 + 0.3 * c.v.c);
  const track = { f: f * (1.18 + 0.06 * c.v.b), f2: f, glide: 0.06 * (1 + 0.3 * c.v.d) };
  tone2(out, { ...track, amp: 1, tau: early, late: 0.5, lateTau: tau });
  headModes(out, { ...track, tau: tau * 0.6, amp: c.sound.flavours.has("doom") ? 0.6 : 0.9 });
  // the shell answering around a few times the head's pitch, and the stick's crack
  burst(out, c.rng, { amp: 0.8, tau: 0.012, late: 0.3, lateTau: 0.05, bp: Math.min(f * 8, 3500), q: 1 });
  crack(out, c.rng, { amp: 0.8 * (1 + 0.4 * c.v.c), hp: 1500 * c.kit.bright, tau: 0.003 });
}

export function tom(c) {
  const fl = c.sound.flavours;
  const f = fl.has("doom") ? 58 * c.kit.tune * (1 + 0.05 * c.v.a) : freqFor(c, 80, 200);
  const tau = decayOf(c, f);
  const out = bufferFor(0, tau);
  if (ELECTRONIC.some((w) => fl.has(w)) || c.kit.body === "analog") electronicTom(out, c, f, tau);
  else acousticTom(out, c, f, tau);
  // a doom tom's head rings on past the longest buffer
  return settle(out, 0, tau);
}

export function syndrum(c) {
  const f = freqFor(c, 90, 220);
  const tau = 0.3 * c.kit.decay * (1 + 0.25 * c.v.b);
  const out = bufferFor(0, tau);
  const fm = c.kit.body === "fm" || c.kit.body === "additive" ? { ratio: 2.01, index: 2.5, tau: 0.06 } : undefined;
  tone2(out, { f: f * 2.4, f2: f, glide: c.sound.note ? 0.03 : 0.12, amp: 1, fm, tau: 0.05, late: 0.7, lateTau: tau });
  burst(out, c.rng, { amp: 0.3, tau: 0.02, hp: 3000 });
  return out;
}
