/*
 * Checks the sample panel of a booted app: choosing a kit fills the slots, a tap on a slot plays
 * it, and dragging a slot or colour box onto the board gives pads a sample or a colour. A drop
 * takes effect in two steps: the pad's field changes at once, while the label, the config entries
 * and the item's way home follow 0.1 s later, which RETURN_FRAMES counts out. Tests that need to
 * look in the middle of a drag send down, move and up themselves instead of using carry(). The kit
 * chooser's shown and enabled flags are followed too, since carried items affect them.
 */
import { describe, expect, it } from "vitest";
import { PLACEHOLDER } from "../src/board/layout";
import { kitByTitle } from "../src/samples/catalogue";
import type { Point, SceneObject } from "../src/platform/scene";
import { boot, type Harness } from "./harness";

const KORG = "Korg N1R - 1";
const KORG_KICK = "Korg-N1R-Bass-Drum";
const KORG_KICK_LABEL = "Korg N1R Bass Drum\n(1)";
/** Frames of 1/60 s until a 0.1 s wait after a drop has run. */
const RETURN_FRAMES = 6;
/** A point over the kit chooser (top-left (1596, 770), 150 by 24). */
const OVER_CHOOSER: Point = { x: 1650, y: 782 };
/** Below the pad board: no pad there. */
const NO_PAD: Point = { x: 1344, y: 1300 };

const padIds = (h: Harness, sound: string) =>
  Array.from({ length: 16 }, (_, i) => i + 1).filter((n) => h.pad(n).fields.Sound === sound);
const chooser = (h: Harness) => h.obj("List").control!;
const names = (title: string) => kitByTitle(title)!.samples.map((s) => s.name);

/** Carries an item along the points, a frame after each step, and drops it at the last. */
function carry(h: Harness, from: Point, ...path: Point[]): Harness {
  const p = h.down(from);
  h.frames(1);
  for (const to of path) h.move(p, to).frames(1);
  // Ends at the drop itself, without waiting out the 0.1 s, so callers step RETURN_FRAMES when
  // they need the second half. With no path the item is dropped where it was picked up.
  return h.up(p, path.at(-1) ?? from);
}

describe("choosing a kit", () => {
  it.each([
    { kit: KORG, slot: 28, sampler: "Korg-N1R-High-Bongo", label: "Korg N1R High Bongo\n(28)", shown: 28 },
    { kit: "E-Mu Proteus FX", slot: 2, sampler: "E-Mu-Proteus-FX-Wacky-Kick", label: "E-Mu Proteus FX Wacky Kick\n(2)", shown: 4 },
  ])("$kit fills slot $slot and shows $shown slots", ({ kit, slot, sampler, label, shown }) => {
    const h = boot().chooseKit(kit);
    expect(h.slot(slot).fields).toMatchObject({ Sampler: sampler, Sampler_Text: label, Enable: 1 });
    const visible = Array.from({ length: 28 }, (_, i) => h.slot(i + 1)).filter((s) => s.visible);
    // Comparing the ids in order also shows that the visible slots run from 1 without a gap; with
    // the smaller kit, slots 5 to 28 must be hidden.
    expect(visible.map((s) => s.fields.ID)).toEqual(Array.from({ length: shown }, (_, i) => i + 1));
    expect(h.mixer.wanted.get("kit")).toEqual(names(kit));
    expect(h.p.controls.blurred).toEqual([h.obj("List").uid]);
  });

  it("holds the ride cymbal on slot 2 with a one-line label until a kit is chosen", () => {
    const h = boot();
    expect(h.slot(2).fields).toMatchObject({ Sampler: "E-Mu-Proteus-FX-Wacky-Ride-Cymbal", Sampler_Text: "E-Mu Proteus FX Wacky Ride Cymbal" });
    expect(h.mixer.wanted.has("kit")).toBe(false);
  });

  it("empties and hides the slots a smaller kit leaves over, and brings them back with a larger one", () => {
    const h = boot().chooseKit(KORG).chooseKit("E-Mu Proteus FX");
    expect(h.slot(5).fields.Sampler).toBe("");
    h.tap(h.slot(5)).frames(1);
    carry(h, h.slot(5), h.pad(1)).frames(RETURN_FRAMES);
    // Whoever switches dragging back on for every slot, a hidden one still cannot be carried.
    h.app.input.setDraggable(h.slot(5) as unknown as SceneObject, true);
    carry(h, h.slot(5), h.pad(1)).frames(RETURN_FRAMES);
    // Covers the tap and both drags above: the emptied slot makes no sound, gives pad 1 no sample
    // and writes no entry.
    expect(h.mixer.plays).toEqual([]);
    expect([h.pad(1).fields.Sound, h.config.has("Pad_1_Sound")]).toEqual(["", false]);

    h.chooseKit(KORG);
    expect(h.slot(5).visible).toBe(true);
    carry(h, h.slot(5), h.pad(1));
    expect(h.pad(1).fields.Sound).toBe("Korg-N1R-Chinese-Cymbal");
  });

  it("keeps the slots, the pads and the record when the header is chosen", () => {
    const h = boot().chooseKit(KORG);
    carry(h, h.slot(1), h.pad(1)).frames(RETURN_FRAMES);
    // Taken after the 0.1 s, when the drop's entries have been written, so any later change to the
    // record would show in the comparison.
    const record = h.config.toJSON();
    h.chooseKit("Sound Samples").chooseKit("Yamaha RX15").chooseKit("Sound Samples");
    // Slot 28 is empty because the Yamaha kit does not reach that far. Slot 13 shows that the
    // header left this kit's slots as they were.
    expect(h.slot(28).fields.Sampler).toBe("");
    expect(h.slot(13).fields.Sampler_Text).toBe("Yamaha RX15 Tom 1\n(13)");
    expect([h.pad(1).fields.Sound, h.label(1).text, h.config.toJSON()]).toEqual([KORG_KICK, KORG_KICK_LABEL, record]);
  });
});

