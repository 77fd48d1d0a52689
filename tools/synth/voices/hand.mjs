// Hand drums: congas, bongos, timbales, surdos, djembe, taiko, cuica and the hand slap.
import { SR, buffer, drive, fadeEnd, mix, peak } from "../dsp.mjs";
import { click, freqFor, membrane, noise } from "./common.mjs";
import { blend, decayScale, detune, ring, ringBuffer } from "./modes.mjs";

/**
 * A hand on a skin: the head's tone with its pitch motion (`bend` > 0 starts above the note and
 * falls to it, < 0 starts below and rises), the palm's slap, and the head's short upper modes.
 */
function skin(c, { f: note, tau, bend = 0.04, glide = 0.025, slap = 0.4, slapF = 2500, slapTau = 0.008, upper = 0.3 }) {
  const f = note * detune(c, 80);
  const out = ringBuffer(tau, 0.03);
  const from = f * (1 + bend * (1 + 0.3 * c.v.d));
  membrane(out, c, { f: from, f2: f, glide, tau, overtones: 0.8 });
  // skin and hand rub against each other: a breath of noise around the head's modes
  blend(out, noise(c, out.length / SR, { bp: f * 2.2, q: 1, lp: f * 4, tau: tau * 0.5 }), 0.1);
  const bright = c.kit.bright * (1 + 0.15 * c.v.c);
  mix(out, noise(c, slapTau * 10, { bp: Math.min(slapF * bright, 14000), q: 0.9, tau: slapTau, amp: slap * (1 + 0.25 * c.v.c) }));
  // the head's higher modes carry the attack and are gone within tens of milliseconds
  if (upper > 0 && c.kit.body !== "analog") {
    ring(out, c, f, [[2.3, 0.5, 0.25 * tau], [3.6, 0.35, 0.18 * tau], [4.9, 0.25, 0.14 * tau], [6.3, 0.15, 0.1 * tau]], { amp: upper, spread: 0.02 });
  }
  return fadeEnd(out, 0.03);
}

const tierOf = (c) => c.sound.tier ?? 0.5;

export function conga(c) {
  const f = freqFor(c, 200, 330);
  const dk = decayScale(c);
  // hand held on the head: short, with the slap on top
  if (c.sound.flavours.has("mute")) return skin(c, { f, tau: 0.03 * dk, bend: 0.06, slap: 0.9, slapF: 3000, upper: 0.6 });
  // the bigger, lower drum rings a little longer
  return skin(c, { f, tau: (0.085 - 0.025 * tierOf(c)) * dk, bend: 0.05, slap: 0.35, slapF: 2200 });
}

export function bongo(c) {
  // the small head springs back after the hit, so the pitch settles slightly upwards
  // a tight little head: a long kit draws it out only half as much as its bigger drums
  const tau = (0.028 - 0.004 * tierOf(c)) * decayScale(c, 0.2, 0.5);
  return skin(c, { f: freqFor(c, 380, 600), tau, bend: -0.07, glide: 0.03, slap: 0.45, slapF: 3500, upper: 0.35 });
}

// the thin steel shell: inharmonic modes up to several kHz, ringing on after the head
const SHELL = [[1.47, 0.5, 0.2], [2.09, 0.4, 0.18], [2.83, 0.35, 0.16], [3.71, 0.3, 0.14], [4.96, 0.22, 0.12], [6.4, 0.15, 0.1], [8.3, 0.1, 0.08], [10.9, 0.06, 0.06]];

export function timbale(c) {
  const f = freqFor(c, 390, 560) * detune(c, 30);
  const dk = decayScale(c);
  const out = ringBuffer(0.2 * dk, 0.03);
  membrane(out, c, { f: f * 1.03, f2: f, glide: 0.015, tau: 0.06 * dk, amp: 1, overtones: 0.6 });
  ring(out, c, f, SHELL, { amp: 0.28 * (1 + 0.2 * c.v.c), decay: dk, tilt: c.kit.bright, spread: 0.015 });
  // the stick: a hard tick and a little rattle of the rim
  click(out, c, { f: 6000, tau: 0.0025, amp: 0.9 });
  mix(out, noise(c, 0.12, { bp: 3200 * c.kit.bright, q: 0.7, tau: 0.012, amp: 0.35 }));
  return fadeEnd(out, 0.04);
}

