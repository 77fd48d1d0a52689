// Struck metal and tuned bars: cowbell, agogo, metronome bell, gong, steel drum, music box, ding.
import { SR, addTone, buffer, fadeEnd, highpass, lowpass, mix } from "../dsp.mjs";
import { click, freqFor, noise } from "./common.mjs";
import { decayScale, detune, ring, ringBuffer } from "./modes.mjs";

// a bent sheet-metal box: the mouth's mode, then a cluster of plate modes up to 7-8 kHz,
// the higher ones shorter
const COWBELL = [[1, 1, 0.05], [1.5, 0.5, 0.035], [2.96, 0.4, 0.028], [3.9, 0.6, 0.025], [4.3, 0.55, 0.022], [5.3, 0.5, 0.02],
  [5.7, 0.4, 0.018], [6.8, 0.3, 0.015], [7.9, 0.25, 0.013], [10.4, 0.14, 0.01], [13.1, 0.08, 0.008]];

export function cowbell(c) {
  const k = c.kit.tune * (1 + 0.06 * c.v.a) * detune(c, 30);
  const dk = decayScale(c, 0.3);
  if (c.kit.body === "acoustic" || c.kit.body === "additive") {
    const out = ringBuffer(0.05 * dk, 0.03);
    ring(out, c, 560 * k, COWBELL, { decay: dk, tilt: 1.25 * c.kit.bright * (1 + 0.1 * c.v.c), spread: 0.012 });
    click(out, c, { f: 5000, tau: 0.0015, amp: 0.5 });
    return fadeEnd(out, 0.03);
  }
  // two detuned pulse waves, their fundamentals filtered off: the drum-machine bell
  const tau = 0.055 * dk;
  const out = ringBuffer(tau, 0.03);
  const fa = 540 * k;
  const fb = 800 * k;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const sq = ((t * fa) % 1 < 0.5 ? 1 : -1) + ((t * fb) % 1 < 0.5 ? 1 : -1);
    out[i] = sq * (0.6 * Math.exp(-t / 0.01) + 0.4 * Math.exp(-t / tau));
  }
  lowpass(highpass(out, 600 * k), 7000 * c.kit.bright);
  return fadeEnd(out, 0.03);
}

// a welded bell: the mouth's note, the strongest single partial, below bright clusters that
// carry most of the sound
const AGOGO = [[1, 1, 0.065], [2.38, 0.3, 0.04], [3.7, 0.45, 0.036], [3.86, 0.3, 0.034], [4.6, 0.3, 0.033], [5.1, 0.5, 0.032],
  [5.32, 0.4, 0.03], [5.55, 0.35, 0.028], [6.1, 0.35, 0.026], [6.6, 0.35, 0.024], [6.9, 0.3, 0.024], [7.3, 0.3, 0.023],
  [7.9, 0.45, 0.022], [8.25, 0.3, 0.02], [9.7, 0.3, 0.018], [10.6, 0.2, 0.016]];

export function agogo(c) {
  const f = freqFor(c, 900, 1400) * detune(c, 20);
  const dk = decayScale(c, 0.3);
  const out = ringBuffer(0.065 * dk, 0.03);
  ring(out, c, f, AGOGO, { decay: dk, tilt: c.kit.bright * (1 + 0.1 * c.v.c), spread: 0.01 });
  click(out, c, { f: 7000, tau: 0.0012, amp: 0.8 });
  return fadeEnd(out, 0.03);
}

export function metrobell(c) {
  const f = 2080 * c.kit.tune * (1 + 0.03 * c.v.a) * detune(c, 30);
  // the same little bell in every box: the kit's decay only half reaches it
  const dk = decayScale(c, 0.25, 0.5);
  const out = ringBuffer(0.11 * dk, 0.02);
  // a small bell: its second mode, near 2.7 times the note, is the loudest
  ring(out, c, f, [[1, 0.6, 0.11], [2.68, 1, 0.085], [5.07, 0.6, 0.06], [5.9, 0.15, 0.04], [7.4, 0.1, 0.03]],
    { decay: dk, tilt: c.kit.bright, spread: 0.006 });
  click(out, c, { f: 7000, tau: 0.001, amp: 0.3 });
  return fadeEnd(out, 0.03);
}

// a gong wants to ring for many seconds; the tail fades out smoothly over the last second
const GONG_SECONDS = 7;

export function gong(c) {
  const f = c.sound.note ?? 78 * c.kit.tune;
  const dk = decayScale(c, 0.15);
  const out = buffer(GONG_SECONDS);
  // a strong fundamental; the upper modes bloom in slowly and shimmer, as a gong does
  addTone(out, { f: f * 1.01, f2: f, glide: 0.5, amp: 1, tau: 1.6 * dk, attack: 0.01 });
  const ratios = [1.52, 2.03, 2.44, 2.98, 3.6, 4.13, 4.92, 5.81, 6.7, 8.2, 9.6, 11.3];
  for (const [i, r] of ratios.entries()) {
    const fr = f * r * c.rng.range(0.99, 1.01);
    addTone(out, { f: fr * 0.985, f2: fr, glide: 0.8, amp: 0.5 / (1 + i * 0.35), tau: (1.4 - i * 0.07) * dk, attack: 0.05 + i * 0.03 });
  }
  // the shimmer: a dense spread of faint high modes that swell after the strike
  for (let i = 0; i < 32; i++) {
    const fr = f * Math.pow(2, c.rng.range(3.3, 6.3));
    addTone(out, { f: fr, amp: 0.03 * c.kit.bright, tau: c.rng.range(0.6, 1.6) * dk, attack: c.rng.range(0.08, 0.4), phase: c.rng.next() * 6.283 });
  }
  mix(out, noise(c, 0.5, { lp: 600, tau: 0.05, amp: 0.4 }));
  return fadeEnd(out, 1);
}

export function steeldrum(c) {
  const f = c.sound.note ?? 262;
  const dk = decayScale(c);
  const out = ringBuffer(0.45 * dk, 0.02);
  // a tuned pan note: fundamental, octave and twelfth, the stick's ping on top
  for (const [h, a, t] of [[1, 1, 0.45], [2, 0.55, 0.3], [3, 0.3, 0.2], [4.02, 0.15, 0.12]]) {
    addTone(out, { f: f * h * 1.004, f2: f * h, glide: 0.05, amp: a, tau: t * dk, attack: 0.003 });
  }
  click(out, c, { f: 2500, tau: 0.002, amp: 0.15 });
  return fadeEnd(lowpass(out, 6000), 0.2);
}

export function musicbox(c) {
  const f = c.sound.note ?? 523.25;
  const dk = decayScale(c);
  const out = ringBuffer(0.45 * dk, 0.02);
  // a plucked steel tine: bright partials that die first
  ring(out, c, f, [[1, 1, 0.45], [5.4, 0.22, 0.2], [11.2, 0.08, 0.07]], { decay: dk, spread: 0.002 });
  click(out, c, { f: 6000, tau: 0.001, amp: 0.15 });
  return fadeEnd(out, 0.2);
}

export function ding(c) {
  const f = c.sound.note ?? 1318.5;
  const dk = decayScale(c);
  const out = ringBuffer(0.55 * dk, 0.02);
  ring(out, c, f, [[1, 1, 0.55], [2.76, 0.3, 0.3], [5.4, 0.12, 0.15], [8.93, 0.05, 0.08]], { decay: dk, spread: 0.002 });
  return fadeEnd(out, 0.2);
}
