/*
 * Drives the booted app through binding keys to pads, leaving that mode and resetting the keys.
 * The helpers build on one another: press taps a control, binding enters the mode if needed, and
 * bind chooses a pad and sends its key. Results are read from the globals, the labels on the
 * screen and the configuration record, which must not always agree: a reset restores the first two
 * but leaves the bound codes in the third.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_KEYS, DEFAULT_KEY_LETTERS } from "../src/app/globals";
import { isFlashing } from "../src/platform/flash";
import { boot, type Harness } from "./harness";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
const QUESTION = "Are you sure you want to reset to default setting?";

/** Taps a control, then lets the double-tap window pass so the next tap there is a tap. */
function press(h: Harness, kind: string): Harness {
  h.tap(h.obj(kind)).frames(1);
  return h.advance(700);
}

function binding(h: Harness): Harness {
  // The button toggles, so pressing it while the mode is on would leave it.
  if (!h.g.Bind_Mode) press(h, "Btn_Bind_Keyboard");
  return h;
}

/** Chooses pad n while binding and releases a key over it. */
function bind(h: Harness, n: number, code: number, text: string): Harness {
  // The mode stays on afterwards, so several binds can follow one another, and a test that needs
  // normal play must press the button again.
  binding(h).tap(h.pad(n)).frames(1).advance(700);
  return h.key(code, text).frames(1);
}

/** Whether pad n blinks, that is, waits for its key. */
const blinks = (h: Harness, n: number) => isFlashing(h.scene.byUid(h.pad(n).uid)!);
const keyEntries = (h: Harness) => h.config.keys().filter((k) => /^Pad_\d+_Key$/.test(k));
const labels = (h: Harness) => Array.from({ length: 16 }, (_, i) => h.keyLabel(i + 1).text);

describe("resetting the keys", () => {
  it("puts every key and key label back but keeps the bound codes in the record", () => {
    const h = bind(boot(), 1, 66, "b");
    bind(h, 16, 90, "z");
    press(h, "Btn_Reset_Keyboard");
    expect(h.p.device.confirms).toEqual([QUESTION]);
    expect(h.g.Keys).toEqual([...DEFAULT_KEYS]);
    expect(labels(h)).toEqual([...DEFAULT_KEY_LETTERS]);
    // The globals are back at their defaults, yet the record still holds the codes from the two
    // binds.
    expect([h.config.get("Pad_1_Key"), h.config.get("Pad_16_Key")]).toEqual([66, 90]);
  });

  it("writes no key entry when nothing was bound", () => {
    const h = press(boot(), "Btn_Reset_Keyboard");
    expect(keyEntries(h)).toEqual([]);
    expect(h.g.key(1)).toBe(65);
  });

  it("changes nothing when cancelled", () => {
    const h = bind(boot(), 1, 66, "b");
    // Makes the fake device answer no to the question; the question itself must still have been
    // asked.
    h.p.device.confirmAnswer = false;
    press(h, "Btn_Reset_Keyboard");
    expect(h.p.device.confirms).toEqual([QUESTION]);
    expect([h.g.key(1), h.keyLabel(1).text]).toEqual([66, "B"]);
  });

  it("acts while binding and leaves the chosen pad waiting for its key", () => {
    const h = bind(boot(), 2, 66, "b");
    // Pad 3 is chosen but has no key yet, so the reset has to restore pad 2 without ending this
    // wait.
    h.tap(h.pad(3)).frames(1);
    press(h, "Btn_Reset_Keyboard");
    expect([h.g.key(2), h.keyLabel(2).text]).toEqual([83, "S"]);
    expect(blinks(h, 3)).toBe(true);
    h.key(90, "z");
    expect([h.g.key(3), h.keyLabel(3).text]).toEqual([90, "Z"]);
  });
});

describe("binding a key to a pad", () => {
  // The label is the key's text in capitals, with one exception: a dead key's text names no key,
  // so code 222 gives QUOTE.
  it.each([
    { key: "a small a", code: 65, text: "a", label: "A" },
    { key: "a capital A", code: 65, text: "A", label: "A" },
    { key: "a dead key", code: 222, text: "Dead", label: "QUOTE" },
    { key: "the space bar", code: 32, text: " ", label: " " },
    { key: "Enter", code: 13, text: "Enter", label: "ENTER" },
    { key: "an arrow key", code: 37, text: "ArrowLeft", label: "ARROWLEFT" },
    { key: "Shift", code: 16, text: "Shift", label: "SHIFT" },
  ])("$key gives pad 12 code $code and the label '$label', and writes only its entry", ({ code, text, label }) => {
    const h = bind(boot(), 12, code, text);
    expect(h.g.key(12)).toBe(code);
    expect(h.keyLabel(12).text).toBe(label);
    expect(keyEntries(h)).toEqual(["Pad_12_Key"]);
    expect(h.config.get("Pad_12_Key")).toBe(code);
    // Keys is indexed from 0, so pad 12 sits at index 11; every other pad must keep its default.
    expect(h.g.Keys.filter((_, i) => i !== 11)).toEqual(DEFAULT_KEYS.filter((_, i) => i !== 11));
  });

  it("binds one pad per key: the pad stops blinking and the next key binds nothing", () => {
    const h = bind(boot(), 4, 66, "b");
    expect(blinks(h, 4)).toBe(false);
    // Binding mode is still on, but no pad is waiting any more, so code 90 must end up nowhere.
    h.key(90, "z").frames(1);
    expect([h.g.key(4), h.keyLabel(4).text]).toEqual([66, "B"]);
    expect(h.g.Keys.filter((c) => c === 90)).toEqual([]);
  });

  it("a key released before any pad is chosen binds nothing", () => {
    const h = binding(boot());
    h.key(66, "b").frames(1);
    expect(h.g.Keys).toEqual([...DEFAULT_KEYS]);
    expect(keyEntries(h)).toEqual([]);
  });

  it("a pad touched outside binding is not chosen", () => {
    const h = boot();
    // Without binding mode the tap must not mark the pad, so the key that follows leaves its code
    // at 72.
    h.tap(h.pad(6)).frames(1);
    h.key(66, "b").frames(1);
    expect(blinks(h, 6)).toBe(false);
    expect(h.g.key(6)).toBe(72);
  });

  it("the bound key plays the pad once binding is over", () => {
    const h = boot();
    // The sound is set directly on the pad, so the play has a known name without dragging a sample
    // there first.
    h.pad(5).fields.Sound = KICK;
    bind(h, 5, 66, "b");
    press(h, "Btn_Bind_Keyboard");
    // Drops any plays caused by the taps so far, so that only the two keys count below.
    h.mixer.clear();
    // Key 71 must add no play; the single one expected comes from key 66, now bound to pad 5.
    h.key(66, "b").key(71, "g").frames(1);
    expect(h.mixer.plays.map((p) => p.name)).toEqual([KICK]);
  });
});

