/*
 * Checks the sample catalogue against fixed tables: which kits exist and in what order, what label
 * each slot shows, and which sound file a sample name leads to. A kit is found by its title, its
 * samples carry a name and a display text, and those two feed separate functions: the display text
 * makes the label, the name makes the file path. The expected sizes are written out by hand, so a
 * sample added to or dropped from a kit has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import { CHOOSER_HEADER, CHOOSER_ITEMS, KITS, MEDIA_FILES, kitByTitle, sampleFile, sampleLabel } from "../src/samples/catalogue";

const SIZES: [string, number][] = [
  ["E-Mu Proteus FX", 4], ["Ensoniq ESQ-1", 6], ["Ensoniq SQ-1", 8], ["Ensoniq VFX-SD", 6],
  ["Kawai K11", 12], ["Kawai K1r", 6], ["Kawai K5000W", 6], ["Korg M3R", 13],
  ["Korg N1R - 1", 28], ["Korg N1R - 2", 24], ["Korg NS5R", 22], ["Korg TR-Rack", 27],
  ["M-Audio Venom", 15], ["Roland R8 - 1", 28], ["Roland R8 - 2", 16], ["Roland SC-88 - 1", 28],
  ["Roland SC-88 - 2", 13], ["Yamaha FS1r", 20], ["Yamaha RM50 - 1", 20], ["Yamaha RM50 - 2", 20],
  ["Yamaha RM50 - 3", 18], ["Yamaha RX15", 15], ["Yamaha SY22", 12], ["Yamaha TG100", 28],
];

/**
 * Slots count from 1 while the samples array counts from 0, so slot 28 reads index 27. The throw
 * makes a wrong slot in a test table fail with the kit's name.
 */
function labelOf(kit: string, slot: number): string {
  const sample = kitByTitle(kit)?.samples[slot - 1];
  if (!sample) throw new Error(`no slot ${slot} in ${kit}`);
  return sampleLabel(sample.display, slot);
}

describe("kits", () => {
  it("holds the 24 kits in chooser order, 395 samples in all", () => {
    expect(KITS.map((k) => [k.title, k.samples.length])).toEqual(SIZES);
    expect(KITS.reduce((n, k) => n + k.samples.length, 0)).toBe(395);
    expect(CHOOSER_ITEMS).toEqual([CHOOSER_HEADER, ...SIZES.map(([t]) => t)]);
  });

  // The lookup is exact: a title without its part number fails, and so does "korg n1r - 1", which
  // differs from a real title in letter case alone.
  it.each(["Sound Samples", "sound samples", "Korg N1R", "korg n1r - 1", ""])("finds no kit for %j", (text) => {
    expect(kitByTitle(text)).toBeUndefined();
  });

  // File paths are in lower case, so two names differing only in case would lead to the same sound
  // file.
  it("has no two titles or names equal when letter case is ignored", () => {
    const titles = KITS.map((k) => k.title.toLowerCase());
    const names = KITS.flatMap((k) => k.samples.map((s) => s.name.toLowerCase()));
    expect(new Set(titles).size).toBe(24);
    expect(new Set(names).size).toBe(395);
  });
});

describe("labels", () => {
  it.each([
    ["Korg N1R - 1", 1, "Korg N1R Bass Drum\n(1)"],
    ["Korg N1R - 1", 28, "Korg N1R High Bongo\n(28)"],
    ["E-Mu Proteus FX", 2, "E-Mu Proteus FX Wacky Kick\n(2)"],
    ["M-Audio Venom", 1, "M Audio Venom Clap\n(1)"],
    ["Yamaha RX15", 13, "Yamaha RX15 Tom 1\n(13)"],
    ["Yamaha RX15", 15, "Yamaha RX15 Tom 3\n(15)"],
    ["Kawai K5000W", 5, "Kawai K5000W Rev Cymbal\n(5)"],
    ["Yamaha TG100", 17, "Yamaha TG100 RevCymbl\n(17)"],
    ["Roland R8 - 1", 1, "Roland R 8 808 Clap\n(1)"],
    ["Yamaha FS1r", 17, "Yamaha FS1r Drum Kit 9o9 Kick\n(17)"],
    ["M-Audio Venom", 8, "M Audio Venom Open High Conga\n(8)"],
  ])("%s slot %i reads %j", (kit, slot, label) => {
    expect(labelOf(kit, slot)).toBe(label);
  });

  it("derives every display text from the name but for the eight stored ones", () => {
    // A display text normally is the name with hyphens turned into blanks. "Yamaha-RX15-Tom1"
    // would give "Yamaha RX15 Tom1", but the label needs "Tom 1", so that text is stored.
    const departing = KITS.flatMap((k) => k.samples).filter((s) => s.display !== s.name.replaceAll("-", " "));
    expect(departing.map((s) => s.name)).toEqual([
      "E-Mu-Proteus-FX-Wacky-Crash-Cymbal", "E-Mu-Proteus-FX-Wacky-Kick",
      "E-Mu-Proteus-FX-Wacky-Ride-Cymbal", "E-Mu-Proteus-FX-Wacky-Snare",
      "Kawai-K5000W-RevCymbl", "Yamaha-RX15-Tom1", "Yamaha-RX15-Tom2", "Yamaha-RX15-Tom3",
    ]);
  });
});

describe("sound files", () => {
  it.each([
    ["Korg-N1R-Bass-Drum", "media/korg-n1r-bass-drum.webm"],
    ["Yamaha-RX15-Tom1", "media/yamaha-rx15-tom1.webm"],
    ["Yamaha-FS1r-Drum-Kit-9o9-Kick", "media/yamaha-fs1r-drum-kit-9o9-kick.webm"],
    ["YAMAHA-FS1R-DRUM-KIT-9O9-KICK", "media/yamaha-fs1r-drum-kit-9o9-kick.webm"],
    ["kawai-k11-low-conga", "media/kawai-k11-low-conga.webm"],
  ])("%s plays %s", (name, file) => {
    expect(sampleFile(name)).toBe(file);
  });

  // "__proto__" and "constructor" exist on ordinary objects, so the lookup must not return
  // inherited members for them. A finished path is no sample name either.
  it.each(["Clap_1", "", "../x", "__proto__", "constructor", "Yamaha-RX15-Tom-1", "media/korg-n1r-clap.webm"])(
    "%j names no file",
    (name) => {
      expect(sampleFile(name)).toBeUndefined();
    },
  );

  it("ships 396 files: one per sample and the conga no kit offers", () => {
    const fromKits = KITS.flatMap((k) => k.samples.map((s) => sampleFile(s.name)));
    expect(MEDIA_FILES).toHaveLength(396);
    expect(new Set(MEDIA_FILES).size).toBe(396);
    // Sorting ignores order but still exposes a duplicate or a missing path. The spread copies the
    // list first, because sort works in place and MEDIA_FILES is shared.
    expect([...MEDIA_FILES].sort()).toEqual([...fromKits, "media/kawai-k11-low-conga.webm"].sort());
    expect(fromKits).not.toContain("media/kawai-k11-low-conga.webm");
  });
});
