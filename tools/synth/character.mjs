// The kit's character and the room words of a name, applied after the voice.
import { SR, drive, highpass, lowpass, normalize, peak, peakOf } from "./dsp.mjs";
import { room } from "./reverb.mjs";
import { fadeTail, maxSecondsFor } from "./finish.mjs";

const ROOM_WORDS = {
  reverb: { size: 1.4, decay: 1.6, mix: 0.4, damp: 0.25 },
  stadium: { size: 2, decay: 2.6, mix: 0.5, damp: 0.3, predelay: 0.04 },
  room: { size: 0.8, decay: 0.7, mix: 0.35, damp: 0.4 },
  gated: { size: 0.9, decay: 1.2, mix: 0.55, damp: 0.3 },
  power: { size: 1, decay: 0.9, mix: 0.28, damp: 0.35 },
  impact: { size: 1, decay: 0.8, mix: 0.3, damp: 0.3 },
  rock: { size: 1, decay: 0.8, mix: 0.25, damp: 0.35 },
};
const BIG = { taiko: ROOM_WORDS.room, slam: ROOM_WORDS.reverb, lethal: ROOM_WORDS.stadium, "808": ROOM_WORDS.room };

// machine clicks come straight from the box, never through a room; the small woods and
// shakers are miked close, where a room would ring on many times longer than the instrument
const DRY = new Set(["click", "squareclick", "claves", "castanets", "sticks", "woodblock", "maracas", "cabasa", "shaker"]);

// Close-miked instruments hear the kit's room only at a share of its mix: a closed hat's mic sits
// right over the plates, and a short, high hand drum's tail would otherwise outlast the drum.
const CLOSE = { closedhat: 0.4, pedalhat: 0.4, bongo: 0.35 };

function roomFor(c) {
  if (DRY.has(c.sound.instrument)) return null;
  for (const w of c.sound.flavours) if (ROOM_WORDS[w]) return ROOM_WORDS[w];
  const r = BIG[c.sound.instrument] ?? (c.sound.flavours.has("808") ? BIG["808"] : c.kit.room);
  const share = CLOSE[c.sound.instrument];
  return r && share ? { ...r, mix: r.mix * share } : r;
}

const DRIVE_WORDS = { industrial: 0.8, tekkset: 0.7, mondo: 0.4, rap: 0.3, power: 0.35, impact: 0.3, dance: 0.2, "9o9": 0.2, doom: 0.5 };

function driveFor(c) {
  let d = c.kit.drive;
  for (const w of c.sound.flavours) d = Math.max(d, DRIVE_WORDS[w] ?? 0);
  if (c.sound.instrument === "lethal" || c.sound.instrument === "digital") d = Math.max(d, 0.8);
  return d;
}

// 8-bit samplers stored their samples companded (mu-law): a linear 8-bit grid would round a
// decaying tail to silence 48 dB down, where it stops dead; the companded grid keeps its steps
// in proportion to the level, so the grit stays with the hit and the tail fades out whole
const MU = 255;
const compand = (v) => (Math.sign(v) * Math.log1p(MU * Math.abs(v))) / Math.log1p(MU);
const expand = (v) => (Math.sign(v) * Math.expm1(Math.abs(v) * Math.log1p(MU))) / MU;

/** A sampler of `bits` at `rate` Hz: hold each value, round to the grid (companded at 8 bits or fewer). */
function crush(x, bits, rate) {
  const step = rate ? SR / rate : 1;
  const q = bits ? Math.pow(2, bits - 1) : 0;
  const companded = bits > 0 && bits <= 8;
  const round = (v) => (companded ? expand(Math.round(compand(v) * q) / q) : Math.round(v * q) / q);
  let held = 0;
  let phase = step;
  for (let i = 0; i < x.length; i++) {
    if (phase >= step) {
      phase -= step;
      held = q ? round(x[i]) : x[i];
    }
    phase += 1;
    x[i] = held;
  }
  return x;
}

/** Closes on the tail after `hold` seconds, as a gate on a big room would, falling 80 dB in `fall`. */
function gate(x, hold, fall = 0.04) {
  const end = Math.min(x.length, Math.round((hold + fall) * SR));
  return fadeTail(x, fall, end).subarray(0, end);
}

/**
 * The kit's hand on the envelope: `punch` > 0 lifts the first milliseconds of the hit,
 * < 0 rounds them off, as a harder or softer stick and head would.
 */
function punch(x, amount) {
  if (!amount) return x;
  const k = Math.exp(-1 / (0.006 * SR));
  let e = 0.5 * amount;
  for (let i = 0; i < x.length && Math.abs(e) > 1e-4; i++, e *= k) x[i] *= 1 + e;
  return x;
}

/**
 * The voice's own buffer may end while a layer still sounds: let it die away first, from
 * wherever it is down to -80 dB of the peak, no faster than 1.6 dB a millisecond.
 */
function settleTail(x) {
  const top = peakOf(x);
  const last = peakOf(x.subarray(Math.max(0, x.length - Math.round(0.005 * SR))));
  if (!top || last < top * 1e-4) return x;
  const depth = 80 + 20 * Math.log10(last / top);
  return fadeTail(x, Math.min(depth / 1000, x.length / SR / 2), x.length, depth);
}

export function colour(x, c) {
  const { kit } = c;
  settleTail(x);
  punch(x, kit.punch);
  normalize(x, 0.9);
  for (const [f, g, q] of kit.eq) peak(x, f, g, q);
  drive(x, driveFor(c));
  const r = roomFor(c);
  // the room grows with the kit's decay, but more gently than the drums themselves
  const maxSeconds = maxSecondsFor(c.sound.instrument);
  let y = r ? room(x, { ...r, decay: r.decay * Math.sqrt(kit.decay), maxSeconds }) : x;
  if (c.sound.flavours.has("gated")) y = gate(y, 0.26);
  normalize(y, 0.9);
  if (kit.bits < 16 || kit.rate) crush(y, kit.bits && kit.bits < 16 ? kit.bits : 0, kit.rate);
  if (kit.lp) lowpass(y, kit.lp);
  if (kit.rate) lowpass(lowpass(y, kit.rate * 0.42), kit.rate * 0.42); // the sampler's steep output filter
  if (kit.hp) highpass(y, kit.hp);
  return y;
}
