/*
 * Boots the whole app in a harness and checks the pads: fading placeholder labels, label sizes,
 * playing by key and by touch, the Active and colour pictures, and functions called by name
 * through the runtime. The usual path is to write pad fields or globals directly, send a key or
 * pointer event, step frames, then read the mixer's lists or a pad's animation and frame. A sound
 * is on the mixer's list as soon as the event has been handled, whereas looks and opacities change
 * as frames pass, so the frame counts in these tests are part of what they check.
 */
import { describe, expect, it } from "vitest";
import { padCentre, PLACEHOLDER } from "../src/board/layout";
import { foundPadId } from "../src/board/pad-play";
import { opacityPct, setOpacityPct } from "../src/platform/scene";
import { boot, type Harness } from "./harness";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
const SNARE = "E-Mu-Proteus-FX-Wacky-Snare";
/**
 * Key code of the key that plays pad 1 after a fresh boot; the tests below press it without
 * binding anything first.
 */
const A = 65;
const ENTER = 13;

/**
 * Writes samples straight into the pads' fields, without a drop. Odd pads get KICK and even ones
 * SNARE, so pads 1, 2, 3 hold KICK, SNARE, KICK, and the name that sounded tells neighbouring pads
 * apart.
 */
function withSounds(h: Harness, ...pads: number[]): Harness {
  for (const n of pads) h.pad(n).fields.Sound = n % 2 ? KICK : SNARE;
  return h;
}

/** A name label as the opacity helpers take it. */
const nameLabel = (h: Harness, n: number) => h.scene.all("Text").find((l) => l.fields.id === n)!;
/**
 * Joins animation name and frame index, so one comparison covers both; a pad that is held down
 * reads "Active/0".
 */
const look = (h: Harness, n: number) => `${h.pad(n).anim}/${h.pad(n).frame}`;
const START = "Animation 1/0";

describe("placeholder fade", () => {
  /** A label that starts its fade now, from 90 %. */
  function fresh(text = PLACEHOLDER) {
    const h = boot();
    const label = nameLabel(h, 5);
    label.text = text;
    // Set here so that the frame counts below do not depend on the opacity the boot leaves: 90
    // points at 0.2 a frame take 450 frames.
    setOpacityPct(label, 90);
    return { h, label };
  }

  // The upper-case copy has to fade as well, so recognising the placeholder must not depend on
  // letter case.
  it.each([PLACEHOLDER, PLACEHOLDER.toUpperCase(), "drop sound sample button here"])(
    "%j fades 0.2 points a frame, reaches 0 after 450 frames and stays there",
    (text) => {
      const { h, label } = fresh(text);
      h.frames(449);
      // 449 frames take away 89.8 of the 90 points. The comparison is approximate because repeated
      // steps of 0.2 can pick up a rounding error.
      expect(opacityPct(label)).toBeCloseTo(0.2, 6);
      h.frames(1);
      // The last step has to land on exactly 0, and the 30 frames after it show that the value
      // does not run below.
      expect(opacityPct(label)).toBe(0);
      h.frames(30);
      expect(opacityPct(label)).toBe(0);
    },
  );

  it("goes on while the labels are hidden", () => {
    const { h, label } = fresh();
    for (const l of h.scene.all("Text")) l.visible = false;
    h.frames(450);
    expect(opacityPct(label)).toBe(0);
    expect(label.visible).toBe(false);
  });

  it("shows a label at 100 % from the next frame once it is named, even after fading out", () => {
    const { h, label } = fresh();
    // 460 frames are more than the 450 a full fade needs, so the label is at 0 when it gets its
    // name.
    h.frames(460);
    label.text = "E Mu Proteus FX Wacky Kick\n(2)";
    h.frames(1);
    expect(opacityPct(label)).toBe(100);
    // Label 6 still has the placeholder text; naming label 5 must not bring it back.
    expect(opacityPct(nameLabel(h, 6))).toBe(0);
  });
});

