// A small mono room: parallel damped combs into series all-passes (the classic
// Schroeder layout). `size` scales the delays, `decay` is the tail's RT60 in seconds.
import { SR, lowpass, peakOf } from "./dsp.mjs";
import { fadeTail } from "./finish.mjs";

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];

// wet energy per unit of dry energy, per second of decay, at a mix of 1: a little under what
// a kick's or a snare's peak-matched wet path gives, so short hits are the ones turned down
const WET_ENERGY = 1.5;

function energyOf(x) {
  let e = 0;
  for (let i = 0; i < x.length; i++) e += x[i] * x[i];
  return e;
}

function comb(input, out, delay, feedback, damp) {
  const line = new Float32Array(delay);
  let idx = 0;
  let store = 0;
  for (let i = 0; i < out.length; i++) {
    const y = line[idx];
    store = y * (1 - damp) + store * damp;
    line[idx] = (i < input.length ? input[i] : 0) + store * feedback;
    out[i] += y;
    idx = idx + 1 === delay ? 0 : idx + 1;
  }
}

function allpass(x, delay) {
  const line = new Float32Array(delay);
  let idx = 0;
  for (let i = 0; i < x.length; i++) {
    const b = line[idx];
    line[idx] = x[i] + b * 0.5;
    x[i] = b - x[i];
    idx = idx + 1 === delay ? 0 : idx + 1;
  }
}

/**
 * Returns dry + wet, lengthened by the tail until it has fallen 66 dB (at most `maxSeconds`
 * long in all); whatever the cap leaves of it fades out rather than stopping.
 */
export function room(dry, { size = 1, decay = 0.6, mix = 0.2, damp = 0.3, predelay = 0.01, tone = 6000, maxSeconds = 4 }) {
  const tail = Math.round((decay * 1.1 + predelay) * SR);
  const n = Math.min(dry.length + tail, Math.round(maxSeconds * SR));
  const ratio = SR / 44100;
  const wet = new Float32Array(n);
  const pre = Math.round(predelay * SR);
  const input = new Float32Array(Math.min(dry.length + pre, n));
  for (let i = 0; i + pre < input.length; i++) input[i + pre] = dry[i] * 0.12;
  for (const [k, base] of COMBS.entries()) {
    const delay = Math.max(8, Math.round(base * size * ratio) + k * 7);
    // feedback such that the loop falls 60 dB in `decay` seconds
    const fb = Math.pow(10, (-3 * delay) / (decay * SR));
    comb(input, wet, delay, Math.min(fb, 0.98), damp);
  }
  for (const base of ALLPASSES) allpass(wet, Math.max(4, Math.round(base * size * ratio)));
  lowpass(wet, tone); // walls swallow the highs
  // the wet path is set by its peak against the dry peak, so `mix` means the same at any decay;
  // but a room answers the energy of a hit, so a click or a stick gets no more than its share
  const byPeak = (mix * peakOf(dry)) / (peakOf(wet) || 1);
  const byEnergy = mix * Math.sqrt((WET_ENERGY * decay * energyOf(dry)) / (energyOf(wet) || 1));
  const g = Math.min(byPeak, byEnergy);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (i < dry.length ? dry[i] : 0) + wet[i] * g;
  return fadeTail(out, Math.min(decay * 0.3, (n / SR) * 0.25, 1));
}
