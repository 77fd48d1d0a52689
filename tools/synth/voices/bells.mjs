// Struck metal and tuned bars: cowbell, agogo, metronome bell, gong, steel drum, music box, ding.
import { SR, addMode, addTone, bandpass, buffer, lowpass, mix } from "../dsp.mjs";
import { click, freqFor, noise, partials } from "./common.mjs";

export function cowbell(c) {
  const k = c.kit.tune * (1 + 0.1 * c.v.a);
  const tau = 0.16 * c.kit.decay * (1 + 0.3 * c.v.b);
  const out = buffer(0.55);
  if (c.kit.body === "acoustic") {
    partials(out, 560 * k, [[1, 1, tau], [1.51, 0.8, tau * 0.9], [2.52, 0.45, tau * 0.6], [3.05, 0.3, tau * 0.5]]);
    click(out, c, { f: 3000, tau: 0.002, amp: 0.4 });
    return out;
  }
  // two detuned pulse waves through a band-pass: the drum-machine bell
  const fa = 540 * k;
  const fb = 800 * k;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const sq = ((t * fa) % 1 < 0.5 ? 1 : -1) + ((t * fb) % 1 < 0.5 ? 1 : -1);
    out[i] = sq * (0.6 * Math.exp(-t / 0.012) + 0.4 * Math.exp(-t / tau));
  }
  return bandpass(out, 800 * k, 1.2);
}

export function agogo(c) {
  const f = freqFor(c, 640, 980);
  const out = buffer(0.7);
  partials(out, f, [[1, 1, 0.28], [2.32, 0.4, 0.16], [3.85, 0.2, 0.1], [5.6, 0.1, 0.06]]);
  click(out, c, { f: 4000, tau: 0.0015, amp: 0.3 });
  return out;
}

export function metrobell(c) {
  const out = buffer(0.7);
  partials(out, 2100 * c.kit.tune, [[1, 1, 0.35], [2.4, 0.35, 0.18], [3.9, 0.2, 0.1]]);
  return out;
}

export function gong(c) {
  const f = c.sound.note ?? 78 * c.kit.tune;
  const out = buffer(4);
  // a strong fundamental; the upper modes bloom in slowly and shimmer, as a gong does
  addTone(out, { f: f * 1.01, f2: f, glide: 0.5, amp: 1, tau: 1.8, attack: 0.01 });
  const ratios = [1.52, 2.03, 2.44, 2.98, 3.6, 4.13, 4.92, 5.81, 6.7, 8.2, 9.6, 11.3];
  for (const [i, r] of ratios.entries()) {
    const fr = f * r * c.rng.range(0.99, 1.01);
    addTone(out, { f: fr * 0.985, f2: fr, glide: 0.8, amp: 0.5 / (1 + i * 0.35), tau: 1.5 - i * 0.07, attack: 0.05 + i * 0.03 });
  }
  mix(out, noise(c, 0.5, { lp: 600, tau: 0.05, amp: 0.4 }));
  return out;
}

export function steeldrum(c) {
  const f = c.sound.note ?? 262;
  const out = buffer(1.5);
  for (const [h, a, t] of [[1, 1, 0.8], [2, 0.55, 0.55], [3, 0.3, 0.35], [4.02, 0.15, 0.2]]) {
    addTone(out, { f: f * h * 1.004, f2: f * h, glide: 0.05, amp: a, tau: t * c.kit.decay, attack: 0.003 });
  }
  return lowpass(out, 6000);
}

export function musicbox(c) {
  const f = c.sound.note ?? 523.25;
  const out = buffer(1.7);
  // a plucked steel tine: bright partials that die first
  partials(out, f, [[1, 1, 1.1], [5.4, 0.22, 0.25], [11.2, 0.08, 0.08]]);
  click(out, c, { f: 6000, tau: 0.001, amp: 0.15 });
  return out;
}

export function ding(c) {
  const f = c.sound.note ?? 1318.5;
  const out = buffer(1.7);
  partials(out, f, [[1, 1, 1.1], [2.76, 0.3, 0.45], [5.4, 0.12, 0.2], [8.93, 0.05, 0.1]]);
  return out;
}