describe("entering and leaving binding", () => {
  it("shows the binding on the button and the prompt, and disables the seek bar", () => {
    const h = boot();
    const seek = h.obj("SliderBar").control!;
    // Kept from before the change, because the control must raise its version as well as turn off.
    const version = seek.version;
    binding(h);
    expect(h.g.Bind_Mode).toBe(1);
    expect(h.obj("Btn_Bind_Keyboard").frame).toBe(1);
    expect(h.obj("Mapping_Dialog").visible).toBe(true);
    expect(seek.enabled).toBe(false);
    expect(seek.version).toBeGreaterThan(version);
    press(h, "Btn_Bind_Keyboard");
    expect(h.g.Bind_Mode).toBe(0);
    expect(h.obj("Btn_Bind_Keyboard").frame).toBe(0);
    expect(h.obj("Mapping_Dialog").visible).toBe(false);
    expect(seek.enabled).toBe(true);
  });

  it("stops the blinking of a chosen pad on leaving, so later keys bind nothing", () => {
    const h = binding(boot());
    h.tap(h.pad(7)).frames(1).advance(700);
    press(h, "Btn_Bind_Keyboard");
    expect(blinks(h, 7)).toBe(false);
    h.key(66, "b").frames(1);
    expect(h.g.key(7)).toBe(74);
  });

  it("blocks picking up a slot or colour box while binding, and allows it again after", () => {
    const h = binding(boot());
    // The spy still passes events on, so the app behaves as usual while its calls are recorded.
    const emit = vi.spyOn(h.app.rt, "emit");
    const slot = h.slot(1);
    const home = { x: slot.x, y: slot.y };
    h.drag(slot, h.pad(1));
    h.drag(h.box("Red"), h.pad(2));
    // A function, so that it filters the calls made up to the moment it is used.
    const dragEvents = () => emit.mock.calls.filter(([name]) => name === "dragStart" || name === "drop");
    expect(dragEvents()).toEqual([]);
    expect({ x: slot.x, y: slot.y }).toEqual(home);
    expect(h.config.has("Pad_1_Sound")).toBe(false);

    press(h, "Btn_Bind_Keyboard");
    const p = h.down(slot);
    // The same gesture that did nothing during binding now carries the slot 100 px to the left.
    h.move(p, { x: home.x - 100, y: home.y });
    expect(h.app.input.isDragging(h.scene.byUid(slot.uid)!)).toBe(true);
    expect(slot.x).toBe(home.x - 100);
  });

  it("leaves the slots hidden beyond a small kit undraggable after binding", () => {
    const h = boot().chooseKit("Ensoniq ESQ-1");
    binding(h);
    press(h, "Btn_Bind_Keyboard");
    // Slots 1 and 6 belong to the kit, 7 and 28 lie beyond it. Leaving the mode must restore
    // dragging by kit size, not for every slot.
    expect([1, 6, 7, 28].map((k) => h.slot(k).draggable)).toEqual([true, true, false, false]);
  });

  it("ends a carry under way without a drop when binding begins", () => {
    const h = boot();
    const slot = h.slot(1);
    const p = h.down(slot);
    h.move(p, { x: slot.x - 50, y: slot.y }).frames(1);
    // Set up after the carry began, so only events from the start of binding onwards are checked.
    const emit = vi.spyOn(h.app.rt, "emit");
    // The harness gives this tap a new pointer number, so the button is pressed while the first
    // pointer still holds the slot.
    binding(h);
    // Read after binding began, so the test fixes only that later moves leave the slot alone, not
    // where it rests.
    const left = { x: slot.x, y: slot.y };
    h.move(p, { x: left.x - 100, y: left.y }).up(p, { x: left.x - 100, y: left.y });
    expect({ x: slot.x, y: slot.y }).toEqual(left);
    expect(emit.mock.calls.filter(([name]) => name === "drop")).toEqual([]);
  });
});
