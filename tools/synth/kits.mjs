// One sound character per instrument maker and model, applied to every sample of that kit.
//   body:  how drums and tonal parts are made: "acoustic" (skins, overtones, shell noise),
//          "analog" (pure swept sines, drive), "fm" (frequency modulation), "additive" (partials)
//   bits/rate: sampler resolution and sample-and-hold rate (0 = clean 48 kHz float)
//   lp/hp: output filters in Hz (0 = none); eq: [Hz, dB, Q] boosts or cuts
//   drive: saturation 0..1; room: the kit's own ambience
//   tune/decay/bright: scale pitches (not note names), decay times and noise brightness
//   punch: the hit's first milliseconds, lifted (> 0, a hard stick) or rounded off (< 0)
const CHARACTERS = {
  "E-Mu-Proteus-FX-": {
    about: "cartoon effects, clean 16-bit with a springy pitch wobble",
    body: "analog", bits: 16, rate: 0, lp: 0, hp: 30, drive: 0.15, tune: 1.05, decay: 1.15, punch: 0, bright: 1.1,
    room: { size: 0.7, decay: 0.5, mix: 0.15, damp: 0.3 }, eq: [],
  },
  "Ensoniq-ESQ-1-": {
    about: "crunchy 8-bit hybrid synth, aliased",
    body: "analog", bits: 8, rate: 30000, lp: 11000, hp: 40, drive: 0.3, tune: 0.99, decay: 0.75, punch: 0.3, bright: 0.9,
    room: null, eq: [[900, 2, 1]],
  },
  "Ensoniq-SQ-1-": {
    about: "punchy 80s rock, 12-bit through a short plate",
    body: "acoustic", bits: 12, rate: 0, lp: 14000, hp: 35, drive: 0.15, tune: 0.98, decay: 0.85, punch: 0.6, bright: 0.95,
    room: { size: 0.9, decay: 0.7, mix: 0.18, damp: 0.45 }, eq: [[120, 2, 1]],
  },
  "Ensoniq-VFX-SD-": {
    about: "glossy clean digital with a big bright plate",
    body: "acoustic", bits: 0, rate: 0, lp: 0, hp: 30, drive: 0, tune: 1.02, decay: 1.4, punch: -0.3, bright: 1.1,
    room: { size: 1.1, decay: 1.1, mix: 0.22, damp: 0.2 }, eq: [[8000, 2, 0.7]],
  },
  "Kawai-K11-": {
    about: "dusty 12-bit at 32 kHz, dark and dry",
    body: "acoustic", bits: 12, rate: 32000, lp: 10000, hp: 40, drive: 0.1, tune: 0.98, decay: 0.7, punch: -0.5, bright: 0.8,
    room: { size: 0.5, decay: 0.3, mix: 0.08, damp: 0.6 }, eq: [[400, 1.5, 1]],
  },
  "Kawai-K1r-": {
    about: "gritty 8-bit at 24 kHz, bone dry",
    body: "analog", bits: 8, rate: 24000, lp: 9000, hp: 40, drive: 0.25, tune: 1.02, decay: 0.6, punch: 0.4, bright: 0.85,
    room: null, eq: [],
  },
  "Kawai-K5000W-": {
    about: "crystal additive synth with a long shimmering hall",
    body: "additive", bits: 0, rate: 0, lp: 0, hp: 30, drive: 0, tune: 1, decay: 1.7, punch: -0.6, bright: 1.15,
    room: { size: 1.3, decay: 1.6, mix: 0.25, damp: 0.15 }, eq: [[6000, 2, 0.7]],
  },
  "Korg-M3R-": {
    about: "hard 12-bit with a tight gated room",
    body: "acoustic", bits: 12, rate: 0, lp: 13000, hp: 35, drive: 0.35, tune: 1.015, decay: 0.7, punch: 0.7, bright: 1,
    room: { size: 0.6, decay: 0.35, mix: 0.25, damp: 0.4 }, eq: [[2500, 2, 1]],
  },
  "Korg-N1R-": {
    about: "clean natural kit in a small room",
    body: "acoustic", bits: 0, rate: 0, lp: 0, hp: 30, drive: 0, tune: 1, decay: 1, punch: 0, bright: 1,
    room: { size: 0.8, decay: 0.5, mix: 0.12, damp: 0.35 }, eq: [],
  },
  "Korg-NS5R-": {
    about: "tight, bright and close-miked",
    body: "acoustic", bits: 0, rate: 0, lp: 0, hp: 40, drive: 0.05, tune: 1.03, decay: 0.72, punch: 0.5, bright: 1.15,
    room: { size: 0.5, decay: 0.25, mix: 0.06, damp: 0.3 }, eq: [[5000, 2.5, 0.8]],
  },
  "Korg-TR-Rack-": {
    about: "warm analog, soft saturation and a gentle top",
    body: "analog", bits: 0, rate: 0, lp: 15000, hp: 30, drive: 0.3, tune: 0.97, decay: 1.2, punch: -0.4, bright: 0.9,
    room: { size: 0.9, decay: 0.6, mix: 0.12, damp: 0.5 }, eq: [[150, 2, 0.8]],
  },
  "M-Audio-Venom-": {
    about: "modern and hard-hitting, driven and bright",
    body: "analog", bits: 0, rate: 0, lp: 0, hp: 30, drive: 0.5, tune: 0.985, decay: 0.85, punch: 0.8, bright: 1.2,
    room: { size: 0.5, decay: 0.3, mix: 0.1, damp: 0.3 }, eq: [[60, 3, 0.8], [9000, 2, 0.7]],
  },
  "Roland-R-8-": {
    about: "crisp 16-bit studio kit with natural room",
    body: "acoustic", bits: 16, rate: 0, lp: 16000, hp: 30, drive: 0.05, tune: 1.02, decay: 1.05, punch: 0.2, bright: 1.05,
    room: { size: 1, decay: 0.8, mix: 0.14, damp: 0.35 }, eq: [],
  },
  "Roland-SC-88-": {
    about: "neutral, polite sound-module kit with a light hall",
    body: "acoustic", bits: 0, rate: 0, lp: 15000, hp: 35, drive: 0, tune: 0.98, decay: 1.2, punch: -0.5, bright: 1,
    room: { size: 0.9, decay: 0.9, mix: 0.1, damp: 0.4 }, eq: [[3000, -1.5, 1]],
  },
  "Yamaha-FS1r-": {
    about: "FM and formant synthesis, glassy and crisp",
    body: "fm", bits: 0, rate: 0, lp: 0, hp: 30, drive: 0.1, tune: 1.01, decay: 0.95, punch: 0.3, bright: 1.1,
    room: { size: 0.7, decay: 0.5, mix: 0.1, damp: 0.3 }, eq: [],
  },
  "Yamaha-RM50-": {
    about: "big, polished, roomy studio kit",
    body: "acoustic", bits: 0, rate: 0, lp: 0, hp: 30, drive: 0.05, tune: 0.985, decay: 1.15, punch: -0.2, bright: 1,
    room: { size: 1.2, decay: 1.2, mix: 0.22, damp: 0.3 }, eq: [[100, 1.5, 0.8]],
  },
  "Yamaha-RX15-": {
    about: "dark vintage drum machine, 12-bit at 20 kHz, short",
    body: "acoustic", bits: 12, rate: 20000, lp: 7500, hp: 45, drive: 0.1, tune: 1.03, decay: 0.55, punch: -0.3, bright: 0.75,
    room: null, eq: [[1200, 2, 1]],
  },
  "Yamaha-SY22-": {
    about: "FM with a soft 12-bit edge in a medium room",
    body: "fm", bits: 12, rate: 0, lp: 13000, hp: 35, drive: 0.1, tune: 0.99, decay: 1.2, punch: -0.4, bright: 1,
    room: { size: 1, decay: 0.8, mix: 0.16, damp: 0.4 }, eq: [],
  },
  "Yamaha-TG100-": {
    about: "budget sound-module kit, mid-forward and slightly boxy",
    body: "acoustic", bits: 0, rate: 0, lp: 11000, hp: 50, drive: 0.1, tune: 1.025, decay: 0.8, punch: 0.1, bright: 0.9,
    room: { size: 0.8, decay: 0.6, mix: 0.1, damp: 0.5 }, eq: [[1500, 3, 1]],
  },
};

export function kitCharacter(prefix) {
  const c = CHARACTERS[prefix];
  if (!c) throw new Error(`no kit character for ${prefix}`);
  return c;
}

export const KIT_PREFIXES = Object.keys(CHARACTERS);

const PHI = 0.6180339887;

/**
 * Four axes of variation in [-1, 1] for a variant number. Each name starts from its own
 * `offsets` and successive variants walk the golden sequence, so no two land close together.
 */
export function variation(index, offsets) {
  const axis = (k) => 2 * ((index * PHI + offsets[k]) % 1) - 1;
  return { a: axis(0), b: axis(1), c: axis(2), d: axis(3) };
}

/**
 * The kit as one name plays it: its decay drawn out or cut back along the variation's last
 * axis (voices spend the second on their own decays, so the two do not compound).
 */
export function nameCharacter(kit, v) {
  return { ...kit, decay: kit.decay * Math.pow(2, 0.5 * v.d) };
}
