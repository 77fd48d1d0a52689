// Toms, acoustic and electronic, and the synth drum.
import { addTone, buffer, mix } from "../dsp.mjs";
import { click, freqFor, membrane, noise } from "./common.mjs";

const ELECTRONIC = ["synth", "electronic", "melodic", "melo"];

export function tom(c) {
  const fl = c.sound.flavours;
  const doom = fl.has("doom");
  const f = doom ? 58 * c.kit.tune * (1 + 0.05 * c.v.a) : freqFor(c, 80, 200);
  let tau = (fl.has("dry") ? 0.15 : fl.has("power") ? 0.3 : 0.22) * c.kit.decay * (1 + 0.25 * c.v.b);
  if (doom) tau = 0.8;
  const out = buffer(Math.min(tau * 4 + 0.1, 2.5));
  if (ELECTRONIC.some((w) => fl.has(w)) || c.kit.body === "analog") {
    // the classic electronic tom: a long downward sweep through noise
    const sweep = fl.has("melodic") || fl.has("melo") ? 1.6 : 2.2;
    // a named note settles quickly, so the note is what one hears
    const glide = (c.sound.note ? 0.03 : 0.18) * (1 + 0.3 * c.v.d);
    addTone(out, { f: f * sweep, f2: f, glide, tau, amp: 1,
      fm: c.kit.body === "fm" ? { ratio: 1.5, index: 1.8, tau: tau * 0.3 } : undefined });
    mix(out, noise(c, 0.3, { hp: 1500, lp: 8000, tau: 0.03, amp: 0.25 }));
  } else {
    membrane(out, c, { f: f * 1.3, f2: f, glide: 0.05, tau, amp: 1, overtones: doom ? 0.6 : 1 });
    // shell and stick
    mix(out, noise(c, 0.3, { bp: f * 3, q: 2, tau: 0.04, amp: 0.3 }));
    click(out, c, { f: 2500, tau: 0.003, amp: 0.35 * (1 + 0.4 * c.v.c) });
  }
  return out;
}

export function syndrum(c) {
  const f = freqFor(c, 90, 220);
  const tau = 0.35 * c.kit.decay * (1 + 0.25 * c.v.b);
  const out = buffer(tau * 4 + 0.05);
  addTone(out, { f: f * 2.4, f2: f, glide: c.sound.note ? 0.03 : 0.12, tau, amp: 1,
    fm: c.kit.body === "fm" || c.kit.body === "additive" ? { ratio: 2.01, index: 2.5, tau: 0.06 } : undefined });
  mix(out, noise(c, 0.2, { hp: 3000, tau: 0.02, amp: 0.3 }));
  return out;
}
