// The hi-hat and cymbal voices straight from the synthesizer, before the kit's room and
// colour: how they ring, fall and end, measured the way a listener hears a struck plate.
import { describe, expect, it } from "vitest";
import { cymbal, hat, ridebell, type MetalContext } from "../tools/synth/voices/metal.mjs";
import { addPulse, rattle, ring, type Rng } from "../tools/synth/voices/plate.mjs";

const RATE = 48000;
/**
 * The neutral kit, with every factor at 1. Tests copy it and change one field, so a changed result
 * comes from that field.
 */
const ACOUSTIC = { body: "acoustic", tune: 1, decay: 1, bright: 1 };
const FIRST = { a: 0, b: 0, c: 0, d: 0 };

function rng(seed: number): Rng {
  // Makes the seed an unsigned 32-bit number and replaces 0 with 1.
  let s = seed >>> 0 || 1;
  const next = () => {
    // `Math.imul` keeps the low 32 bits exact, where a plain product could outgrow the integers a
    // double can hold. `>>> 0` makes the state unsigned, so `next` stays from 0 up to but not
    // including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  return { next, range: (lo, hi) => lo + (hi - lo) * next(), bipolar: () => next() * 2 - 1 };
}

function context(instrument: string, o: Partial<Omit<MetalContext, "sound" | "rng">> = {}): MetalContext {
  // Every context gets its own generator from the same seed, so two renders differ only through
  // what `o` overrides.
  return { sound: { instrument, flavours: new Set() }, kit: ACOUSTIC, v: FIRST, rng: rng(7), ...o };
}

/**
 * Several instruments share one function, which is handed the instrument name in the context. The
 * keys also feed the test tables below, so an entry added here is tested as well.
 */
const VOICE: Record<string, (c: MetalContext) => Float32Array> = {
  closedhat: hat, pedalhat: hat, openhat: hat,
  crash: cymbal, splash: cymbal, chinese: cymbal, ride: cymbal, reverse: cymbal, ridebell,
};
const play = (c: MetalContext) => VOICE[c.sound.instrument](c);

/** RMS of 10 ms windows, in dB under the loudest. */
function envelope(x: Float32Array): number[] {
  const e: number[] = [];
  for (let s = 0; s + 480 <= x.length; s += 480) {
    let sum = 0;
    for (let i = s; i < s + 480; i++) sum += x[i] * x[i];
    // The small addend turns a silent window into -300 dB instead of minus infinity.
    e.push(10 * Math.log10(sum / 480 + 1e-30));
  }
  const top = Math.max(...e);
  return e.map((v) => v - top);
}

/** Seconds from the loudest window to the last one above -40 dB. */
function decay40(x: Float32Array): number {
  const e = envelope(x);
  // The envelope is relative to its own loudest window, so that window is exactly 0 and can be
  // searched for.
  const top = e.indexOf(0);
  let last = top;
  e.forEach((v, i) => {
    if (i > top && v > -40) last = i;
  });
  // The + 1 counts the last window itself: from window 0 to window 11 makes 0.12 s, and a sound
  // loud in just one window gives 0.01 s.
  return ((last - top + 1) * 480) / RATE;
}

function peakAt(x: Float32Array): number {
  let at = 0;
  for (let i = 1; i < x.length; i++) if (Math.abs(x[i]) > Math.abs(x[at])) at = i;
  return at / RATE;
}

/** Mean frequency from the slope of the wave: a cheap measure of brightness. */
function brightness(x: Float32Array): number {
  let d = 0;
  let p = 0;
  for (let i = 1; i < x.length; i++) {
    d += (x[i] - x[i - 1]) ** 2;
    p += x[i] * x[i];
  }
  // For a sine, the step between samples is about 2πf / RATE of the wave in RMS terms, so 1000 Hz
  // gives a ratio near 0.131 and comes back as 1000. High frequencies read too low, with a ceiling
  // near 15.3 kHz, so use it to compare sounds rather than to measure a pitch.
  return (Math.sqrt(d / p) * RATE) / (2 * Math.PI);
}

describe("the plate model", () => {
  it("rings a struck mode at its level and lets it fall by its time constant", () => {
    const out = new Float32Array(RATE);
    ring(out, addPulse(new Float32Array(100), { width: 0.00004 }), [{ f: 1000, tau: 0.1, amp: 0.5 }]);
    // 96 samples are 2 ms, two full cycles at 1000 Hz, so a crest falls inside whatever the phase.
    const level = (t: number) => Math.max(...out.subarray(Math.round(t * RATE), Math.round(t * RATE) + 96).map(Math.abs));
    expect(level(0.001)).toBeCloseTo(0.5, 1);
    // 0.2 s is two time constants, so the level should be about e^-2, or 0.135, of the start; the
    // precision of 1 allows 0.05 either way.
    expect(level(0.2) / level(0.001)).toBeCloseTo(Math.exp(-2), 1);
  });

  it("rattles the plates without making any sample louder", () => {
    const x = Float32Array.from({ length: RATE / 2 }, (_, i) => Math.sin(i * 0.37) * Math.exp(-i / 8000));
    // `rattle` gets a copy, so `x` remains the reference for both checks.
    const y = rattle(x.slice(), rng(3), { depth: 1, tau: 0.2, band: 3000 });
    expect(y.every((v, i) => Math.abs(v) <= Math.abs(x[i]) + 1e-7)).toBe(true);
    // Without this check a `rattle` that changed nothing would pass.
    expect(y.some((v, i) => Math.abs(v - x[i]) > 0.1)).toBe(true);
  });
});

describe("hi-hats and cymbals", () => {
  it.each(Object.keys(VOICE).flatMap((i) => [[i, "acoustic"], [i, "analog"]]))(
    "plays %s (%s kit) to silence inside its buffer, with nothing left to stop dead",
    (instrument, body) => {
      const x = play(context(instrument, { kit: { ...ACOUSTIC, body } }));
      const env = envelope(x);
      expect(x.every(Number.isFinite)).toBe(true);
      // The last full 10 ms must lie 60 dB under the loudest, so the end of the buffer cuts off
      // nothing audible.
      expect(env[env.length - 1]).toBeLessThan(-60);
    },
  );

  it.each([
    ["closedhat", 0.07, 0.16],
    ["openhat", 1.5, 2.5],
  ])("lets a %s fall 40 dB within %f to %f s", (instrument, lo, hi) => {
    const d = decay40(play(context(instrument)));
    expect(d).toBeGreaterThanOrEqual(lo);
    expect(d).toBeLessThanOrEqual(hi);
  });

  it("closes a pedal hat lower and far shorter than an open hat rings", () => {
    const pedal = play(context("pedalhat"));
    const open = play(context("openhat"));
    expect(decay40(pedal) * 4).toBeLessThan(decay40(open));
    expect(brightness(pedal)).toBeLessThan(brightness(play(context("closedhat"))));
  });

  it("peaks a ride at the stick and drops it 8 to 15 dB within 100 ms", () => {
    const x = play(context("ride"));
    const env = envelope(x);
    expect(peakAt(x)).toBeLessThan(0.005);
    // Window 10 covers 100 to 110 ms. The peak was just shown to lie in the first 5 ms, so this is
    // the drop since the stick.
    expect(env[10]).toBeLessThan(-8);
    expect(env[10]).toBeGreaterThan(-15);
  });

  // a reverse cymbal is held to a fixed length, so its whole swell fits the file
  const RINGING = Object.keys(VOICE).filter((i) => i !== "reverse");

  it.each(RINGING)("gives %s a longer ring on a longer-decaying kit or variant", (instrument) => {
    const base = decay40(play(context(instrument)));
    // The kit's decay and the variant's `b` are raised separately, so each must lengthen the ring
    // by itself: a base of 1.5 s has to pass 1.62 s.
    expect(decay40(play(context(instrument, { kit: { ...ACOUSTIC, decay: 1.2 } })))).toBeGreaterThan(base * 1.08);
    expect(decay40(play(context(instrument, { v: { ...FIRST, b: 0.6 } })))).toBeGreaterThan(base * 1.08);
  });

  it("renders the same name to the same samples", () => {
    // Each call builds a fresh context with the same seed, so a difference would mean that state
    // outlives a render or that randomness comes from elsewhere.
    expect(play(context("crash"))).toEqual(play(context("crash")));
  });
});
