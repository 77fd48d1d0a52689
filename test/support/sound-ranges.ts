// The range of real, licence-clean recordings for each category of the library, and how a
// category's figures are judged against it: by their median, as a listener judges a kit.
import type { Features } from "./sound-features";

type Range = readonly [number, number] | null;
type Row = readonly [string, Range, Range, Range, Range, Range];

// Per category: the span of real, licence-clean recordings, widened by what a listener would
// still accept (decay and brightness x/÷ 1.3, levels ±4 dB, crest ±2 dB, partials ±0.15).
// Columns: decay to -40 dB (s), level 100 ms after the hit (dB), centroid 0-200 ms (Hz),
// share of energy in stable partials, crest (dB); null where the recordings give no figure.
export const RANGES: readonly Row[] = [
  ["agogo", [0.18, 0.51], [-27.1, -9.4], [4328, 9637], [0.82, 1.15], [10, 15.6]],
  ["bongo", [0.07, 0.3], [-44.4, -25.1], [868, 3147], [-0.12, 1.03], [7.1, 15.5]],
  ["cabasa", [0.05, 0.11], [-46.6, -36.3], [5169, 15740], [-0.15, 0.21], [10.5, 16]],
  ["castanets", [0.03, 0.1], null, [3583, 6347], [-0.15, 0.29], [15.2, 23.4]],
  ["chinese", [1.2, 2.58], [-11.7, -0.8], [1884, 7759], [-0.15, 0.37], [7.9, 12.5]],
  ["clap", [0.1, 0.51], [-25.5, -12.7], [2896, 7468], [-0.15, 0.36], [7.9, 15.3]],
  ["claves", [0.02, 0.11], null, [1758, 3740], [-0.15, 0.15], [7.7, 15.7]],
  ["click", [0, 0.06], null, [3629, 6988], [-0.15, 0.15], [11, 22.4]],
  ["closedhat", [0.05, 0.21], [-84.1, -19.7], [8064, 14812], [-0.15, 0.4], [11.4, 16.1]],
  ["conga", [0.07, 0.51], [-47.8, -5.9], [168, 3045], [-0.15, 1.15], [3.1, 15.9]],
  ["cowbell", [0.07, 0.43], [-24, -13.6], [1515, 4818], [0.79, 1.15], [7.3, 16.1]],
  ["crash", [1.7, 4.39], [-8.1, 5.4], [2857, 7951], [-0.02, 0.63], [8.7, 13.1]],
  ["cuica", [0.05, 1.04], [-7.2, 5.5], [390, 2067], [0.61, 1.13], [2.8, 9.4]],
  ["guiro", [0.07, 0.6], [-42.6, -7.1], [3867, 7564], [-0.15, 0.35], [9.5, 19.8]],
  ["kick", [0.06, 0.73], [-35.3, 0.8], [76, 5357], [-0.15, 0.17], [0.1, 12.3]],
  ["maracas", [0.05, 0.12], null, [6213, 14153], [-0.15, 0.29], [13.6, 18.6]],
  ["metrobell", [0.33, 0.58], [-23.1, -5.6], [4486, 8866], [0.82, 1.14], [6.1, 21.2]],
  ["openhat", [1.18, 3.19], [-13.3, 0.8], [2402, 11656], [0.38, 0.71], [8.3, 19.7]],
  ["pedalhat", [0.04, 0.77], [-27, -8.6], [5862, 13663], [-0.15, 0.66], [9.6, 14.1]],
  ["ride", [0.65, 2.85], [-19.1, -4.3], [6552, 11908], [0.33, 0.95], [9.3, 19.6]],
  ["ridebell", [1.81, 3.59], [-11.9, -2.8], [2217, 8869], [0.68, 1.07], [11.9, 16]],
  ["shaker", [0.03, 0.42], null, [9154, 16270], [-0.15, 0.15], [12.4, 17.3]],
  ["sidestick", [0.07, 0.43], [-45, -23.9], [2931, 6818], [-0.15, 0.2], [11.8, 16.8]],
  ["slap", [0.13, 0.78], [-29.1, -3.6], [3164, 6622], [-0.15, 0.16], [5.9, 11.1]],
  ["sleigh", [0.26, 1.18], [-7, 4.8], [5070, 12081], [0.53, 0.94], [9.9, 15.1]],
  ["snare", [0.08, 0.69], [-40.7, -6.1], [2901, 9612], [-0.15, 0.79], [4.4, 18.1]],
  ["splash", [0.96, 1.84], [-9.7, 1.4], [4017, 10211], [-0.01, 0.71], [8.9, 14.8]],
  ["squareclick", [0, 0.03], null, [1629, 5547], [-0.15, 0.15], [0.8, 13.4]],
  ["sticks", [0.04, 0.15], [-65.6, -35.2], [3564, 6566], [0.02, 0.74], [15.6, 21]],
  ["surdo", [0.08, 1.2], [-41, -4.1], [205, 1696], [-0.15, 0.42], [3.4, 13.6]],
  ["taiko", [0.08, 1.2], [-41, -4.1], [205, 1696], [-0.15, 0.42], [3.4, 13.6]],
  ["tambourine", [0.2, 0.51], [-19.7, -8.1], [5133, 15184], [0.52, 0.87], [9.7, 14.8]],
  ["timbale", [0.23, 1.02], [-19.7, -8], [986, 3637], [0.04, 1.07], [5.9, 12.2]],
  ["tom", [0.12, 1.41], [-25.1, -1.9], [121, 5850], [-0.15, 1.15], [1.7, 15.8]],
  ["vibraslap", [1.16, 2.41], [-14.9, 1.5], [4323, 8236], [-0.15, 0.3], [11.9, 17.2]],
  ["whistle", [0.14, 0.45], [-14.9, 2.7], [2950, 7564], [0.27, 1.04], [4.4, 11.3]],
  ["woodblock", [0.06, 0.33], [-34, -24.1], [1636, 3514], [-0.08, 0.8], [11.2, 16]],
];
export const FEATURES: readonly (keyof Features)[] = ["decay40", "early100Db", "centroid", "tonalFrac", "crestDb"];

// many strokes by design, or meant to stop: a fall in them is a new stroke or the effect itself
export const MULTI_STROKE = new Set(["clap", "roll", "guiro", "castanets", "vibraslap", "sleigh", "jingle", "tambourine",
  "shaker", "cabasa", "maracas", "cuica", "digital", "reverse", "whistle", "lethal"]);

function median(values: number[]): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  return v.length % 2 ? v[v.length >> 1] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

export interface Figure {
  readonly feature: keyof Features;
  readonly median: number;
  readonly range: Range;
}

/** The category's median of each feature beside its range. */
export function categoryFigures(category: string, members: readonly Features[]): Figure[] {
  const row = RANGES.find((r) => r[0] === category);
  if (!row) throw new Error(`no range for ${category}`);
  return FEATURES.map((feature, k) => ({ feature, median: median(members.map((m) => m[feature])), range: row[k + 1] as Range }));
}

export const inRange = (f: Figure) => !f.range || (f.median >= f.range[0] && f.median <= f.range[1]);

/** "feature median outside lo..hi" for each feature whose median misses its range. */
export function categoryMisses(category: string, members: readonly Features[]): string[] {
  return categoryFigures(category, members)
    .filter((f) => !inRange(f))
    .map((f) => `${f.feature} ${f.median.toFixed(2)} outside ${f.range?.[0]}..${f.range?.[1]}`);
}
