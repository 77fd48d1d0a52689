// Reads a sample name as a drummer would: which instrument, which flavour words,
// how high (pitch words, numbered toms, note names) and which variant.

// Word runs that name an instrument, in priority order (the first match wins).
const INSTRUMENTS = [
  [["revcymbl"], "reverse"],
  [["reverse", "cymbal"], "reverse"],
  [["ride", "bell"], "ridebell"],
  [["ride"], "ride"],
  [["crash"], "crash"],
  [["splash"], "splash"],
  [["chinese"], "chinese"],
  [["closed", "hi", "hat"], "closedhat"],
  [["open", "hi", "hat"], "openhat"],
  [["pedal", "hi", "hat"], "pedalhat"],
  [["snare", "roll"], "roll"],
  [["side", "stick"], "sidestick"],
  [["cross", "sticks"], "sidestick"],
  [["rimshot"], "rimshot"],
  [["rim", "shot"], "rimshot"],
  [["lethal"], "lethal"],
  [["steel", "drum"], "steeldrum"],
  [["syn", "drum"], "syndrum"],
  [["synth", "drum"], "syndrum"],
  [["taiko"], "taiko"],
  [["djembe"], "djembe"],
  [["snare"], "snare"],
  [["bass", "drum"], "kick"],
  [["kick"], "kick"],
  [["synthtom"], "tom"],
  [["tom"], "tom"],
  [["clap"], "clap"],
  [["cowbell"], "cowbell"],
  [["agogo"], "agogo"],
  [["conga"], "conga"],
  [["bongo"], "bongo"],
  [["timbale"], "timbale"],
  [["surdo"], "surdo"],
  [["cuica"], "cuica"],
  [["guiro"], "guiro"],
  [["whistle"], "whistle"],
  [["shaker"], "shaker"],
  [["maracas"], "maracas"],
  [["cabasa"], "cabasa"],
  [["tambourine"], "tambourine"],
  [["sleigh", "bells"], "sleigh"],
  [["jingle", "bell"], "jingle"],
  [["claves"], "claves"],
  [["wood", "block"], "woodblock"],
  [["castanets"], "castanets"],
  [["castanet"], "castanets"],
  [["sticks"], "sticks"],
  [["vibraslap"], "vibraslap"],
  [["slap"], "slap"],
  [["metronome", "click"], "click"],
  [["metronome", "bell"], "metrobell"],
  [["square", "click"], "squareclick"],
  [["gong"], "gong"],
  [["musicbox"], "musicbox"],
  [["ding"], "ding"],
  [["digital", "noise"], "digital"],
  [["pipe"], "pipe"],
  [["can"], "can"],
  [["bottle"], "bottle"],
  [["bamboo"], "bamboo"],
  [["slam"], "slam"],
  [["cymbal"], "crash"],
];

const NOTE_STEPS = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

/** Equal-tempered frequency of a note name such as "C2" or "F#4" (A4 = 440 Hz). */
export function noteFrequency(word) {
  const m = /^([a-g])(#?)(\d)$/.exec(word);
  if (!m) return null;
  const midi = 12 * (Number(m[3]) + 1) + NOTE_STEPS[m[1]] + (m[2] ? 1 : 0);
  return 440 * Math.pow(2, (midi - 69) / 12);
}

function findInstrument(words) {
  for (const [run, id] of INSTRUMENTS) {
    for (let i = 0; i + run.length <= words.length; i++) {
      if (run.every((w, k) => words[i + k] === w)) return { id, at: i, len: run.length };
    }
  }
  const tom = words.findIndex((w) => /^tom\d$/.test(w));
  if (tom >= 0) return { id: "tom", at: tom, len: 1 };
  return { id: "perc", at: words.length, len: 0 };
}

// High 1, Hi-Mid 0.75, Mid 0.5, Low-Mid 0.25, Low 0; null when the name gives none.
function tierOf(words) {
  const high = words.includes("high") || words.includes("hi");
  const mid = words.includes("mid");
  const low = words.includes("low");
  if (mid && high) return 0.75;
  if (mid && low) return 0.25;
  if (mid) return 0.5;
  if (high) return 1;
  if (low) return 0;
  return null;
}

/** @param {string} name full sample name  @param {string} prefix the kit's name prefix */
export function parseName(name, prefix) {
  const words = name.slice(prefix.length).toLowerCase().split("-").filter(Boolean);
  const found = findInstrument(words);
  const rest = words.filter((_, i) => i < found.at || i >= found.at + found.len);
  const flavours = new Set(rest.filter((w) => !/^\d+$/.test(w)));
  let tier = tierOf(rest);
  let note = null;
  for (const w of rest) note = noteFrequency(w) ?? note;

  // "Drum-Kit-2": the kit's own number (or "9o9"), a variant of the whole set
  const kitAt = words.indexOf("kit");
  const kitNo = kitAt >= 0 && /^\d+$/.test(words[kitAt + 1] ?? "") ? Number(words[kitAt + 1]) : 1;
  const numbers = words.filter(
    (w, i) => /^\d+$/.test(w) && (i < found.at || i >= found.at + found.len) && !(kitAt >= 0 && i === kitAt + 1),
  );
  let variant = numbers.length ? Number(numbers[numbers.length - 1]) : 1;

  // Numbered toms without a pitch word count down from the highest: Tom 1 above Tom 4.
  const glued = words.find((w) => /^tom\d$/.test(w));
  if (found.id === "tom" && tier === null) {
    const n = glued ? Number(glued.slice(3)) : numbers.length ? variant : null;
    if (n !== null) {
      tier = Math.max(0, 1 - (n - 1) / 3);
      variant = 1;
    }
  }
  if (words.includes("synthtom")) flavours.add("synth");
  return { name, instrument: found.id, flavours, tier, note, variant, kitNo };
}
