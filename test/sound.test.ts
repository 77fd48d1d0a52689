// The library beside real drums, category by category, and the defects no file may have.
// Every file is decoded once; the figures are taken as a listener's meter would.
import { beforeAll, describe, expect, it } from "vitest";
import catalogue from "../src/samples/catalogue.json";
import { loudnessTarget, momentaryMax } from "../tools/synth/levels.mjs";
import { parseName } from "../tools/synth/parse.mjs";
import { decodeLibrary, fileOf } from "./support/decoded-media";
import { type Print, correlation, correlationBound, printOf } from "./support/distinct";
import { MULTI_STROKE, RANGES, categoryMisses } from "./support/sound-ranges";
import { type Features, deadStop, features, onsetOf, truePeakDb } from "./support/sound-features";

/**
 * The kit field holds the kit's prefix, the form parseName expects; the same string later tells
 * pairs within a kit from pairs across kits.
 */
interface Entry {
  readonly name: string;
  readonly kit: string;
  readonly instrument: string;
  readonly audio: Float32Array;
  readonly features: Features;
}

/**
 * The first kit in catalogue order whose prefix begins the name wins, so a prefix that begins
 * another one must come after it. Extra samples need a known prefix too, or the setup throws.
 */
const kitOf = (name: string) => {
  const kit = catalogue.kits.find((k) => name.startsWith(k.prefix));
  if (!kit) throw new Error(`no kit for ${name}`);
  return kit.prefix;
};
const names = [...catalogue.kits.flatMap((k) => k.samples), ...catalogue.extraSamples];
/**
 * Still empty while the tests are being declared, so read it only inside test bodies, after
 * beforeAll has filled it.
 */
let library: Entry[] = [];

beforeAll(async () => {
  const sounds = await decodeLibrary();
  library = names.map((name) => {
    const audio = sounds.get(fileOf(name))?.audio;
    // A name without a decoded file stops the whole run here, so that it cannot drop out of the
    // checks unnoticed.
    if (!audio) throw new Error(`not decoded: ${name}`);
    const kit = kitOf(name);
    return { name, kit, instrument: parseName(name, kit).instrument, audio, features: features(audio) };
  });
}, 180_000);

describe("each category beside real recordings", () => {
  it.each(RANGES)("%s: the median of every feature lies in the real range", (category) => {
    const members = library.filter((e) => e.instrument === category).map((e) => e.features);
    // Catches a category that no catalogue name parses to, before any median is taken.
    expect(members.length).toBeGreaterThan(0);
    expect(categoryMisses(category, members)).toEqual([]);
  });
});

describe("defects no file may have", () => {
  it("lets no layer of a single-stroke instrument stop dead", () => {
    // Instruments with several strokes are left out because deadStop looks only two blocks ahead,
    // and the gap between strokes could pass for a cut.
    const cut = library
      .filter((e) => !MULTI_STROKE.has(e.instrument))
      .flatMap((e) => {
        const t = deadStop(e.audio);
        return t === null ? [] : [`${e.name} at ${t.toFixed(3)} s`];
      });
    expect(cut).toEqual([]);
  });

  it("keeps every file's true peak at or below -1 dBTP", () => {
    const over = library.flatMap((e) => {
      const tp = truePeakDb(e.audio);
      return tp > -1 ? [`${e.name} ${tp.toFixed(2)} dBTP`] : [];
    });
    expect(over).toEqual([]);
  });
});

describe("loudness", () => {
  it("sets every file to its instrument's loudness, unless the true-peak ceiling holds it lower", () => {
    const off = library.flatMap((e) => {
      const lufs = momentaryMax(e.audio);
      const target = loudnessTarget(e.instrument);
      // A quiet file is excused only when its peak is within 0.6 dB of the -1 dBTP ceiling. At 3
      // LU under target, a peak of -1.2 passes and one of -3 is reported; a file that is too loud
      // is never excused.
      const held = truePeakDb(e.audio) > -1.6 && lufs < target;
      return Math.abs(lufs - target) <= 1 || held ? [] : [`${e.name} ${lufs.toFixed(1)} LUFS, not ${target}`];
    });
    expect(off).toEqual([]);
  });
});

describe("every name its own sound", () => {
  let pairs: { a: Entry; b: Entry; r: number }[] | undefined;
  // one search over all pairs serves both questions
  const samePairs = () => {
    if (pairs) return pairs;
    const prints = new Map<Entry, Print>(library.map((e) => [e, printOf(e.audio, onsetOf(e.audio))]));
    pairs = [];
    for (const [i, a] of library.entries()) {
      // Starting after a takes each pair once and never a sound with itself: 4 names give 6 pairs.
      for (const b of library.slice(i + 1)) {
        const [pa, pb] = [prints.get(a), prints.get(b)];
        // The bound is never below the true correlation, so skipping here saves the costly FFT
        // without losing a match.
        if (!pa || !pb || correlationBound(pa, pb) < 0.97) continue;
        const r = correlation(pa, pb);
        if (r >= 0.97) pairs.push({ a, b, r });
      }
    }
    return pairs;
  };

  it.each([
    ["within a kit", true],
    ["across kits", false],
  ])("gives no two names %s one waveform (correlation 0.97 or more)", (_, sameKit) => {
    const alike = samePairs().filter((p) => (p.a.kit === p.b.kit) === sameKit);
    expect(alike.map((p) => `${p.a.name} ~ ${p.b.name} ${p.r.toFixed(3)}`)).toEqual([]);
  }, 60_000);
});
