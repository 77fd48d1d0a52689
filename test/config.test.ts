/*
 * Checks that the configuration record keeps entries in first-insertion order, comes back
 * unchanged from its own text and refuses text without a truthy marker, and that resetting the
 * globals restores their start values. Each record test fills a fresh Config through add or load
 * and reads it back, so no state passes between tests.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../src/platform/config";
import { Globals } from "../src/app/globals";

describe("configuration record", () => {
  it("adds at the end, replaces in place, and keeps letter case apart", () => {
    const c = new Config();
    c.add("Pad_3_Color", "White");
    c.add("Pad_4_Color", "White");
    c.add("Pad_3_Color", "Red");
    c.add("pad_3_color", "Blue");
    expect(c.entriesList()).toEqual([
      ["Pad_3_Color", "Red"],
      ["Pad_4_Color", "White"],
      ["pad_3_color", "Blue"],
    ]);
  });

  it("reads an absent key as the number 0 and compares it as false", () => {
    const c = new Config();
    expect(c.get("Pad_5_Sound")).toBe(0);
    expect(c.has("Pad_5_Sound")).toBe(false);
    // An absent key reads as 0, so a comparison built on get alone would answer true here; absence
    // has to be decided first.
    expect(c.compare("Pad_5_Sound", "=", 0)).toBe(false);
    // Even "≠" is false for an absent key, although 0 differs from "x".
    expect(c.compare("Pad_5_Sound", "≠", "x")).toBe(false);
    c.add("Pad_5_Key", 66);
    expect([c.compare("Pad_5_Key", "=", 66), c.compare("Pad_5_Key", ">", 65), c.compare("Pad_5_Key", "<", 65)]).toEqual([true, true, false]);
  });

  it("writes one line with the marker first and entries in first-insertion order", () => {
    const c = new Config();
    c.add("Show_Sample_Text", 1);
    c.add("Pad_1_Text", 'Korg "N1R"\nBass\\(1)');
    // Assigning a string to __proto__ on an ordinary object is silently ignored, so a naive store
    // would lose this entry.
    c.add("__proto__", "plain");
    // The second add changes the value to 0 but leaves the entry in first place.
    c.add("Show_Sample_Text", 0);
    expect(c.toJSON()).toBe(
      '{"qvdictionary":true,"data":{"Show_Sample_Text":0,"Pad_1_Text":"Korg \\"N1R\\"\\nBass\\\\(1)","__proto__":"plain"}}',
    );
  });

  it("loads its own text back to the same entries", () => {
    const c = new Config();
    c.add("Show_Keys", 1);
    c.add("Pad_2_Sound", "Korg-N1R-Clap");
    c.add("constructor", 3);
    const back = new Config();
    expect(back.load(c.toJSON())).toBe(true);
    expect(back.entriesList()).toEqual(c.entriesList());
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The marker counts by truthiness: 1 and "x" are accepted, while 0, false and null are refused.
  it.each([
    ["not JSON", "{qvdictionary:true", false],
    ["a list", "[1,2]", false],
    ["no marker", '{"data":{"a":1}}', false],
    ["marker false", '{"qvdictionary":false,"data":{"a":1}}', false],
    ["marker 0", '{"qvdictionary":0,"data":{"a":1}}', false],
    ["marker null", '{"qvdictionary":null,"data":{"a":1}}', false],
    ["marker empty", '{"qvdictionary":"","data":{"a":1}}', false],
    ["marker 1", '{"qvdictionary":1,"data":{"a":1}}', true],
    ["marker text", '{"qvdictionary":"x","data":{"a":1}}', true],
    ["data missing", '{"qvdictionary":true}', false],
    ["data not an object", '{"qvdictionary":true,"data":"a"}', false],
  ])("%s: loads %s", (_what, text, loads) => {
    const c = new Config();
    // This entry must survive both outcomes: a refused text changes nothing, and an accepted one
    // adds to the record instead of replacing it.
    c.add("Keep", "me");
    expect(c.load(text)).toBe(loads);
    expect(c.get("Keep")).toBe("me");
    expect(c.has("a")).toBe(loads);
  });

  it("keeps texts and numbers, turns flags into 1 and 0, and skips other kinds", () => {
    const c = new Config();
    // JSON.parse makes __proto__ an own key here; its object value is a skipped kind, and x must
    // not reach the shared prototype.
    c.load('{"qvdictionary":true,"data":{"a":"t","b":2,"c":true,"d":null,"e":[1],"f":{"g":1},"__proto__":{"x":1}}}');
    expect(c.entriesList()).toEqual([
      ["a", "t"],
      ["b", 2],
      ["c", 1],
    ]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("global variables", () => {
  it("reset puts every variable back, keeping the build flag", () => {
    const g = new Globals(true);
    g.setKey(1, 66);
    g.Bind_Mode = 1;
    g.MasterVolume = -6;
    g.Show_Sample_Text = 0;
    g.reset();
    expect([g.key(1), g.Bind_Mode, g.MasterVolume, g.Show_Sample_Text, g.Export_Mobile_Native]).toEqual([65, 0, 0, 1, 1]);
  });
});