describe("tap to hear", () => {
  type Gesture = (h: Harness, at: Point) => void;
  const held: Gesture = (h, at) => {
    const p = h.down(at);
    h.advance(400).up(p, at);
  };
  const moved: Gesture = (h, at) => {
    const p = h.down(at);
    h.move(p, { x: at.x + 15, y: at.y }).up(p, { x: at.x + 15, y: at.y });
  };
  const taps =
    (n: number): Gesture =>
    (h, at) => {
      // Taps come 100 ms apart. The second one completes a double tap and plays nothing, and the
      // third counts as a first tap again, so one, two and three taps give 1, 1 and 2 sounds.
      for (let i = 0; i < n; i++) h.tap(at).advance(100);
    };

  it.each([
    { gesture: "one tap", act: taps(1), plays: 1 },
    { gesture: "a double tap", act: taps(2), plays: 1 },
    { gesture: "three quick taps", act: taps(3), plays: 2 },
    { gesture: "a press held 400 ms", act: held, plays: 0 },
    { gesture: "a press moved 15 px", act: moved, plays: 0 },
  ])("$gesture on slot 2 plays it at full volume, $plays time(s)", ({ act, plays }) => {
    const h = boot();
    // If the master volume applied, -20 dB would give a gain of 0.1; the expected entry has 0 dB
    // and gain 1.
    h.g.MasterVolume = -20;
    act(h, h.slot(2));
    const play = { name: "E-Mu-Proteus-FX-Wacky-Ride-Cymbal", db: 0, gain: 1, tag: "" };
    expect(h.mixer.plays.map(({ at: _, ...p }) => p)).toEqual(Array(plays).fill(play));
  });

  // Slot 2 is left out because it already holds the ride cymbal before any kit is chosen.
  it.each([1, 5, 28])("slot %i plays nothing before a kit is chosen", (k) => {
    const h = boot();
    h.tap(h.slot(k));
    expect(h.mixer.sounded).toEqual([]);
  });

  it("plays nothing while keys are being bound", () => {
    const h = boot().chooseKit(KORG);
    h.g.Bind_Mode = 1;
    h.tap(h.slot(1));
    expect(h.mixer.plays).toEqual([]);
  });

  it("is also a short drop: the chooser comes back and the slot is home 0.1 s later", () => {
    const h = boot();
    h.tap(h.slot(2)).frames(RETURN_FRAMES);
    expect(chooser(h)).toMatchObject({ shown: true, enabled: true });
    expect([h.slot(2).x, h.slot(2).y, h.slot(2).w]).toEqual([1664, 831, 40]);
  });
});

