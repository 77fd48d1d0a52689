// Prints, per instrument category, the median of each of the five features beside the range of
// real recordings, the loudness the files sit at, and the defect counts of the whole library.
// Run: node bench/sound.mjs (renders the library first if it is stale)
import { runnerImport } from "vite";
import { parseName } from "../tools/synth/parse.mjs";
import { loudnessTarget, momentaryMax } from "../tools/synth/levels.mjs";
import catalogue from "../src/samples/catalogue.json" with { type: "json" };

/**
 * The helpers are TypeScript, so they are loaded through Vite; the path resolves against this
 * script's folder, not the working directory.
 */
const load = async (path) => (await runnerImport(new URL(path, import.meta.url).pathname)).module;
const { decodeLibrary, fileOf } = await load("../test/support/decoded-media.ts");
const { deadStop, features, truePeakDb } = await load("../test/support/sound-features.ts");
const { MULTI_STROKE, RANGES, categoryFigures, inRange } = await load("../test/support/sound-ranges.ts");

const sounds = await decodeLibrary();
const entries = catalogue.kits.flatMap((kit) => kit.samples.map((name) => ({ name, kit: kit.prefix })));
const library = entries.map(({ name, kit }) => {
  // A catalogue name whose file has no decoded entry throws here, so the figures below never rest
  // on a partly decoded library.
  const audio = sounds.get(fileOf(name)).audio;
  const { instrument } = parseName(name, kit);
  return { name, instrument, audio, features: features(audio), lufs: momentaryMax(audio), tp: truePeakDb(audio) };
});

/**
 * Decimals printed per feature, keyed by the feature names that categoryFigures returns: a
 * centroid of 3120.6 prints as 3121.
 */
const UNITS = { decay40: 2, early100Db: 1, centroid: 0, tonalFrac: 2, crestDb: 1 };
let inside = 0;
for (const [category] of RANGES) {
  const members = library.filter((e) => e.instrument === category);
  const figures = categoryFigures(category, members.map((m) => m.features));
  // One figure out of range puts the whole category out; its cell carries the "!" that shows
  // which.
  const ok = figures.every(inRange);
  inside += ok ? 1 : 0;
  const cells = figures.map((f) => {
    const d = UNITS[f.feature];
    const mark = inRange(f) ? " " : "!";
    return `${f.feature} ${f.median.toFixed(d)}${mark}(${f.range ? f.range.join("..") : "-"})`;
  });
  const lufs = members.map((m) => m.lufs);
  // Distance between the loudest and quietest member: -18.5 and -20 give 1.5 LU.
  const spread = Math.max(...lufs) - Math.min(...lufs);
  console.log(`${ok ? "in " : "out"} ${category.padEnd(11)} n=${String(members.length).padStart(2)}  ${cells.join("  ")}  ` +
    `loudness ${loudnessTarget(category)} LUFS target, spread ${spread.toFixed(1)} LU`);
}
/**
 * The comparison is with null, so a result of 0 still counts as a stop.
 */
const cut = library.filter((e) => !MULTI_STROKE.has(e.instrument) && deadStop(e.audio) !== null).length;
/**
 * Strictly above the limit: -0.9 counts, exactly -1 does not.
 */
const over = library.filter((e) => e.tp > -1).length;
const maxTp = Math.max(...library.map((e) => e.tp));
console.log(`sound: ${inside}/${RANGES.length} categories inside the real range; ${cut} single-stroke files with a layer that stops dead; ` +
  `${over} files over -1 dBTP (highest ${maxTp.toFixed(2)} dBTP)`);
