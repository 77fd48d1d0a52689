// The mixer's output decisions that need no browser: when to move to a larger buffer, and the
// safety curve on the mix.
import { describe, expect, it } from "vitest";
import { OutputStepper, type OutputStep } from "../src/platform/output-steps";
import { HEADROOM, KNEE, LEVEL_LIMIT, levelGain, smoothing, softClip, softClipCurve } from "../src/platform/soft-clip";

/** One look at the figures: audio time, the context's underrun total, a recording running. */
type Look = [at: number, underruns: number, recording?: boolean];

interface Case {
  name: string;
  reports?: boolean;
  remembered?: string;
  looks: Look[];
  steppedAt: number[];
  step: OutputStep;
}

/** Looks once a second from 1 s to `until` s, with the underrun total given by `count(at)`. */
const everySecond = (until: number, count: (at: number) => number, recording?: (at: number) => boolean): Look[] =>
  Array.from({ length: until }, (_, i) => [i + 1, count(i + 1), recording?.(i + 1) ?? false]);

/** Glitches at 5, 9 and 13 s: three inside one window. */
const recurring = (at: number): number => [5, 9, 13].filter((t) => t <= at).length;

const cases: Case[] = [
  { name: "no glitches keep the smallest buffer", looks: everySecond(60, () => 0), steppedAt: [], step: "smallest" },
  {
    name: "a burst of glitches while the output starts does not count",
    looks: everySecond(60, (at) => (at >= 1 ? 2 : 0)),
    steppedAt: [],
    step: "smallest",
  },
  { name: "one lone glitch during play does not count", looks: everySecond(60, (at) => (at >= 30 ? 1 : 0)), steppedAt: [], step: "smallest" },
  {
    name: "glitches spread wider than the window do not add up",
    looks: everySecond(80, (at) => [10, 35, 60].filter((t) => t <= at).length),
    steppedAt: [],
    step: "smallest",
  },
  { name: "recurring glitches step up once, on the third", looks: everySecond(40, recurring), steppedAt: [13], step: "interactive" },
  {
    name: "recurring glitches during a recording wait for its stop",
    looks: everySecond(40, recurring, (at) => at < 25),
    steppedAt: [25],
    step: "interactive",
  },
  {
    name: "a remembered step is where the next start begins, and steps on from there",
    remembered: "interactive",
    looks: everySecond(40, recurring),
    steppedAt: [13],
    step: "balanced",
  },
  { name: "the largest step is the last", remembered: "balanced", looks: everySecond(40, recurring), steppedAt: [], step: "balanced" },
  { name: "a remembered value that is no step is ignored", remembered: "huge", looks: everySecond(10, () => 0), steppedAt: [], step: "smallest" },
  {
    name: "without glitch figures the output stays interactive, whatever was remembered",
    reports: false,
    remembered: "smallest",
    looks: everySecond(40, recurring),
    steppedAt: [],
    step: "interactive",
  },
];

/** Drives a stepper as the mixer does: each step-up is a new context whose counts start at 0. */
function run({ reports = true, remembered, looks }: Case) {
  const stored: string[] = [];
  const stepper = new OutputStepper({
    reportsGlitches: reports,
    memory: { read: () => remembered ?? null, write: (step) => stored.push(step) },
  });
  const first = stepper.step;
  stepper.started(0, 0);
  const steppedAt: number[] = [];
  let base = 0;
  let offset = 0;
  for (const [at, total, recording = false] of looks) {
    if (!stepper.observe(at - offset, total - base, recording)) continue;
    stepper.stepped();
    steppedAt.push(at);
    // The new context's clock and count start from zero, and it gets its own grace.
    base = total;
    offset = at;
    stepper.started(0, 0);
  }
  return { first, steppedAt, step: stepper.step, stored };
}

describe("the output buffer step", () => {
  it.each(cases)("$name", (c) => {
    const result = run(c);
    expect(result.steppedAt).toEqual(c.steppedAt);
    expect(result.step).toBe(c.step);
    // Each step-up is remembered, and only a step-up writes.
    expect(result.stored).toEqual(c.steppedAt.length > 0 ? [c.step] : []);
  });

  it("a resumed output gets a fresh grace: glitches right after a resume do not count", () => {
    const stepper = new OutputStepper({ reportsGlitches: true, memory: { read: () => null, write: () => {} } });
    stepper.started(0, 0);
    const steps: boolean[] = [];
    // Two glitches in play, then a resume at 30 s that glitches twice at once.
    for (const [at, total] of [[5, 1], [9, 2], [30, 2], [30.5, 4], [31, 4]] as const) {
      if (at === 30) stepper.started(at, total);
      steps.push(stepper.observe(at, total, false));
    }
    expect(steps).toEqual([false, false, false, false, false]);
  });
});

describe("the safety curve", () => {
  const db = (out: number, into: number) => 20 * Math.log10(out / into);

  it.each([0, 0.001, -0.25, 0.5, -0.707, KNEE])("passes %f unchanged below the knee", (x) => {
    expect(softClip(x)).toBe(x);
  });

  it.each([0.891, 0.95, -0.97])("leaves a single sample's peak of %f within 0.1 dB", (x) => {
    expect(Math.abs(db(softClip(x), x))).toBeLessThan(0.1);
  });

  it("keeps any sum up to its headroom at or under full scale, bending without a corner", () => {
    const curve = softClipCurve();
    const middle = (curve.length - 1) / 2;
    expect(curve[middle]).toBe(0);
    expect(curve[0]).toBeGreaterThanOrEqual(-1);
    expect(curve[curve.length - 1]).toBeLessThanOrEqual(1);
    expect(softClip(6.8)).toBeGreaterThan(0.99);
    // Never rising, never jumping: the slope falls smoothly from 1 towards 0.
    let slope = 1;
    let rise = 0;
    let drop = 0;
    for (let i = middle + 1; i < curve.length; i++) {
      const next = ((curve[i]! - curve[i - 1]!) * (curve.length - 1)) / (2 * HEADROOM);
      rise = Math.max(rise, next - slope);
      drop = Math.max(drop, slope - next);
      slope = next;
    }
    expect(rise).toBeLessThan(1e-3);
    expect(drop).toBeLessThan(0.02);
  });

  it.each([
    { level: 0, gain: 1 },
    { level: 0.63, gain: 1 },
    { level: LEVEL_LIMIT, gain: 1 },
    { level: 1.4, gain: 0.5 },
    { level: 7, gain: 0.1 },
  ])("turns a mix whose smoothed level is $level by $gain ahead of the curve", ({ level, gain }) => {
    expect(levelGain(level / HEADROOM)).toBeCloseTo(gain, 6);
  });

  it("smooths the level with unit gain, so a steady level reads as itself", () => {
    const { feedforward, feedback } = smoothing(48000);
    let y = 0;
    for (let n = 0; n < 48000; n++) y = feedforward[0]! * 0.8 - feedback[1]! * y;
    expect(y).toBeCloseTo(0.8, 6);
  });
});