describe("label geometry", () => {
  // Booted once, while the tests are being collected, and shared by the whole group. That works
  // because these cases only read; a case that changes the scene would need its own boot.
  const h = boot();
  it.each([
    ["pad 4's name label is 80 high", () => h.label(4).h, 80],
    ["other name labels are 88 high", () => h.label(3).h, 88],
    ["pad 1's key label is 96 wide", () => h.keyLabel(1).w, 96],
    ["pad 1's key label starts 48 left of its centre", () => padCentre(1).x - h.keyLabel(1).x, 48],
    ["other key labels are 112 wide", () => h.keyLabel(2).w, 112],
    ["other key labels start 56 left of their centre", () => padCentre(2).x - h.keyLabel(2).x, 56],
  ])("%s", (_what, read, expected) => {
    expect(read()).toBe(expected);
  });

  it("key labels are 10 pt on pads 1 to 8 and 12 pt on pads 9 to 16", () => {
    const sizes = Array.from({ length: 16 }, (_, i) => h.keyLabel(i + 1).style!.sizePt);
    expect(sizes).toEqual([...Array(8).fill(10), ...Array(8).fill(12)]);
  });
});

describe("playing by key", () => {
  it("plays once per press: holding and auto-repeat add nothing, a new press plays again", () => {
    const h = withSounds(boot(), 1);
    // Three key-downs for one press: the first, one flagged as auto-repeat, and one without the
    // flag but also without a key-up before it. Only a key-up in between makes the next key-down a
    // new press.
    h.keyDown(A).keyDown(A, "a", true).keyDown(A).frames(30);
    expect(h.mixer.sounded).toHaveLength(1);
    h.keyUp(A).keyDown(A);
    expect(h.mixer.sounded.map((p) => p.name)).toEqual([KICK, KICK]);
  });

  it("four quick presses start four sounds, one at each press", () => {
    const h = withSounds(boot(), 1);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Presses come 30 ms apart and the list is counted after each one, so a sound that was late
      // or swallowed would show as a repeated number.
      h.key(A).advance(30);
      counts.push(h.mixer.sounded.length);
    }
    expect(counts).toEqual([1, 2, 3, 4]);
  });

  it("starts at the master volume of the moment: -6 dB is gain 0.5012, a later change is for the next play", () => {
    const h = withSounds(boot(), 1);
    h.g.MasterVolume = -6;
    h.key(A);
    h.g.MasterVolume = 0;
    h.key(A);
    const [first, second] = h.mixer.sounded;
    // 10^(-6/20) is 0.5012. The gain is read after the volume has gone to 0 dB, so the entry must
    // have kept the value from its own press.
    expect(first!.gain).toBeCloseTo(0.5012, 4);
    expect(second!.gain).toBe(1);
  });

  it("a pad without a sample is silent", () => {
    const h = boot();
    h.key(A);
    expect(h.mixer.sounded).toEqual([]);
  });

  it("Shift+A plays the pad bound to 65 like A alone, and Shift plays nothing", () => {
    const h = withSounds(boot(), 1, 2);
    // With Shift the character becomes "A" but the key code stays 65, and the code is what a pad
    // is matched by.
    h.keyDown(16, "Shift").keyDown(A, "A");
    expect(h.mixer.sounded.map((p) => p.name)).toEqual([KICK]);
  });

  it("plays every pad bound to the pressed key, and only those", () => {
    const h = withSounds(boot(), 1, 2, 3);
    // A is now bound to pads 1 and 3, which both hold KICK. If pad 2 played too, SNARE would
    // appear in the list.
    h.g.setKey(3, A);
    h.key(A);
    expect(h.mixer.sounded.map((p) => p.name)).toEqual([KICK, KICK]);
  });

  it("typing in the name box plays nothing, while a pad bound to Enter still plays", () => {
    const h = withSounds(boot(), 1, 2);
    h.g.setKey(2, ENTER);
    // Replaces the focus check so that a text box seems to have the focus. The press of A is then
    // kept from pad 1, while Enter still reaches pad 2, which leaves SNARE alone in the list.
    h.app.input.focusGate = () => "textbox";
    h.key(A).key(ENTER);
    expect(h.mixer.sounded.map((p) => p.name)).toEqual([SNARE]);
  });
});