export function surdo(c) {
  const mute = c.sound.flavours.has("mute");
  const f = 82 * c.kit.tune * (1 + 0.05 * c.v.a) * detune(c, 40);
  const tau = (mute ? 0.055 : 0.145) * decayScale(c);
  const out = ringBuffer(tau, 0.04);
  membrane(out, c, { f: f * 1.08, f2: f, glide: 0.03, tau, overtones: 1 });
  // the felt mallet's thump and the head's upper modes lift it off the floor
  mix(out, noise(c, 0.2, { hp: 150, lp: 1800 * c.kit.bright, tau: 0.015, amp: 0.5 }));
  ring(out, c, f, [[2.92, 0.3, 0.3 * tau], [4.1, 0.25, 0.22 * tau], [5.4, 0.2, 0.16 * tau], [7.2, 0.12, 0.12 * tau]], { spread: 0.02 });
  return fadeEnd(out, 0.04);
}

export function djembe(c) {
  const dk = decayScale(c);
  if (c.sound.flavours.has("rim")) return skin(c, { f: 380 * c.kit.tune, tau: 0.045 * dk, bend: 0.03, slap: 0.9, slapF: 2800, upper: 0.5 });
  // the bass stroke in the middle of the head, with the goblet's air under it
  return skin(c, { f: 85 * c.kit.tune * (1 + 0.04 * c.v.a), tau: 0.13 * dk, bend: 0.1, glide: 0.02, slap: 0.3, slapF: 1200, upper: 0.4 });
}

export function taiko(c) {
  const tau = 0.1 * decayScale(c);
  const f = 88 * c.kit.tune * (1 + 0.04 * c.v.a) * detune(c, 40);
  const out = ringBuffer(tau, 0.05);
  membrane(out, c, { f: f * 1.2, f2: f, glide: 0.025, tau, overtones: 0.8 });
  // the wide head's air, its upper modes and the bachi landing
  mix(out, noise(c, 0.3, { lp: 700, tau: 0.03, amp: 0.8 }));
  ring(out, c, f, [[1.6, 0.5, 0.4 * tau], [2.6, 0.45, 0.3 * tau], [3.9, 0.35, 0.22 * tau], [5.5, 0.25, 0.16 * tau]], { spread: 0.02 });
  click(out, c, { f: 1500, tau: 0.004, amp: 0.35 });
  return fadeEnd(out, 0.05);
}

/**
 * The rubbed stick inside a cuica: it catches below the note and bends up to it within
 * tens of milliseconds, holds it, and sags a little as the stroke ends.
 */
function rubbed(c, f, hold) {
  const attack = 0.015 * (1 + 0.3 * c.v.c);
  const release = 0.06;
  const out = buffer(attack + hold + release + 0.01);
  const from = f * (0.8 + 0.05 * c.v.d);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const end = Math.min(1, Math.max(0, (t - attack - hold) / release));
    const fc = (f + (from - f) * Math.exp(-t / 0.012)) * (1 - 0.06 * end);
    ph += (2 * Math.PI * fc) / SR;
    const env = t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : (1 - 0.3 * Math.min(1, (t - attack) / hold)) * (0.5 + 0.5 * Math.cos(Math.PI * end));
    let s = 0;
    for (let h = 1; h <= 10; h++) s += Math.sin(h * ph) / Math.pow(h, 1.8);
    out[i] = env * s;
  }
  // the skin's nasal formant
  return peak(out, f * 2.2, 6, 1.5);
}

export function cuica(c) {
  const fl = c.sound.flavours;
  const mute = fl.has("mute");
  // the muted stroke is the high one, the open stroke the low one
  const f = freqFor(c, 290, 640, mute ? 0.85 : fl.has("open") ? 0.1 : 0.5) * detune(c, 30);
  return rubbed(c, f, (mute ? 0.12 : 0.32) * (1 + 0.2 * c.v.b));
}

export function slap(c) {
  const tau = 0.05 * decayScale(c);
  const out = ringBuffer(tau, 0.02);
  // palm and fingers land a few milliseconds apart; flesh on a surface is noise, not a tone
  mix(out, noise(c, 0.1, { hp: 700, lp: 7000 * c.kit.bright, tau: 0.01, amp: 1 }));
  mix(out, noise(c, tau * 8, { hp: 700, lp: 6000 * c.kit.bright, tau, amp: 0.7 }), 1, 0.004 + 0.002 * c.v.c);
  drive(out, 0.3);
  return fadeEnd(out, 0.03);
}