describe("dropping a slot on pads", () => {
  // The area of the slot decides, not its centre. A carried slot is 48 wide, so at x 1224 it
  // covers 1200 to 1248 and touches the pads on both sides of the gap.
  it.each([
    { where: "the gap of two pads", at: { x: 1224, y: 828 }, pads: [1, 2] },
    { where: "the corner of four pads", at: { x: 1224, y: 888 }, pads: [1, 2, 5, 6] },
    { where: "no pad", at: NO_PAD, pads: [] },
  ])("across $where gives the sample to pads $pads", ({ at, pads }) => {
    const h = boot().chooseKit(KORG);
    carry(h, h.slot(3), at);
    expect(padIds(h, "Korg-N1R-Cabasa")).toEqual(pads);
    h.frames(RETURN_FRAMES);
    // Filters the keys because the config also holds other pad entries, such as the colours.
    const entries = h.config.keys().filter((k) => /^Pad_\d+_(Sound|Text)$/.test(k));
    expect(entries).toEqual(pads.flatMap((n) => [`Pad_${n}_Sound`, `Pad_${n}_Text`]));
    for (const n of pads) {
      expect([h.config.get(`Pad_${n}_Sound`), h.config.get(`Pad_${n}_Text`), h.label(n).text]).toEqual(["Korg-N1R-Cabasa", "Korg N1R Cabasa\n(3)", "Korg N1R Cabasa\n(3)"]);
    }
    // Slot 3 was the one carried, but no row drops it on pad 3, so a mix-up of slot and pad
    // numbers would show here.
    expect(h.label(3).text).toBe(PLACEHOLDER);
    expect([h.slot(3).x, h.slot(3).y, h.slot(3).w, h.slot(3).h]).toEqual([1709, 831, 40, 40]);
  });

  it("gives the pad its new sample at once and its label and entries 0.1 s later", () => {
    const h = boot().chooseKit(KORG);
    carry(h, h.slot(1), h.pad(1)).frames(RETURN_FRAMES);
    // The key is pressed straight after the drop with no frame in between, so the pad must already
    // play the new sample.
    carry(h, h.slot(2), h.pad(1)).key(65);
    expect(h.mixer.plays.map((p) => p.name)).toEqual(["Korg-N1R-Bass-Drum-2"]);
    h.frames(RETURN_FRAMES - 1);
    // After five of the six frames, the label and the entry still belong to the earlier drop of
    // slot 1.
    expect([h.label(1).text, h.config.get("Pad_1_Sound")]).toEqual([KORG_KICK_LABEL, KORG_KICK]);
    h.frames(1);
    expect([h.label(1).text, h.config.get("Pad_1_Sound"), h.config.get("Pad_1_Text")]).toEqual(["Korg N1R Bass Drum 2\n(2)", "Korg-N1R-Bass-Drum-2", "Korg N1R Bass Drum 2\n(2)"]);
  });

  it("keeps a pad's sample decoded after another kit is chosen", () => {
    const h = boot().chooseKit(KORG);
    carry(h, h.slot(1), h.pad(1)).frames(1);
    h.chooseKit("Yamaha TG100").frames(1);
    // The mixer keeps separate lists for the kit and the pads, so replacing the kit's list must
    // not remove a name that a pad still uses.
    expect(h.mixer.wanted.get("pads")).toContain(KORG_KICK);
  });

  it("gives slot 2's placed sample and one-line label before any kit is chosen", () => {
    const h = boot();
    carry(h, h.slot(2), h.pad(7)).frames(RETURN_FRAMES);
    expect([h.pad(7).fields.Sound, h.label(7).text, h.config.get("Pad_7_Text")]).toEqual([
      "E-Mu-Proteus-FX-Wacky-Ride-Cymbal",
      "E-Mu Proteus FX Wacky Ride Cymbal",
      "E-Mu Proteus FX Wacky Ride Cymbal",
    ]);
  });

  it("draws a carried slot at 48 by 48 on top of the panel", () => {
    const h = boot().chooseKit(KORG);
    const p = h.down(h.slot(1));
    h.move(p, h.pad(1)).frames(1);
    expect([h.slot(1).w, h.slot(1).h, h.scene.layerObjects("Sample").at(-1)]).toEqual([48, 48, h.slot(1)]);
    expect(h.g.isDragging).toBe(1);
    h.up(p, h.pad(1)).frames(1);
    expect(h.g.isDragging).toBe(0);
  });

  // At x 1206 a 40-wide slot reaches only pad 1, a 48-wide one pad 2 as well.
  it.each([
    { touch: "no touch", overChooser: false, pads: [1, 2], size: 48 },
    { touch: "a second touch", overChooser: true, pads: [1], size: 40 },
  ])("with $touch on the chooser a slot is carried at $size and dropped on pads $pads", ({ overChooser, pads, size }) => {
    const h = boot().chooseKit(KORG);
    if (overChooser) h.down(OVER_CHOOSER);
    // The touch on the chooser is still down during this carry. A width of 40 covers 1186 to 1226
    // and one of 48 covers 1182 to 1230, and pad 2 begins between 1226 and 1230.
    carry(h, h.slot(1), { x: 1206, y: 828 });
    expect(h.slot(1).w).toBe(size);
    expect(padIds(h, KORG_KICK)).toEqual(pads);
  });

  it("sends a slot picked up again within 0.1 s home once, then back under the pointer", () => {
    const h = boot();
    carry(h, h.slot(2), h.pad(1)).frames(2);
    // Picks the slot up 10 to the right of and 10 below its centre. The drag keeps that offset, so
    // the pointer at (1294, 838) later puts the slot at (1284, 828).
    const p = h.down({ x: 1174, y: 838 });
    // Two frames have passed since the drop, and these four complete its 0.1 s. The wait sends the
    // slot home although it is held again, but the drag itself goes on.
    h.frames(RETURN_FRAMES - 2);
    expect([h.slot(2).x, h.slot(2).y, h.g.isDragging]).toEqual([1664, 831, 1]);
    h.move(p, { x: 1294, y: 838 }).frames(1);
    expect([h.slot(2).x, h.slot(2).y]).toEqual([1284, 828]);
    h.up(p, { x: 1294, y: 838 });
    // Pad 1 comes from the first drop and pad 2 from the second.
    expect(padIds(h, "E-Mu-Proteus-FX-Wacky-Ride-Cymbal")).toEqual([1, 2]);
  });

  it("leaves a second finger's slot under that finger when the first one drops", () => {
    const h = boot().chooseKit(KORG);
    const a = h.down(h.slot(1));
    const b = h.down(h.slot(8));
    h.move(a, h.pad(1)).move(b, h.pad(2)).frames(1);
    h.up(a, h.pad(1)).frames(2);
    // The first finger's drop must neither send slot 8 home nor clear isDragging while the second
    // finger is still down.
    expect([h.slot(8).x, h.slot(8).y, h.g.isDragging]).toEqual([h.pad(2).x, h.pad(2).y, 1]);
    h.up(b, h.pad(2)).frames(RETURN_FRAMES);
    expect([h.label(1).text, h.label(2).text]).toEqual([KORG_KICK_LABEL, "Korg N1R Closed Hi Hat\n(8)"]);
  });
});

