// Hand drums: congas, bongos, timbales, surdos, djembe, taiko, cuica and the hand slap.
import { SR, addMode, addTone, buffer, lowpass, mix } from "../dsp.mjs";
import { click, freqFor, membrane, noise, partials } from "./common.mjs";

function skin(c, { f, tau, len, slap = 0.3, slapF = 2500 }) {
  const out = buffer(len);
  membrane(out, c, { f: f * 1.12, f2: f, glide: 0.02, tau, amp: 1, overtones: 0.8 });
  mix(out, noise(c, 0.1, { bp: slapF, q: 1.2, tau: 0.01, amp: slap }));
  return out;
}

export function conga(c) {
  const fl = c.sound.flavours;
  const f = freqFor(c, 215, 340);
  if (fl.has("mute")) {
    // hand held on the head: short, with the slap's ring above
    const out = skin(c, { f, tau: 0.045, len: 0.25, slap: 0.6 });
    addMode(out, { f: f * 1.9, amp: 0.3, tau: 0.03 });
    return out;
  }
  return skin(c, { f, tau: 0.22 * c.kit.decay * (1 + 0.2 * c.v.b), len: 0.9 });
}

export function bongo(c) {
  return skin(c, { f: freqFor(c, 330, 490), tau: 0.1 * c.kit.decay * (1 + 0.25 * c.v.b), len: 0.45, slap: 0.45, slapF: 3500 });
}

export function timbale(c) {
  const f = freqFor(c, 370, 560);
  const out = skin(c, { f, tau: 0.3 * c.kit.decay * (1 + 0.2 * c.v.b), len: 1, slap: 0.6, slapF: 4000 });
  // the steel shell rings on
  partials(out, f, [[1.52, 0.25, 0.4], [2.31, 0.2, 0.35], [3.13, 0.15, 0.3], [4.2, 0.1, 0.25]]);
  click(out, c, { f: 5000, tau: 0.002, amp: 0.6 });
  return out;
}

export function surdo(c) {
  const mute = c.sound.flavours.has("mute");
  const f = 82 * c.kit.tune * (1 + 0.05 * c.v.a);
  const out = skin(c, { f, tau: mute ? 0.1 : 0.5 * c.kit.decay, len: mute ? 0.4 : 1.6, slap: 0.2, slapF: 800 });
  return lowpass(out, 3000);
}

export function djembe(c) {
  if (c.sound.flavours.has("rim")) return skin(c, { f: 380 * c.kit.tune, tau: 0.08, len: 0.4, slap: 0.8, slapF: 2800 });
  return skin(c, { f: 95 * c.kit.tune, tau: 0.22, len: 0.9, slap: 0.25, slapF: 1200 });
}

export function taiko(c) {
  const out = buffer(2);
  membrane(out, c, { f: 90, f2: 62 * c.kit.tune, glide: 0.08, tau: 0.6, amp: 1, overtones: 0.7 });
  mix(out, noise(c, 0.4, { lp: 400, tau: 0.06, amp: 0.6 }));
  click(out, c, { f: 1500, tau: 0.004, amp: 0.3 });
  return out;
}

export function cuica(c) {
  const fl = c.sound.flavours;
  const f = freqFor(c, 300, 560);
  const short = fl.has("mute");
  const len = short ? 0.18 : 0.45;
  const out = buffer(len + 0.05);
  // a rubbed stick: the pitch rises, then falls away, through a nasal formant
  const up = fl.has("open") || !short ? 1.7 : 1.35;
  for (const [h, a] of [[1, 1], [2, 0.5], [3, 0.3], [4, 0.15]]) {
    addTone(out, { f: f * h, f2: f * up * h, glide: len * 0.35, tau: len * 0.45, amp: a, attack: 0.02 });
  }
  const fade = Math.round(0.04 * SR);
  const end = Math.round(len * SR);
  for (let i = end - fade; i < out.length; i++) out[i] *= i < end ? (end - i) / fade : 0;
  return out;
}

export function slap(c) {
  const out = buffer(0.25);
  addTone(out, { f: 460 * c.kit.tune, f2: 400 * c.kit.tune, glide: 0.01, tau: 0.03, amp: 0.6 });
  mix(out, noise(c, 0.2, { bp: 1800, q: 0.9, tau: 0.018, amp: 1 }));
  return out;
}