describe("playing by touch", () => {
  it("sounds on the press itself, before any release", () => {
    const h = withSounds(boot(), 2);
    h.down(h.pad(2));
    expect(h.mixer.sounded.map((p) => p.name)).toEqual([SNARE]);
  });

  it("plays two pads pressed by two fingers at once, each on its own", () => {
    const h = withSounds(boot(), 1, 2);
    h.down(h.pad(1));
    // The first finger is not lifted, so this press arrives while pad 1 is still held.
    h.down(h.pad(2));
    expect(h.mixer.sounded.map((p) => p.name)).toEqual([KICK, SNARE]);
  });

  it("a press in the gap between pads plays nothing", () => {
    const h = withSounds(boot(), 1, 2);
    // 60 to the right of pad 1's centre is half way to pad 2, and neither pad reaches that far.
    h.down({ x: padCentre(1).x + 60, y: padCentre(1).y });
    expect(h.mixer.plays).toEqual([]);
  });
});

describe("while keys are being bound", () => {
  it("neither a touch nor a bound key plays a pad", () => {
    const h = withSounds(boot(), 1, 2);
    h.g.Bind_Mode = 1;
    // Pad 2 is touched and pad 1's key is pressed, so both ways of playing are tried. The frame
    // that follows would let an Active look show if one had been started.
    h.tap(h.pad(2)).key(A).frames(1);
    expect(h.mixer.plays).toEqual([]);
    expect(look(h, 2)).toBe(START);
  });
});

describe("the active look", () => {
  it("a quick tap shows Active for 0.1 s, then the start look of a pad never coloured", () => {
    const h = boot();
    h.tap(h.pad(3));
    expect(look(h, 3)).toBe("Active/0");
    // Five frames of 1/60 s are 0.083 s, still inside the 0.1 s; the sixth frame completes it. The
    // tap's release came long before, so the look outlives the press here.
    h.frames(5);
    expect(look(h, 3)).toBe("Active/0");
    h.frames(1);
    expect(look(h, 3)).toBe(START);
    // Compares all 16 pads, so a tap on one pad must not have altered the picture of another.
    expect(h.scene.all("Pad_Btn").map((p) => `${p.anim}/${p.frame}`)).toEqual(Array(16).fill(START));
  });

  it.each([
    ["a key", (h: Harness) => h.keyDown(A), (h: Harness) => h.keyUp(A)],
    ["a touch", (h: Harness) => h.down(h.pad(1), 7), (h: Harness) => h.up(7, h.pad(1))],
  ])("lasts while %s holds the pad and ends once it is let go", (_how, press, release) => {
    const h = boot();
    press(h);
    // One second is ten times the 0.1 s a quick tap gets, so the look is kept by the hold and not
    // by a timer. As the minimum is long over, a single frame after the release is enough to end
    // it.
    h.seconds(1);
    expect(look(h, 1)).toBe("Active/0");
    release(h);
    h.frames(1);
    expect(look(h, 1)).toBe(START);
  });

  it("each finger holds only its own pad", () => {
    const h = boot();
    // The pointer ids 1 and 2 tell the fingers apart; lifting id 1 must free pad 1 and leave pad 2
    // held.
    h.down(h.pad(1), 1);
    h.down(h.pad(2), 2);
    h.frames(10);
    h.up(1, h.pad(1));
    h.frames(1);
    expect([look(h, 1), look(h, 2)]).toEqual([START, "Active/0"]);
  });

  it("a coloured pad returns to its own colour picture, and white pads never coloured keep the start look", () => {
    const h = boot();
    h.pad(1).fields.Color = "Red"; // as a colour drop writes it
    h.frames(1);
    expect(look(h, 1)).toBe("Red/0");
    // 0.2 s outlasts the Active look, so what is read is the picture the pads went back to. Pad 3
    // is not touched and serves for comparison.
    h.tap(h.pad(1)).tap(h.pad(2)).seconds(0.2);
    expect([look(h, 1), look(h, 2), look(h, 3)]).toEqual(["Red/0", START, START]);
  });

  it("a colour given while the pad is held shows once it is let go", () => {
    const h = boot();
    h.keyDown(A).frames(2);
    h.pad(1).fields.Color = "Blue";
    // The colour is written under the Active look: it must neither replace that look during the
    // hold nor be lost when the hold ends.
    h.frames(10);
    expect(look(h, 1)).toBe("Active/0");
    h.keyUp(A).frames(1);
    expect(look(h, 1)).toBe("Blue/0");
  });
});