describe("dropping a colour on pads", () => {
  it("sets pad 12's colour at once and its entry 0.1 s later", () => {
    const h = boot();
    carry(h, h.box("Purple"), h.pad(12));
    // Just after the drop the entry still says White and the box still has its carried width of
    // 22; it is 20 again once it is home.
    expect([h.pad(12).fields.Color, h.config.get("Pad_12_Color"), h.box("Purple").w]).toEqual(["Purple", "White", 22]);
    h.frames(RETURN_FRAMES);
    expect(h.config.get("Pad_12_Color")).toBe("Purple");
    expect([h.box("Purple").x, h.box("Purple").y, h.box("Purple").w]).toEqual([1704, 1182, 20]);
    expect(padIds(h, "").length).toBe(16);
    expect(h.scene.all("Pad_Btn").filter((p) => p.fields.Color === "Purple")).toEqual([h.pad(12)]);
  });

  it("colours all four pads around a corner", () => {
    const h = boot();
    // Pads run four to a row, so pads 6, 7, 10 and 11 meet around this point.
    carry(h, h.box("Red"), { x: 1344, y: 1008 }).frames(RETURN_FRAMES);
    expect([6, 7, 10, 11].map((n) => h.config.get(`Pad_${n}_Color`))).toEqual(["Red", "Red", "Red", "Red"]);
    expect(h.config.get("Pad_1_Color")).toBe("White");
  });
});

describe("the kit chooser while items are carried", () => {
  it.each([
    { item: "a slot", from: (h: Harness) => h.slot(1), hides: true },
    { item: "a colour box", from: (h: Harness) => h.box("White"), hides: false },
  ])("$item over the chooser hides it: $hides", ({ from, hides }) => {
    const h = boot().chooseKit(KORG);
    const p = h.down(from(h));
    h.move(p, OVER_CHOOSER).frames(1);
    expect(chooser(h)).toMatchObject({ shown: !hides, enabled: !hides });
    h.move(p, NO_PAD).frames(1).up(p, NO_PAD);
    // By the time a slot has been dropped elsewhere the chooser is visible again, but it stays
    // disabled until the 0.1 s after the drop are over. A carried colour box does not disable it
    // at any point.
    expect(chooser(h)).toMatchObject({ shown: true, enabled: !hides });
    h.frames(RETURN_FRAMES - 1);
    expect(chooser(h).enabled).toBe(!hides);
    h.frames(1);
    expect(chooser(h)).toMatchObject({ shown: true, enabled: true });
  });

  it("comes back once a slot dropped on it has gone home", () => {
    const h = boot();
    // The slot is not moved away before the drop, so it is the return home that has to bring the
    // chooser back.
    carry(h, h.slot(1), OVER_CHOOSER).frames(RETURN_FRAMES);
    expect(chooser(h)).toMatchObject({ shown: true, enabled: true });
  });
});
