// The rendered library, judged by ear as far as numbers allow: every file is decoded with
// the same WebAssembly Opus decoder the browser fallback uses, then measured.
import { readdirSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { KITS, MEDIA_FILES } from "../src/samples/catalogue";
import { type Decoded, MEDIA, RATE, decodeLibrary, fileOf } from "./support/decoded-media";
import { fft } from "./support/fft";

/**
 * Keyed by file name and filled once before the tests. All tests share these arrays, so the
 * measurements below only read them or work on copies.
 */
let sounds = new Map<string, Decoded>();

const sound = (name: string): Float32Array => {
  const s = sounds.get(fileOf(name));
  if (!s) throw new Error(`not decoded: ${name}`);
  return s.audio;
};

beforeAll(async () => {
  sounds = await decodeLibrary();
}, 180_000);

// --- measurements ---------------------------------------------------------------------

/** Magnitude spectrum of `length` samples from `from` (Hann window), zero-padded to `size`. */
function spectrum(x: Float32Array, from: number, length: number, size: number): Float64Array {
  // The signal is real, so the imaginary part starts at zero; the transform then overwrites both
  // arrays in place.
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  // A sound shorter than the requested stretch gets a window fitted to what is left of it, so the
  // fade to zero still falls on its end. If `from` lies past the end, the loop does not run and
  // the spectrum is all zeros.
  const n = Math.min(length, x.length - from, size);
  for (let i = 0; i < n; i++) re[i] = x[from + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  fft(re, im);
  // For real input the upper half mirrors the lower, so the first half holds everything.
  return re.subarray(0, size / 2).map((r, i) => Math.hypot(r, im[i]));
}

const binHz = (size: number) => RATE / size;

/** Brightness: the spectrum's centre of mass over the first 170 ms, in Hz. */
function centroid(x: Float32Array): number {
  // Each bin is weighted by magnitude, not power: magnitudes of 3 at 100 Hz and 1 at 500 Hz give
  // 200 Hz. Pure silence gives NaN, as the weight is then zero.
  const m = spectrum(x, 0, 8192, 8192);
  let sum = 0;
  let weight = 0;
  m.forEach((v, i) => {
    sum += v * i * binHz(8192);
    weight += v;
  });
  return sum / weight;
}

/** The strongest frequency after the strike, refined between bins. */
function pitch(x: Float32Array): number {
  const size = 32768;
  // Starting 480 samples (10 ms) in skips the noise of the strike. Padding half a second of sound
  // to 32768 points sets the bins about 1.5 Hz apart.
  const m = spectrum(x, 480, 24000, size);
  // The search leaves out the lowest two bins, where an offset would show, and stops one short of
  // the end, so both neighbours of the best bin exist. The strongest partial wins, even if it is
  // not the lowest one.
  let best = 2;
  for (let i = 3; i < m.length - 1; i++) if (m[i] > m[best]) best = i;
  const [a, b, c] = [m[best - 1], m[best], m[best + 1]];
  // Fits a parabola through the peak and its neighbours. Magnitudes 2, 4, 3 give 0.5 * (2 - 3) /
  // (2 - 8 + 3), about 0.17, so the peak moves a sixth of a bin towards the louder side.
  return (best + (0.5 * (a - c)) / (a - 2 * b + c)) * binHz(size);
}

/** 10 ms loudness steps. */
function envelope(x: Float32Array): number[] {
  const w = 480;
  const env: number[] = [];
  // Steps do not overlap, and a remainder shorter than 480 samples is dropped.
  for (let i = 0; i + w <= x.length; i += w) {
    let s = 0;
    for (let k = 0; k < w; k++) s += x[i + k] * x[i + k];
    env.push(Math.sqrt(s / w));
  }
  return env;
}

/** Seconds from the loudest moment until the sound stays 40 dB below it. */
function ring(x: Float32Array): number {
  const env = envelope(x);
  const top = env.indexOf(Math.max(...env));
  let last = top;
  env.forEach((v, i) => {
    // An amplitude factor of 0.01 is -40 dB. Later steps overwrite `last`, so a sound that dips
    // under the limit and comes back counts until its final return. With the top at step 2 and the
    // last loud step at 27, the result is 0.25 s.
    if (i > top && v > env[top] * 0.01) last = i;
  });
  return ((last - top) * 480) / RATE;
}

/** Level in dB of 20 log-spaced bands from 50 Hz to 16 kHz, first 170 ms. */
function bands(x: Float32Array): number[] {
  const m = spectrum(x, 0, 8192, 8192);
  return Array.from({ length: 20 }, (_, b) => {
    // 320 is 16000 / 50, so each band's upper edge is about 1.33 times its lower one. Rounding
    // outwards to whole bins keeps the narrow low bands from being empty, at the price of shared
    // bins: band 0 takes bins 8 to 11 and band 1 starts at 11 again.
    const lo = Math.floor((50 * Math.pow(320, b / 20)) / binHz(8192));
    const hi = Math.ceil((50 * Math.pow(320, (b + 1) / 20)) / binHz(8192));
    // The tiny start value keeps the logarithm finite, so an empty band reads -120 dB.
    let e = 1e-12;
    for (let i = lo; i < hi; i++) e += m[i] * m[i];
    return 10 * Math.log10(e);
  });
}

/** The frequency below which 99 % of the energy lies. */
function bandwidth(x: Float32Array): number {
  const m = spectrum(x, 0, 16384, 16384);
  const total = m.reduce((s, v) => s + v * v, 0);
  let acc = 0;
  for (let i = 0; i < m.length; i++) {
    acc += m[i] * m[i];
    // Energy is added up from the lowest bin, and the bin where the running sum reaches 99 % gives
    // the answer. Silence returns 0 at once, since 0 >= 0.
    if (acc >= total * 0.99) return i * binHz(16384);
  }
  return RATE / 2;
}

/**
 * `mean` keeps its sign, so a constant offset shows up in it while a balanced wave cancels out. An
 * empty array gives NaN for both `mean` and `rms`.
 */
function levels(x: Float32Array): { peak: number; mean: number; rms: number } {
  let peak = 0;
  let sum = 0;
  let squares = 0;
  for (const v of x) {
    peak = Math.max(peak, Math.abs(v));
    sum += v;
    squares += v * v;
  }
  return { peak, mean: sum / x.length, rms: Math.sqrt(squares / x.length) };
}

/** Two passes of a second-order low- or high-pass at `hz`, on a copy. */
function filtered(x: Float32Array, hz: number, kind: "low" | "high"): Float32Array {
  const w = (2 * Math.PI * hz) / RATE;
  // This alpha is sin(w) / 2Q with Q = 1/√2, the flattest response without a bump at the corner.
  // One pass is 3 dB down at `hz`, so the two together are 6 dB down there and fall by about 24 dB
  // per octave beyond it.
  const alpha = Math.sin(w) / Math.SQRT2;
  const cos = Math.cos(w);
  const b0 = (kind === "low" ? 1 - cos : 1 + cos) / 2 / (1 + alpha);
  // The third input coefficient equals b0 in both kinds, which is why the loop below adds y[i] and
  // y[i - 2] before multiplying.
  const b1 = (kind === "low" ? 2 : -2) * b0;
  const a1 = (-2 * cos) / (1 + alpha);
  const a2 = (1 - alpha) / (1 + alpha);
  let y = x;
  for (let pass = 0; pass < 2; pass++) {
    // Each pass writes to a new array, because the recursion needs the unfiltered neighbours and
    // the caller's sound must stay as it is. The first two outputs stay zero, having no full
    // history.
    const out = new Float32Array(y.length);
    for (let i = 2; i < y.length; i++) out[i] = b0 * (y[i] + y[i - 2]) + b1 * y[i - 1] - a1 * out[i - 1] - a2 * out[i - 2];
    y = out;
  }
  return y;
}

/** Mean frequency of the fundamental's upward zero crossings between two times (ms) after the onset. */
function pitchBetween(x: Float32Array, fromMs: number, toMs: number): number {
  // Times count from the first sample above 0.01, so quiet lead-in before the hit does not shift
  // the windows.
  const onset = x.findIndex((v) => Math.abs(v) > 0.01);
  // Cutting just above the strongest frequency weakens the overtones, which could otherwise add
  // zero crossings within one cycle.
  const y = filtered(x, pitch(x) * 1.3, "low");
  const crossings: number[] = [];
  for (let i = onset + Math.round((fromMs * RATE) / 1000); i < onset + (toMs * RATE) / 1000; i++) {
    // Places the crossing between two samples on a straight line: from -1 to 3 it lies a quarter
    // of a sample after the first.
    if (y[i - 1] < 0 && y[i] >= 0) crossings.push(i - 1 + y[i - 1] / (y[i - 1] - y[i]));
  }
  // N crossings enclose N - 1 periods: 4 crossings spread over 720 samples at 48 kHz give 200 Hz.
  // With fewer than two the result is NaN, which fails the comparisons made with it.
  return (RATE * (crossings.length - 1)) / (crossings[crossings.length - 1] - crossings[0]);
}

/**
 * Time (s) of the first layer that stops dead: the 2-20 kHz band falling more than 12 dB from
 * one 2.5 ms block to the next and staying down, while still within 60 dB of its loudest.
 */
function deadStop(x: Float32Array): number | null {
  // Removing the low body first lets the end of a bright layer show, even while a deep drum tone
  // rings on.
  const hf = filtered(x, 2000, "high");
  const block = 120;
  const e: number[] = [];
  for (let s = 0; s + block <= hf.length; s += block) {
    let sum = 0;
    for (let i = s; i < s + block; i++) sum += hf[i] * hf[i];
    e.push(10 * Math.log10(sum / block + 1e-30));
  }
  const top = Math.max(...e);
  // The search begins 30 ms in, at block 12, so the quick fall of the strike itself is not taken
  // for a stop.
  for (let k = Math.ceil((0.03 * RATE) / block); k + 2 < e.length; k++) {
    // Blocks at -30, -45, -44 dB count as a stop, since the third is still 14 dB down. With -30,
    // -45, -35 the level has come back, so it passes as a ripple. The time returned is the start
    // of the first quiet block.
    if (e[k] - e[k + 1] > 12 && e[k] - top > -60 && e[k + 2] < e[k] - 10) return ((k + 1) * block) / RATE;
  }
  return null;
}

/**
 * The groups below are picked from the catalogue by name pattern, so a new sound joins a group,
 * and its tests, through its name alone.
 */
const names = KITS.flatMap((k) => k.samples.map((s) => s.name));
const named = (re: RegExp) => names.filter((n) => re.test(n));
const KICKS = named(/kick|bass-drum/i);
const CLOSED_HATS = named(/closed-hi-hat/i);
/**
 * The hyphen in `-slap$` matters: it lets in a slap stroke but not the vibraslap.
 */
const HAND_AND_METAL = named(/conga|bongo|timbale|surdo|cuica|djembe|taiko|-slap$|cowbell|agogo|metronome-bell|gong|steel-drum|musicbox|ding/i);
const RINGING = named(/open-hi-hat|crash-cymbal|ride-cymbal|splash-cymbal|chinese-cymbal/i);

// --- tests ----------------------------------------------------------------------------

describe("the media folder", () => {
  it("holds exactly one file per catalogue name and the extra conga", () => {
    const files = readdirSync(MEDIA).filter((f) => f.endsWith(".webm"));
    // Both lists are sorted because folder order is not the catalogue's. A name listed twice in
    // the catalogue would fail too, as a folder cannot hold it twice.
    expect(files.sort()).toEqual(MEDIA_FILES.map((f) => f.slice("media/".length)).sort());
    expect(files).toContain("kawai-k11-low-conga.webm");
  });

  it("decodes every file to audible sound of its stated length, 0.1 to 4 s (cymbals and gongs to 7 s)", () => {
    const long = /cymbal|ride|gong/;
    // Offenders are gathered and compared with an empty list, so a failure prints every bad file
    // name at once.
    const bad = [...sounds].filter(([f, s]) => {
      const { rms } = levels(s.audio);
      const max = (long.test(f) ? 7 : 4) * RATE;
      return s.audio.length !== s.expected || s.expected < 0.1 * RATE || s.expected > max || rms < 0.005;
    });
    expect(bad.map(([f]) => f)).toEqual([]);
  });

  it("peaks below -1 dBFS without clipping, offset or clicks at either end", () => {
    const bad = [...sounds].filter(([, { audio: x }]) => {
      const { peak, mean } = levels(x);
      // The last 48 samples are the final millisecond; a level left there would be heard as a
      // click.
      const tail = levels(x.subarray(-48)).peak;
      return peak < 0.05 || peak > 0.9 || Math.abs(mean) > 0.003 || Math.abs(x[0]) > 0.1 || tail > 0.02;
    });
    expect(bad.map(([f]) => f)).toEqual([]);
  });
});

describe("what the sounds are", () => {
  it("puts every kick far below every closed hi-hat in brightness", () => {
    // Setting the brightest kick against the dullest hat covers every pair in one comparison.
    const kick = Math.max(...KICKS.map((n) => centroid(sound(n))));
    const hat = Math.min(...CLOSED_HATS.map((n) => centroid(sound(n))));
    // Pins the size of the group, so a pattern that stops matching cannot let the test pass on an
    // empty list. Adding or removing a kick means changing this number.
    expect(KICKS.length).toBe(51);
    // a kick's beater slaps the head up into the kilohertz: its brightness reaches a few kHz
    expect(kick * 1.5).toBeLessThan(hat);
  });

  it("lets open hi-hats and cymbals ring far longer than any closed hi-hat", () => {
    const closed = Math.max(...CLOSED_HATS.map((n) => ring(sound(n))));
    const open = Math.min(...RINGING.map((n) => ring(sound(n))));
    expect(closed).toBeLessThan(0.5);
    expect(open).toBeGreaterThan(closed * 2);
  });

  it.each([
    ["Korg-N1R-High-Tom", "Korg-N1R-Mid-Tom"],
    ["Korg-N1R-Mid-Tom", "Korg-N1R-Low-Tom"],
    ["Roland-SC-88-High-Tom-2", "Roland-SC-88-Mid-Tom"],
    ["Yamaha-RM50-High-Tom-2", "Yamaha-RM50-Mid-Tom-1"],
    ["Ensoniq-ESQ-1-Hi-Synth-Tom", "Ensoniq-ESQ-1-Hi-Mid-Synth-Tom"],
    ["Ensoniq-ESQ-1-Hi-Mid-Synth-Tom", "Ensoniq-ESQ-1-Low-Mid-Synth-Tom"],
    ["Ensoniq-ESQ-1-Low-Mid-Synth-Tom", "Ensoniq-ESQ-1-Low-Synth-Tom"],
    ["Roland-R-8-Dry-Tom-1", "Roland-R-8-Dry-Tom-4"],
    ["Roland-R-8-Room-Tom-2", "Roland-R-8-Room-Tom-3"],
    ["Yamaha-RX15-Tom1", "Yamaha-RX15-Tom3"],
    ["Yamaha-SY22-Electronic-Tom-1", "Yamaha-SY22-Electronic-Tom-4"],
    ["Korg-N1R-High-Bongo", "Korg-N1R-Low-Bongo"],
    ["Yamaha-TG100-High-Conga", "Yamaha-TG100-Low-Conga"],
    ["Kawai-K11-High-Timbale", "Kawai-K11-Low-Timbale"],
    ["Korg-N1R-High-Agogo", "Korg-N1R-Low-Agogo"],
    ["Korg-M3R-High-Wood-Block", "Korg-M3R-Low-Wood-Block"],
  ])("pitches %s above %s", (high, low) => {
    // A factor of 1.08 is about 1.3 semitones, so a mere detuning between the two does not pass as
    // higher and lower.
    expect(pitch(sound(high))).toBeGreaterThan(pitch(sound(low)) * 1.08);
  });

  it.each([
    ["Korg-N1R-Mr-Gong-C2", 65.41],
    ["Roland-SC-88-Melodic-Tom-C3", 130.81],
    ["Roland-SC-88-Synth-Drum-C3", 130.81],
    ["Ensoniq-VFX-SD-Steel-Drum-C4", 261.63],
    ["Kawai-K5000W-MusicBox-C5", 523.25],
    ["Kawai-K5000W-Agogo-C6", 1046.5],
    ["Roland-SC-88-Agogo-C6", 1046.5],
  ])("sounds %s at its note, %f Hz", (name, hz) => {
    // The logarithm gives the distance in octaves, so 1/24 is half a semitone either way: for
    // 65.41 Hz about 63.5 to 67.3 Hz.
    expect(Math.abs(Math.log2(pitch(sound(name)) / hz))).toBeLessThan(1 / 24);
  });

  it("puts the C2 gong three octaves below the C6 agogos", () => {
    const gong = pitch(sound("Korg-N1R-Mr-Gong-C2"));
    // Three octaves are a factor of 8; 7 leaves room for both sounds being off by the half
    // semitone allowed above.
    expect(gong * 7).toBeLessThan(pitch(sound("Kawai-K5000W-Agogo-C6")));
    expect(gong * 7).toBeLessThan(pitch(sound("Roland-SC-88-Agogo-C6")));
  });

  it("plays reverse cymbals backwards: they swell to their loudest at the end", () => {
    const loudestAt = (n: string) => {
      const env = envelope(sound(n));
      return env.indexOf(Math.max(...env)) / env.length;
    };
    for (const n of named(/revcymbl|reverse-cymbal/i)) expect(loudestAt(n), n).toBeGreaterThan(0.6);
    // An ordinary crash is the counterpart: it must be loudest in its first tenth.
    expect(loudestAt("Korg-N1R-Crash-Cymbal")).toBeLessThan(0.1);
  });

  it("makes the numbered variants of an instrument sound different from each other", () => {
    const groups = new Map<string, string[]>();
    for (const n of names) {
      // Only a number after a hyphen is cut: Electronic-Tom-1 and Electronic-Tom-4 share a stem,
      // while Tom1 and Tom3 stay apart.
      const stem = n.replace(/-\d+$/, "");
      groups.set(stem, [...(groups.get(stem) ?? []), n]);
    }
    const alike: string[] = [];
    for (const group of [...groups.values()].filter((g) => g.length > 1)) {
      const f = group.map((n) => ({ n, b: bands(sound(n)), r: ring(sound(n)) }));
      f.forEach((p, i) => f.slice(i + 1).forEach((q) => {
        const db = Math.sqrt(p.b.reduce((s, v, k) => s + (v - q.b[k]) ** 2, 0) / p.b.length);
        // A pair is alike only when both spectrum and ring are close: 1 dB apart with rings of 0.3
        // and 0.4 s passes, since the ratio is 1.33. The bands are not levelled first, so a plain
        // difference in loudness counts as well.
        if (db < 1.5 && Math.max(p.r / q.r, q.r / p.r) < 1.25) alike.push(`${p.n} ~ ${q.n}`);
      }));
    }
    expect(alike).toEqual([]);
  });

  it("lets hand drums and struck metal fade out: no layer stops dead", () => {
    const cut = HAND_AND_METAL.map((n) => [n, deadStop(sound(n))]).filter(([, t]) => t !== null);
    expect(HAND_AND_METAL.length).toBeGreaterThan(60);
    expect(cut).toEqual([]);
  });

  it.each([
    ["bongo", "rises", /bongo/i],
    ["conga", "does not rise", /conga/i],
  ])("after the hit the %s's pitch %s", (_, motion, re) => {
    for (const n of named(re)) {
      const [early, later] = [pitchBetween(sound(n), 3, 15), pitchBetween(sound(n), 25, 45)];
      // An early pitch of 400 Hz must grow past 402 Hz. The conga's limit lies slightly above its
      // early pitch, so a steady note passes there.
      if (motion === "rises") expect(later, n).toBeGreaterThan(early * 1.005);
      else expect(later, n).toBeLessThan(early * 1.002);
    }
  });

  it("keeps every bongo short, even in the kits with the longest rooms", () => {
    for (const n of named(/bongo/i)) expect(ring(sound(n)), n).toBeLessThan(0.5);
  });

  it("holds the cuica's note once the stick has caught", () => {
    for (const n of named(/cuica/i)) {
      const [first, second] = [pitchBetween(sound(n), 40, 70), pitchBetween(sound(n), 70, 100)];
      // 0.01 octave is about 0.7 %, or under 3 Hz on a 400 Hz note.
      expect(Math.abs(Math.log2(second / first)), n).toBeLessThan(0.01);
    }
  });

  it("keeps the low-rate samplers dull and the clean kits bright", () => {
    // The widest sample speaks for the kit: an upper bound on it holds for all its samples, while
    // a lower bound needs only one bright sample.
    const widest = (prefix: string) => Math.max(...named(new RegExp(`^${prefix}`)).map((n) => bandwidth(sound(n))));
    // nothing above the sampler's own Nyquist limit (24 kHz and 20 kHz rates)
    expect(widest("Kawai-K1r-")).toBeLessThan(12000);
    expect(widest("Yamaha-RX15-")).toBeLessThan(10000);
    expect(widest("Korg-NS5R-")).toBeGreaterThan(14000);
    // this kit's brightest sample is a ride, whose top modes fade within moments of the hit
    expect(widest("Ensoniq-VFX-SD-")).toBeGreaterThan(12500);
  });
});

describe("the small percussion", () => {
  // real ones are close-miked and short: a room or a long ring here is the fault to catch
  it.each([
    ["Korg-N1R-Claves", 0.12],
    ["Roland-SC-88-Claves", 0.12],
    ["Korg-N1R-Castanets", 0.12],
    ["Roland-R-8-Castanet", 0.12],
    ["Korg-N1R-Sticks", 0.16],
    ["Korg-N1R-Maracas", 0.14],
    ["Korg-N1R-Cabasa", 0.14],
    ["Korg-N1R-Tambourine", 0.55],
  ])("lets %s die away within %f s", (name, seconds) => {
    expect(ring(sound(name))).toBeLessThan(seconds);
  });

  it.each(["Korg-N1R-Castanets", "Roland-R-8-Castanet"])("clicks %s once, not twice", (name) => {
    const env = envelope(sound(name));
    const top = env.indexOf(Math.max(...env));
    // A second click would show as a later 10 ms step near the loudest; 0.3 is about 10 dB down.
    expect(Math.max(...env.slice(top + 1))).toBeLessThan(env[top] * 0.3);
  });

  it("scrapes the long guiro ridge by ridge, softer towards the end", () => {
    const env = envelope(sound("Korg-N1R-Long-Guiro"));
    // Step 25 begins 0.25 s in. The two bounds together ask that the scrape is still sounding
    // there, but at no more than a quarter of its loudest.
    const late = Math.max(...env.slice(25));
    expect(late).toBeLessThan(Math.max(...env) * 0.25);
    expect(late).toBeGreaterThan(Math.max(...env) * 0.005);
  });

  it("rattles the vibraslap for well over a second", () => {
    expect(ring(sound("Korg-N1R-Vibraslap"))).toBeGreaterThan(1.2);
  });

  it("keeps the maracas apart from the pedal hi-hats", () => {
    const apart = (a: string, b: string) => {
      const p = bands(sound(a));
      const q = bands(sound(b));
      // The same band distance as for the numbered variants, but with a limit of 8 dB instead of
      // 1.5.
      return Math.sqrt(p.reduce((s, v, k) => s + (v - q[k]) ** 2, 0) / p.length);
    };
    for (const hat of ["Korg-N1R-Pedal-Hi-Hat", "Roland-SC-88-Pedal-Hi-Hat"]) {
      expect(apart("Korg-N1R-Maracas", hat)).toBeGreaterThan(8);
      expect(apart("Roland-SC-88-Maracas", hat)).toBeGreaterThan(8);
    }
  });
});