describe("colour pictures", () => {
  it.each(["Green", "Red", "Blue", "Purple", "Grey", "White"])("a pad restored to %s shows that picture", (colour) => {
    const h = boot();
    h.pad(6).fields.Color = colour;
    // No frame is stepped after this call, so the picture must already be set when the function
    // returns.
    h.app.rt.call("Set_Pad_Color", colour);
    expect(look(h, 6)).toBe(`${colour}/0`);
  });

  it("a colour name that is no pad picture leaves the picture as it was", () => {
    const h = boot();
    h.pad(6).fields.Color = "Orange";
    h.app.rt.call("Set_Pad_Color", "Orange");
    // Three routes are tried with the unknown name: the call above, a frame that sees the changed
    // field, and the return from Active.
    h.frames(1).tap(h.pad(6)).seconds(0.2);
    expect(look(h, 6)).toBe(START);
  });

  it.each(["Red", "White"])(
    "dropping the %s box on a pad gives it that picture after the drop, also back from its active look",
    (colour) => {
      const h = boot();
      h.drag(h.box(colour), h.pad(7));
      h.frames(1);
      // A pad that was given White shows the White picture, while pad 8, which never got a colour,
      // keeps the start look. The two kinds of white pad must stay distinguishable.
      expect([look(h, 7), look(h, 8)]).toEqual([`${colour}/0`, START]);
      h.tap(h.pad(7)).seconds(0.2);
      expect(look(h, 7)).toBe(`${colour}/0`);
    },
  );
});

describe("named functions of the pads", () => {
  it("Pick_UID makes one pad blink until stopped and stops the pad chosen before", () => {
    const h = boot();
    h.app.rt.call("Pick_UID", h.pad(3).uid);
    // The blink gets an end so far away that in practice it lasts until it is stopped, and it
    // begins with the pad hidden.
    expect(h.pad(3).flash?.until).toBeGreaterThanOrEqual(9999999);
    expect(h.pad(3).flashHidden).toBe(true);
    h.app.rt.call("pick_uid", h.pad(9).uid);
    // Stopping has to clear flashHidden along with the flash; otherwise pad 3 could stay invisible
    // after being stopped in a hidden phase.
    expect([h.pad(3).flash, h.pad(3).flashHidden, h.pad(9).flash !== undefined]).toEqual([undefined, false, true]);
  });

  // Two arguments are read as a point and a single one as a unique id; 0 is the answer when no pad
  // matches.
  it.each([
    ["a point on pad 6", (h: Harness) => [padCentre(6).x, padCentre(6).y], 6],
    ["a point in a gap", () => [padCentre(6).x + 58, padCentre(6).y], 0],
    ["pad 11's unique id", (h: Harness) => [h.pad(11).uid], 11],
    ["another object's unique id", (h: Harness) => [h.obj("BG_Pad").uid], 0],
  ])("Get_Pad_Button_ID of %s", (_what, args, id) => {
    const h = boot();
    // Sets the result to pad 16 first, so that a 0 afterwards proves it was overwritten and not
    // just never set.
    h.app.rt.call("Get_Pad_Button_ID", 16);
    h.app.rt.call("Get_Pad_Button_ID", ...args(h));
    expect(foundPadId(h.ctx)).toBe(id);
  });
});

describe("decoding ahead", () => {
  it("declares the pads' samples once per change of the set", () => {
    const h = boot();
    const wanted: (readonly string[])[] = [];
    // Keeps the real method, bound to its mixer, so that the replacement can note the calls made
    // for pads and still pass each one on.
    const want = h.mixer.want.bind(h.mixer);
    h.mixer.want = (purpose, names) => {
      if (purpose === "pads") wanted.push(names);
      want(purpose, names);
    };
    withSounds(h, 1, 2, 3).frames(3);
    h.pad(1).fields.Sound = "";
    h.frames(2);
    // Pads 1, 2, 3 hold KICK, SNARE, KICK, which is declared as two names. Emptying pad 1 leaves
    // KICK on pad 3 only, so SNARE now comes first in pad order and the list is declared again.
    // The other frames add no call.
    expect(wanted).toEqual([[KICK, SNARE], [SNARE, KICK]]);
  });
});
