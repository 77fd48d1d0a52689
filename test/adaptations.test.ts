/*
 * Boots boards with different platform options and checks which objects are gone from the scene.
 * The expected lists are compared with a default web board, so a kind counts as removed when that
 * board has it and the adapted one does not. Further tests check what must survive, that repeating
 * the removal changes nothing, and that taps where the removed buttons would be cause no download,
 * dialog or playback.
 */
import { describe, expect, it } from "vitest";
import { boot, type Harness } from "./harness";
import type { FakeOptions } from "./fakes";

/**
 * Expected to go from every native build here, whether or not the platform says it can record.
 */
const RECORDER = ["BG_Record", "Btn_Download", "Btn_Play_Record", "Btn_Record", "Btn_Record_Stop"];
// The phone-native build has no download bar and no page file picker.
const CONFIG_FILE = ["BG_Config", "Btn_Load_Config", "Btn_Save_JSON", "FileChooserCFG", "TextInput"];
const AUDIO_PLAYER = [
  "Audio_Player_VolDown",
  "Audio_Player_VolUp",
  "BG_Audio_Player",
  "Btn_Load_Audio",
  "Btn_Pause_Audio",
  "Btn_Play_Audio",
  "FileChooser_Audio",
  "SliderBar",
];
const PLAYER_TEXTS = ["Audio_Player_Title", "Audio_Player_Volume"];

/**
 * A set counts several objects of one kind once, so a kind goes missing only when its last object
 * does.
 */
function kinds(h: Harness): Set<string> {
  return new Set(h.scene.topmostFirst().map((o) => o.kind));
}

/** Kinds that a full web board on a recording platform has and this board lacks. */
function removed(opts: FakeOptions): string[] {
  const mine = kinds(boot(opts));
  // The comparison runs one way: a kind that only the adapted board has would not show up. Sorting
  // makes the result independent of stacking order.
  return [...kinds(boot())].filter((k) => !mine.has(k)).sort();
}

describe("what the phone-native build takes away at start", () => {
  it.each([
    { case: "web on iOS", opts: { isIOS: true }, gone: ["Fullscreen_Button"] },
    { case: "native", opts: { exportMobileNative: true }, gone: [...RECORDER, ...CONFIG_FILE, ...AUDIO_PLAYER, "Fullscreen_Button"] },
    {
      case: "native on iOS that cannot record",
      opts: { exportMobileNative: true, isIOS: true, canRecordApp: false, canRecordScreen: false },
      gone: [...RECORDER, ...CONFIG_FILE, ...AUDIO_PLAYER, "Fullscreen_Button"],
    },
  ])("$case", ({ opts, gone }) => {
    expect(removed(opts)).toEqual([...gone].sort());
  });

  it.each([
    { build: "web", native: false, shown: true },
    { build: "native", native: true, shown: false },
  ])("$build: the audio player's texts stay (shown: $shown), and so do both media elements", ({ native, shown }) => {
    // On native the texts stay in the scene but are hidden, so obj can still find them; has then
    // checks that the media elements exist, not that they are visible.
    const h = boot({ exportMobileNative: native });
    expect(PLAYER_TEXTS.map((k) => h.obj(k).visible)).toEqual([shown, shown]);
    expect(["Video", "AudioPlayer"].every((k) => h.has(k))).toBe(true);
  });

  it("a second call with a value already given removes nothing more", () => {
    const h = boot({ exportMobileNative: true });
    const before = h.scene.topmostFirst().length;
    // Boot has already adapted the board, so the object count must not move for either spelling of
    // the name or either value.
    h.app.rt.call("destroy_unsupported", 1);
    h.app.rt.call("DESTROY_UNSUPPORTED", 2);
    expect(h.scene.topmostFirst().length).toBe(before);
  });

  it("leaves the native board nothing that downloads, opens a file dialog or plays a file", () => {
    const h = boot({ exportMobileNative: true });
    // Fixed points, because the objects that stood there are gone and cannot be looked up by kind.
    const spots = [
      { x: 952, y: 872 }, // load configuration
      { x: 1048, y: 872 }, // save configuration
      { x: 1000, y: 836 }, // name box
      { x: 952, y: 1072 }, // load audio
      { x: 1024, y: 1072 }, // play
      { x: 1072, y: 1072 }, // pause
      { x: 1000, y: 1108 }, // seek bar
      { x: 1072, y: 1144 }, // volume up
      { x: 1024, y: 1216 }, // play the recording
      { x: 1072, y: 1216 }, // download the recording
    ];
    // The 700 ms pause keeps neighbouring taps from joining into a double tap.
    for (const at of spots) h.tap(at).frames(1).advance(700);
    // Gives delayed actions a second to show themselves before the records are checked for being
    // empty.
    h.seconds(1);
    expect(h.p.files.downloads).toEqual([]);
    expect(h.p.controls.dialogs).toEqual([]);
    expect([h.p.audioPlayer.calls, h.p.video.calls]).toEqual([[], []]);
  });
});
