// The kit's struck drums, voice by voice before the kit's colour is added: every layer dies
// away inside its own buffer, side sticks crack instead of ringing, and numbered variants
// differ from the first in how they decay, not only in pitch.
import { describe, expect, it } from "vitest";
import data from "../src/samples/catalogue.json";

const RATE = 48000;

// The synthesizer is plain JavaScript without type declarations: the shapes used here.
interface Parsed {
  readonly instrument: string;
  readonly variant: number;
}
type Voice = (c: object) => Float32Array;
const synth = (file: string) => import(new URL(`../tools/synth/${file}`, import.meta.url).href);
const { parseName } = (await synth("parse.mjs")) as { parseName: (name: string, prefix: string) => Parsed };
const { voiceContext } = (await synth("index.mjs")) as { voiceContext: (name: string, prefix: string) => object };
const { VOICES } = (await synth("voices/index.mjs")) as { VOICES: Record<string, Voice> };

/** The voice's own buffer for a catalogue name, set up as the renderer sets it up. */
function voiceOf(name: string, prefix: string): Float32Array {
  return VOICES[parseName(name, prefix).instrument](voiceContext(name, prefix));
}

const SKINS = ["kick", "snare", "rimshot", "sidestick", "roll", "clap", "tom", "syndrum"];
const all = data.kits.flatMap((kit) => kit.samples.map((name) => ({ name, prefix: kit.prefix })));
const byInstrument = (id: string) => all.filter((s) => parseName(s.name, s.prefix).instrument === id);

function peakOf(x: Float32Array): number {
  return x.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
}

/** Seconds from the loudest 10 ms until the sound stays 40 dB below it. */
function decay40(x: Float32Array): number {
  const env: number[] = [];
  for (let s = 0; s + 480 <= x.length; s += 480) {
    let e = 0;
    for (let i = s; i < s + 480; i++) e += x[i] * x[i];
    env.push(Math.sqrt(e / 480));
  }
  const top = env.indexOf(Math.max(...env));
  const last = env.findLastIndex((v) => v > env[top] * 0.01);
  return ((last - top + 1) * 480) / RATE;
}

/** Share of the energy of x[from, from + n) held by its three strongest 20 Hz bins up to 10 kHz. */
function peakiness(x: Float32Array, from: number, n: number): number {
  const power: number[] = [];
  for (let f = 100; f <= 10000; f += 20) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      const w = (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)) * x[from + i];
      re += w * Math.cos((2 * Math.PI * f * i) / RATE);
      im -= w * Math.sin((2 * Math.PI * f * i) / RATE);
    }
    power.push(re * re + im * im);
  }
  const total = power.reduce((s, p) => s + p, 0);
  return [...power].sort((a, b) => b - a).slice(0, 3).reduce((s, p) => s + p, 0) / total;
}

describe("the kit's struck drums", () => {
  it.each(SKINS)("lets every layer of each %s fade out inside its buffer", (id) => {
    const cut = byInstrument(id).filter(({ name, prefix }) => {
      const x = voiceOf(name, prefix);
      return peakOf(x.subarray(-240)) > peakOf(x) * 0.001;
    });
    expect(cut.map((s) => s.name)).toEqual([]);
  });

  it("cracks the side sticks through broad resonances instead of ringing a tone", () => {
    const tonal = byInstrument("sidestick").filter(({ name, prefix }) => peakiness(voiceOf(name, prefix), 0, 2400) > 0.5);
    expect(tonal.map((s) => s.name)).toEqual([]);
  });

  it("sets every numbered variant of a drum apart from the first in its decay", () => {
    const stems = new Map<string, { name: string; prefix: string }[]>();
    for (const id of ["kick", "snare", "sidestick", "tom"]) {
      for (const s of byInstrument(id)) {
        const stem = s.name.replace(/-\d+$/, "");
        stems.set(stem, [...(stems.get(stem) ?? []), s]);
      }
    }
    const alike: string[] = [];
    for (const group of stems.values()) {
      // "Tom 1" to "Tom 4" are one set of pitches, each its own first variant
      const f = group.map((s) => ({ ...s, variant: parseName(s.name, s.prefix).variant, d: decay40(voiceOf(s.name, s.prefix)) }));
      const first = f.find((s) => s.variant === 1);
      for (const s of f) {
        if (first && s.variant > 1 && Math.max(s.d / first.d, first.d / s.d) < 1.1) alike.push(`${s.name} ~ ${first.name}`);
      }
    }
    expect(alike).toEqual([]);
  });
});
