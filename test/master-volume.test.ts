/*
 * Boots the program in a test harness, touches the two volume buttons, and reads the outcome from
 * MasterVolume, the caption, the buttons' opacity and frame, and the mixer's record of plays. Each
 * test boots its own harness, so no volume carries over. The tests step the clock themselves, so
 * the number of repeats expected from a held button follows from the seconds they advance.
 */
import { describe, expect, it } from "vitest";
import { opacityPct } from "../src/platform/scene";
import { boot, type Harness } from "./harness";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
const UP = "Master_Volume_Up_Btn";
const DOWN = "Master_Volume_Down_Btn";

/** Quick presses of a button, each let go within a frame. */
function presses(h: Harness, kind: string, times: number): Harness {
  for (let i = 0; i < times; i++) h.tap(h.obj(kind)).frames(1).advance(700);
  return h;
}

const caption = (h: Harness) => h.obj("MasterVolume_Txt").text;
/**
 * The Up button comes first and Down second; the expected arrays below rely on that order.
 */
const looks = (h: Harness) => [UP, DOWN].map((k) => ({ opacity: opacityPct(h.obj(k)), frame: h.obj(k).frame }));

describe("stepping the master volume", () => {
  // The last two rows show that presses past a bound are dropped, not stored: 45 presses down stop
  // at -40, so 41 up reach 0 with one to spare. Had the count gone on to -45, they would end at
  // -4.
  it.each([
    { name: "at start", steps: [], db: 0 },
    { name: "three steps down", steps: [[DOWN, 3]], db: -3 },
    { name: "three down, one up", steps: [[DOWN, 3], [UP, 1]], db: -2 },
    { name: "up at the top", steps: [[UP, 2]], db: 0 },
    { name: "down past the bottom", steps: [[DOWN, 45]], db: -40 },
    { name: "from the bottom back up past the top", steps: [[DOWN, 45], [UP, 41]], db: 0 },
  ] as { name: string; steps: [string, number][]; db: number }[])("$name: $db dB", ({ steps, db }) => {
    const h = boot();
    for (const [kind, n] of steps) presses(h, kind, n);
    expect(h.g.MasterVolume).toBe(db);
    expect(caption(h)).toBe(`Sample Sound\nVolume: ${db} dB`);
  });

  it("shows a button at its bound in the disabled look", () => {
    const h = boot();
    expect(looks(h)).toEqual([{ opacity: 50, frame: 0 }, { opacity: 100, frame: 0 }]);
    presses(h, DOWN, 1);
    expect(looks(h).map((l) => l.opacity)).toEqual([100, 100]);
    // With the press above this makes 40 steps down, which lands exactly on -40.
    presses(h, DOWN, 39);
    expect(looks(h).map((l) => l.opacity)).toEqual([100, 50]);
  });

  it("steps once on the press, then repeats while held after a short delay", () => {
    const h = boot();
    const p = h.down(h.obj(DOWN));
    expect(h.g.MasterVolume).toBe(-1);
    h.seconds(0.35);
    expect(h.g.MasterVolume).toBe(-1);
    expect(h.obj(DOWN).frame).toBe(1);
    // This brings the hold to 1.01 s. Repeats fall at 0.4, 0.55, 0.7, 0.85 and 1.0 s, and with the
    // step on the press itself that makes six.
    h.seconds(0.4 + 0.15 * 4 - 0.35 + 0.01);
    expect(h.g.MasterVolume).toBe(-6);
    h.up(p, h.obj(DOWN)).seconds(0.5);
    expect(h.g.MasterVolume).toBe(-6);
    expect(caption(h)).toBe("Sample Sound\nVolume: -6 dB");
    expect(h.obj(DOWN).frame).toBe(0);
  });

  it("stops repeating when the finger slides off the button", () => {
    const h = boot();
    const p = h.down(h.obj(DOWN));
    // The finger is never lifted, so only leaving the button can end the repeats.
    h.move(p, { x: 1000, y: 800 }).seconds(1);
    expect(h.g.MasterVolume).toBe(-1);
    expect(h.obj(DOWN).frame).toBe(0);
  });

  it("gives a quick tap the pressed look for a moment", () => {
    const h = boot();
    h.tap(h.obj(DOWN)).frames(1);
    expect(h.obj(DOWN).frame).toBe(1);
    h.seconds(0.1);
    expect(h.obj(DOWN).frame).toBe(0);
  });

  it("still acts while keys are being bound", () => {
    const h = boot();
    h.tap(h.obj("Btn_Bind_Keyboard")).frames(1);
    presses(h, DOWN, 2);
    expect(h.g.MasterVolume).toBe(-2);
  });
});

describe("what the master volume reaches", () => {
  it("starts each pad sound at the volume of its moment", () => {
    const h = boot();
    h.pad(1).fields.Sound = KICK;
    h.key(65).frames(1);
    presses(h, DOWN, 6);
    h.key(65).frames(1);
    const pads = h.mixer.plays.filter((p) => p.name === KICK);
    expect(pads.map((p) => p.db)).toEqual([0, -6]);
    // -6 dB as a factor is 10^(-6/20), about 0.5012.
    expect(pads[1]!.gain).toBeCloseTo(0.5012, 4);
    expect(pads[0]!.gain).toBe(1);
  });

  it("leaves the tap to hear of a slot at 0 dB", () => {
    const h = boot();
    presses(h, DOWN, 10);
    h.mixer.clear();
    h.tap(h.slot(3)).frames(1);
    expect(h.mixer.sounded.map((p) => [p.name, p.db])).toEqual([[KICK, 0]]);
  });
});
