/*
 * Starts the main screen through the test harness and checks the state it is in right after boot:
 * stored defaults, page controls, recorded positions and view. Each test calls boot() for itself
 * and reads everything from the handle it returns. The second group passes platform flags to
 * boot() and checks which objects remain and how large the list is.
 */
import { describe, expect, it } from "vitest";
import { boot } from "./harness";

/**
 * Order counts, since toEqual compares the lists entry by entry: two switches, then Pad_1_Color to
 * Pad_16_Color, 18 in all.
 */
const DEFAULTS = [
  ["Show_Sample_Text", 1],
  ["Show_Keys", 1],
  ...Array.from({ length: 16 }, (_, i) => [`Pad_${i + 1}_Color`, "White"]),
];

describe("start of the main screen", () => {
  it("writes the 18 defaults in order, numbers as numbers", () => {
    const h = boot();
    expect(h.config.entriesList()).toEqual(DEFAULTS);
    expect(typeof h.config.get("Show_Sample_Text")).toBe("number");
  });

  it("keeps the configuration record over a reset of the globals", () => {
    const h = boot();
    // The same key goes into both the globals and the record, so the reset can show them apart:
    // the first falls back to 65, the second keeps 66.
    h.g.setKey(1, 66);
    h.config.add("Pad_1_Key", 66);
    h.g.reset();
    expect(h.g.key(1)).toBe(65);
    expect(h.config.get("Pad_1_Key")).toBe(66);
  });

  it("removes the guide, loads the seek bar's stylesheet and styles the page controls", () => {
    const h = boot();
    expect(h.has("Guide")).toBe(false);
    expect(h.p.controls.stylesheets).toEqual(["slider.css"]);
    // toMatchObject lets the control carry further CSS properties; only the listed ones must
    // match.
    expect(h.obj("List").control!.css).toMatchObject({
      "background-color": "#60666d",
      color: "white",
      "border-radius": "4px",
      "box-sizing": "border-box",
    });
    expect(h.obj("TextInput").control!.css).toMatchObject({ border: "1px solid #ccc" });
    expect(h.obj("FileChooserCFG").control!.css).toMatchObject({ opacity: "0.001" });
  });

  it("records the home positions of slots and colour boxes", () => {
    const h = boot();
    expect([h.slot(1).fields.Self_X, h.slot(1).fields.Self_Y]).toEqual([1619, 831]);
    expect([h.box("White").fields.Self_X, h.box("White").fields.Self_Y]).toEqual([1608, 1182]);
    // A second slot, 135 to the right of the first and 270 below it, shows that each slot records
    // its own position.
    expect([h.slot(28).fields.Self_X, h.slot(28).fields.Self_Y]).toEqual([1754, 1101]);
  });

  it("centres the view from the first frame on", () => {
    const h = boot();
    expect([h.scene.viewX, h.scene.viewY]).toEqual([1344, 1008]);
  });
});

describe("removing what the platform cannot do", () => {
  const RECORDER = ["Btn_Record", "Btn_Record_Stop", "Btn_Play_Record", "Btn_Download"];
  // The recorder needs both recording abilities and no native export, fullscreen needs neither
  // native export nor iOS, and iOS alone widens the list to 180.
  it.each([
    { app: true, screen: true, native: false, ios: false, recorder: true, fullscreen: true, listW: 150 },
    { app: true, screen: false, native: false, ios: false, recorder: false, fullscreen: true, listW: 150 },
    { app: false, screen: true, native: false, ios: false, recorder: false, fullscreen: true, listW: 150 },
    { app: true, screen: true, native: true, ios: false, recorder: false, fullscreen: false, listW: 150 },
    { app: true, screen: true, native: false, ios: true, recorder: true, fullscreen: false, listW: 180 },
    { app: false, screen: false, native: true, ios: true, recorder: false, fullscreen: false, listW: 180 },
  ])("record app $app, screen $screen, native $native, iOS $ios", (c) => {
    const h = boot({ canRecordApp: c.app, canRecordScreen: c.screen, exportMobileNative: c.native, isIOS: c.ios });
    // Comparing all four at once makes the recorder buttons stay or go together.
    expect(RECORDER.map((k) => h.has(k))).toEqual(RECORDER.map(() => c.recorder));
    expect(h.has("Fullscreen_Button")).toBe(c.fullscreen);
    expect([h.obj("List").w, h.obj("List").h]).toEqual([c.listW, 24]);
  });
});
