// The built-in sample library: 24 kits, fixed at build time. The data lives in
// catalogue.json so the Node tool that renders the sound files reads the same list.
import data from "./catalogue.json";

export interface SampleEntry {
  readonly name: string;
  readonly display: string;
}

export interface Kit {
  readonly title: string;
  readonly samples: readonly SampleEntry[];
}

export const CHOOSER_HEADER = "Sound Samples";

const departures = new Map<string, string>(Object.entries(data.displayDepartures));

function displayOf(name: string): string {
  return departures.get(name) ?? name.replaceAll("-", " ");
}

export const KITS: readonly Kit[] = Object.freeze(
  data.kits.map((kit) =>
    Object.freeze({
      title: kit.title,
      samples: Object.freeze(kit.samples.map((name) => Object.freeze({ name, display: displayOf(name) }))),
    }),
  ),
);

export const CHOOSER_ITEMS: readonly string[] = Object.freeze([CHOOSER_HEADER, ...KITS.map((k) => k.title)]);

const kitsByTitle = new Map<string, Kit>(KITS.map((k) => [k.title, k]));

export function kitByTitle(title: string): Kit | undefined {
  return kitsByTitle.get(title);
}

export function sampleLabel(display: string, slot: number): string {
  return `${display}\n(${slot})`;
}

// Every shipped file, by lower-case name: a name only ever maps to a file that exists,
// so a name from a loaded configuration cannot point outside the media folder.
const shipped = new Set<string>(
  [...KITS.flatMap((k) => k.samples.map((s) => s.name)), ...data.extraSamples].map((n) => n.toLowerCase()),
);

export const MEDIA_FILES: readonly string[] = Object.freeze([...shipped].map((n) => `media/${n}.webm`));

export function sampleFile(name: string): string | undefined {
  const key = name.toLowerCase();
  return shipped.has(key) ? `media/${key}.webm` : undefined;
}
