// Effect hits: digital noise, pipe, can, bottle, bamboo, slam and the lethal hit.
import { SR, addTone, buffer, highpass, lowpass, mix } from "../dsp.mjs";
import { click, noise, partials } from "./common.mjs";

export function digital(c) {
  const out = buffer(0.6);
  // stepped random values at a falling rate, coarse as a toy sampler
  let held = 0;
  let next = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    if (i >= next) {
      held = Math.round(c.rng.bipolar() * 7) / 7;
      next = i + Math.round(2 + 40 * t);
    }
    out[i] = held * Math.exp(-t / 0.15);
  }
  addTone(out, { f: 1800, f2: 200, glide: 0.1, tau: 0.15, amp: 0.4 });
  return out;
}

export function pipe(c) {
  const f = 420 * c.kit.tune;
  const out = buffer(1.8);
  // a free metal bar: its bending modes, far from harmonic
  partials(out, f, [[1, 1, 1.2], [2.756, 0.6, 0.8], [5.404, 0.35, 0.5], [8.933, 0.2, 0.3], [13.34, 0.1, 0.2]]);
  click(out, c, { f: 3000, tau: 0.002, amp: 0.5 });
  return out;
}

export function can(c) {
  const out = buffer(0.45);
  partials(out, 820 * c.kit.tune, [[1, 0.8, 0.12], [1.65, 0.6, 0.1], [2.7, 0.5, 0.08], [3.78, 0.35, 0.07], [5.55, 0.2, 0.05]]);
  mix(out, noise(c, 0.3, { bp: 2000, q: 1.5, tau: 0.05, amp: 0.5 }));
  return out;
}

export function bottle(c) {
  const out = buffer(0.65);
  partials(out, 1250 * c.kit.tune, [[1, 1, 0.35], [2.3, 0.35, 0.15], [4.1, 0.15, 0.08]]);
  click(out, c, { f: 5000, tau: 0.001, amp: 0.3 });
  return out;
}

export function bamboo(c) {
  const out = buffer(0.35);
  // a hollow tube closed at one end: odd harmonics
  partials(out, 560 * c.kit.tune, [[1, 1, 0.12], [3, 0.35, 0.06], [5, 0.15, 0.03]]);
  click(out, c, { f: 2000, tau: 0.002, amp: 0.4 });
  return out;
}

export function slam(c) {
  const out = buffer(0.9);
  const k = 1 + 0.2 * c.v.a;
  addTone(out, { f: 75 * k, f2: 45 * k, glide: 0.05, tau: 0.2 * (1 + 0.3 * c.v.b), amp: 1 });
  mix(out, noise(c, 0.5, { lp: 1500 * (1 + 0.4 * c.v.c), tau: 0.08, amp: 0.8 }));
  click(out, c, { f: 1200, tau: 0.004, amp: 0.5 });
  return out;
}

export function lethal(c) {
  const out = buffer(1.6);
  addTone(out, { f: 160, f2: 48, glide: 0.04, tau: 0.4, amp: 1 });
  mix(out, noise(c, 1.6, { hp: 1500, tau: 0.25, amp: 0.7 }));
  mix(out, highpass(noise(c, 1.6, { hp: 4000, tau: 0.7, amp: 0.3 }), 3000));
  return lowpass(out, 14000);
}
