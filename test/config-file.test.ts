/*
 * Runs the whole app on a fake platform and follows a pad configuration through saving, choosing a
 * file, checking it, parking it in storage under temp_cfg, restarting and applying it. The helpers
 * at the top set up pads, press the save button and feed in a file, while a snapshot taken before
 * a refused load shows that nothing moved. A successful load replaces the app inside the harness,
 * so objects of the old run must be fetched before the load. Later groups cover text encodings,
 * unsaved recordings, odd entries, the start with a parked text, and keyboard focus.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../src/app/app";
import { DEFAULT_KEYS, DEFAULT_KEY_LETTERS } from "../src/app/globals";
import { LOAD_FAILED, LOSE_AUDIO_FILE, LOSE_RECORDING, MAX_CONFIG_BYTES, MAX_CONFIG_CHARS } from "../src/controls/config-file";
import { decodeText } from "../src/platform/browser/services";
import { Config } from "../src/platform/config";
import { Runtime } from "../src/platform/runtime";
import type { Point, SceneObject } from "../src/platform/scene";
import { boot, FRAME, type Harness } from "./harness";
import { fakePlatform } from "./fakes";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
const RIDE = "E-Mu-Proteus-FX-Wacky-Ride-Cymbal";
const SAVE = { x: 1048, y: 872 };
const LOAD = { x: 952, y: 872 };

/**
 * An object whose origin is "center" already has its middle at x and y; for the others half the
 * width and height is added to reach it.
 */
const centre = (o: SceneObject): Point =>
  o.origin === "center" ? { x: o.x, y: o.y } : { x: o.x + o.w / 2, y: o.y + o.h / 2 };
const padAt = (h: Harness, n: number) => centre(h.pad(n) as unknown as SceneObject);
const nameBox = (h: Harness) => h.obj("TextInput").control!;
/**
 * Both arguments go into the text verbatim, which lets a test build broken JSON such as a trailing
 * comma. A string marker therefore has to bring its own quotes.
 */
const cfg = (data: string, marker = "true") => `{"qvdictionary":${marker},"data":{${data}}}`;

/** What a sample drop, a colour drop and a binding leave behind, written as they write it. */
function setUpPads(h: Harness): void {
  // Writes the live pad and label as well as the record, since the round trip compares both sides
  // after the restart.
  const give = (n: number, sound: string, label: string) => {
    h.pad(n).fields.Sound = sound;
    h.label(n).text = label;
    h.config.add(`Pad_${n}_Sound`, sound);
    h.config.add(`Pad_${n}_Text`, label);
  };
  give(1, KICK, "E Mu Proteus FX Wacky Kick\n(3)");
  give(6, RIDE, "E Mu Proteus FX Wacky Ride Cymbal\n(2)");
  h.pad(6).fields.Color = "Purple";
  h.config.add("Pad_6_Color", "Purple");
  const keys: [number, number][] = [[1, 186], [2, 112], [3, 37], [6, 222], [9, 65]];
  // The live binding and the record are separate, so both are set: setKey changes what the pad
  // answers, add changes what the record holds.
  for (const [n, code] of keys) {
    h.g.setKey(n, code);
    h.config.add(`Pad_${n}_Key`, code);
  }
}

/**
 * Fills the box before emitting its event, so a handler that reads the box finds the new name. The
 * newest download is returned, which lets a test save more than once.
 */
function save(h: Harness, name: string) {
  const box = nameBox(h);
  box.value = name;
  h.app.rt.emit("textInput", { obj: h.obj("TextInput") });
  h.tap(SAVE);
  return h.p.files.downloads.at(-1)!;
}

/** The user picks a file whose contents are `text`; runs frames until the dust settles. */
function loadFile(h: Harness, text: string, size = text.length): Harness {
  // The fake file store serves the text under this URL, so it has to be registered before the
  // event that makes the app read it.
  const url = `blob:cfg-${h.now}`;
  h.p.files.texts.set(url, text);
  // The reported size is independent of the text, so a test can claim 0 or more than the limit
  // without building such a file.
  h.app.rt.emit("fileChosen", { obj: h.obj("FileChooserCFG"), files: [{ name: "x.json", url, size }] });
  return h.frames(4);
}

/** Everything a failed load must leave as it was (the name box's message aside). */
function snapshot(h: Harness) {
  // Keys is copied because a later change inside the same array would otherwise alter the "before"
  // picture too and hide the difference.
  return {
    entries: h.config.entriesList(),
    sounds: h.scene.all("Pad_Btn").map((p) => p.fields.Sound),
    keys: [...h.g.Keys],
    volume: h.g.MasterVolume,
    restarts: h.restarts,
    stored: h.p.storage.items.has("temp_cfg"),
    cover: h.scene.layer("Reload").visible,
    controls: ["List", "SliderBar", "TextInput"].map((k) => h.has(k)),
  };
}

afterEach(() => {
  // The spies sit on Runtime.prototype, which all tests in this file share; left in place, they
  // would carry recorded calls into the next test.
  vi.restoreAllMocks();
});

describe("saving", () => {
  // ".json" is removed wherever it stands and in whatever letter case, then added once at the end:
  // "my.jsonset.Json" becomes "myset" and then "myset.json". Blanks stay, and an empty name is
  // allowed.
  it.each([
    ["", ".json"],
    ["Rock.JSON", "Rock.json"],
    ["my.jsonset.Json", "myset.json"],
    ["  two  blanks  ", "  two  blanks  .json"],
    ["x.json.jSoN", "x.json"],
  ])("names the file after %j as %j", (typed, fileName) => {
    const h = boot();
    const d = save(h, typed);
    expect(d).toEqual({ fileName, text: h.config.toJSON(), mimeType: "application/json" });
  });

  it("says so in the name box and changes nothing else", () => {
    const h = boot();
    const before = h.config.entriesList();
    save(h, "Rock");
    expect(nameBox(h).placeholder).toBe("Config Data Saved");
    expect(nameBox(h).value).toBe("Rock");
    // No restart and an empty storage: saving hands out a download and does not park anything for
    // the next start.
    expect([h.config.entriesList(), h.restarts, h.p.storage.items.size]).toEqual([before, 0, 0]);
  });

  it("records the keys the pads answer now, also after a reset of the keys", () => {
    const h = boot();
    h.config.add("Pad_4_Key", 66); // bound once, then reset: the entry stays in the record
    h.g.setKey(7, 90); // a key with no entry yet
    const saved = JSON.parse(save(h, "k").text!).data;
    // The file takes the live bindings: pad 4 gets its default 70 instead of the recorded 66, and
    // pad 7 gets 90 though it had no entry. Pad 5 has neither a changed key nor an entry, so it is
    // left out.
    expect([saved.Pad_4_Key, saved.Pad_7_Key, "Pad_5_Key" in saved]).toEqual([70, 90, false]);
    // The correction goes into the file alone; the running record still says 66.
    expect(h.config.get("Pad_4_Key")).toBe(66);
  });
});

describe("a saved file loaded back", () => {
  it("restarts once and gives the same record, pads, keys and key names", () => {
    // Spying on the prototype also catches the runtime that the restart creates; a spy on one
    // instance would stay behind with the old app.
    const calls = vi.spyOn(Runtime.prototype, "call");
    const before = boot();
    setUpPads(before);
    const file = save(before, "Set");
    const h = boot(); // a fresh start, as after reloading the page
    h.tap(LOAD);
    expect(h.p.controls.dialogs).toEqual([h.obj("FileChooserCFG").uid]);
    // Drops the calls made while the two apps started, so a match below comes from the load.
    calls.mockClear();
    loadFile(h, file.text!);

    expect(h.restarts).toBe(1);
    // The lists are compared as arrays, so the order of the entries has to survive as well as
    // their values.
    expect(h.config.entriesList()).toEqual(before.config.entriesList());
    // Pad 1 has a sound, pad 6 a sound and a colour, and pad 7 was never touched, so its defaults
    // must come back equal.
    for (const n of [1, 6, 7]) {
      expect([h.pad(n).fields.Sound, h.label(n).text, h.pad(n).fields.Color]).toEqual([
        before.pad(n).fields.Sound,
        before.label(n).text,
        before.pad(n).fields.Color,
      ]);
    }
    // The field alone could be right while the pad is drawn wrongly, so the colour must also have
    // gone through the Set_Pad_Color call.
    const colourCalls = calls.mock.calls.filter(([name]) => name === "Set_Pad_Color");
    expect(colourCalls).toContainEqual(["Set_Pad_Color", "Purple"]);
    // Pad n sits at index n - 1. Pads 4, 5, 7 and 8 keep their defaults 70, 71, 74 and 75, and 65,
    // which pad 1 has by default, is now on pad 9.
    expect(h.g.Keys).toEqual([186, 112, 37, 70, 71, 222, 74, 75, 65, ...DEFAULT_KEYS.slice(9)]);
    const keyLabels = [1, 2, 3, 4, 6, 9].map((n) => h.keyLabel(n).text);
    // Labels show key names rather than codes: 186 reads ";", 112 "F1", 37 "←" and 222 "#". Pad 4
    // was not bound and still shows its default "F".
    expect(keyLabels).toEqual([";", "F1", "←", "F", "#", "A"]);
    expect(nameBox(h).placeholder).toBe("Config Data Loaded");
    // The parked text is used once; if it stayed, the next start would apply it again over a fresh
    // set-up.
    expect(h.p.storage.items.has("temp_cfg")).toBe(false);
    expect(h.pad(6).anim).toBe("Purple");
  });

  it("brings back exactly the file's set-up, not mixed with the pads of the run", () => {
    const h = boot();
    setUpPads(h);
    h.g.MasterVolume = -6;
    loadFile(h, cfg('"Pad_2_Sound":"Korg-N1R-Clap","Pad_2_Text":"Clap"'));
    expect(h.restarts).toBe(1);
    // The file names only pad 2, so the sounds that setUpPads gave to pads 1 and 6 must be gone.
    // The restart begins from defaults and the file is laid over those.
    expect(h.scene.all("Pad_Btn").map((p) => p.fields.Sound).filter(Boolean)).toEqual(["Korg-N1R-Clap"]);
    expect(h.label(1).text).toBe("Drop Sound Sample Button Here");
    expect([h.config.has("Pad_1_Sound"), h.config.get("Pad_6_Color")]).toEqual([false, "White"]);
    expect([h.g.Keys, h.g.MasterVolume]).toEqual([[...DEFAULT_KEYS], 0]);
  });

  it("covers the screen and takes the page controls away before the restart", () => {
    const h = boot();
    const old = h.app;
    // Taken before the load, since h.obj would find the new app's controls afterwards.
    const controls = ["List", "SliderBar", "TextInput"].map((k) => h.obj(k));
    // A value other than 0, so that the reset checked at the end can be told from a volume that
    // was never touched.
    h.g.MasterVolume = -6;
    loadFile(h, cfg('"Show_Keys":1'));
    expect(h.app).not.toBe(old);
    expect(old.scene.layer("Reload").visible).toBe(true);
    // The old controls are first moved far off the screen and then destroyed, so both traces must
    // be visible on the old objects.
    expect(controls.map((c) => [c.x, c.destroyed])).toEqual(controls.map(() => [-50000, true]));
    expect(old.g.MasterVolume).toBe(0);
  });

  // The marker counts by truthiness, not by being true: the text "false" is a non-empty string and
  // passes, whereas false, 0, null and an empty string are refused in the group below.
  it.each([["true"], ["1"], ['"x"'], ['"false"']])("takes the marker %s as a configuration", (marker) => {
    const h = loadFile(boot(), cfg(`"Pad_3_Sound":"${KICK}"`, marker));
    expect([h.restarts, h.pad(3).fields.Sound]).toEqual([1, KICK]);
  });
});

describe("a text that is no configuration, or cannot be parked", () => {
  // The pad text alone fills the limit, so the wrapping around it pushes the whole over
  // MAX_CONFIG_CHARS.
  const big = cfg(`"Pad_1_Text":"${"x".repeat(MAX_CONFIG_CHARS)}"`);
  // The start of a PNG file as the reader decodes it: its bytes are no UTF-8 text.
  const png = decodeText(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]));
  const { empty, tooLarge, notText, damaged, notConfig } = LOAD_FAILED;
  // Text that does not parse gets one of two answers. The rows expecting "damaged" contain the
  // quoted marker name, so they look like a configuration gone wrong; the first row lacks the
  // quotes and counts as a text of another kind. "null" is valid JSON, so the check must cope with
  // a parsed value that has no properties.
  it.each([
    ["a text of another kind", "qvdictionary: true", notConfig],
    ["JSON broken by hand", '{"qvdictionary":true,"data":{"Pad_1_Sound":"x"', damaged],
    ["a trailing comma", cfg('"Pad_1_Sound":"x",'), damaged],
    ["a comment", `// my kit\n${cfg('"Pad_1_Sound":"x"')}`, damaged],
    ["an empty file", "", empty],
    ["a file of blanks", " \r\n\t", empty],
    ["a picture", png, notText],
    ["a text with NUL characters", `\0${cfg('"Pad_1_Sound":"x"')}`, notText],
    ["a list", "[1,2]", notConfig],
    ["a string", '"qvdictionary"', notConfig],
    ["null", "null", notConfig],
    ["a false marker", cfg('"Pad_1_Sound":"x"', "false"), notConfig],
    ["a marker 0", cfg('"Pad_1_Sound":"x"', "0"), notConfig],
    ["a null marker", cfg('"Pad_1_Sound":"x"', "null"), notConfig],
    ["an empty marker", cfg('"Pad_1_Sound":"x"', '""'), notConfig],
    ["no marker", '{"data":{"Pad_1_Sound":"x"}}', notConfig],
    ["no data", '{"qvdictionary":true}', notConfig],
    ["a list as data", '{"qvdictionary":true,"data":["Pad_1_Sound"]}', notConfig],
    ["a text as data", '{"qvdictionary":true,"data":"Pad_1_Sound"}', notConfig],
    ["an oversized text", big, tooLarge],
  ])("%s changes nothing, does not restart and says why", (_, text, why) => {
    const h = boot();
    setUpPads(h);
    // A volume other than the default makes a reset show up in the snapshot, should a refused load
    // get as far as preparing the restart.
    h.g.MasterVolume = -6;
    const before = snapshot(h);
    // Size 0 gets each text past the check on file size, so the oversized one has to be caught by
    // its length after reading.
    loadFile(h, text, 0);
    expect(snapshot(h)).toEqual(before);
    expect([nameBox(h).placeholder, h.p.device.reloads]).toEqual([why, 0]);
  });

  it("refuses a file over 5 MB before reading it", () => {
    const h = boot();
    const before = snapshot(h);
    const reads = vi.spyOn(h.p.files, "readText");
    // The text itself is short and valid; only the claimed size is one byte over. With no call to
    // readText, the refusal can only come from the size.
    loadFile(h, cfg('"Show_Keys":0'), MAX_CONFIG_BYTES + 1);
    expect([reads.mock.calls.length, nameBox(h).placeholder]).toEqual([0, LOAD_FAILED.tooLarge]);
    expect(snapshot(h)).toEqual(before);
  });

  it("says so when the chosen file cannot be read", () => {
    const h = boot();
    const before = snapshot(h);
    h.p.files.unreadable.add("blob:gone");
    // Emitted directly because loadFile would register a text for the URL, while this one has to
    // fail on reading.
    h.app.rt.emit("fileChosen", { obj: h.obj("FileChooserCFG"), files: [{ name: "x.json", url: "blob:gone", size: 10 }] });
    h.frames(4);
    expect([nameBox(h).placeholder, snapshot(h)]).toEqual([LOAD_FAILED.unreadable, before]);
  });

  it("keeps everything when local storage refuses the item, and says so", () => {
    const h = boot();
    setUpPads(h);
    h.g.MasterVolume = -6;
    h.p.storage.refuseWrites = true;
    const before = snapshot(h);
    loadFile(h, cfg(`"Pad_3_Sound":"${KICK}"`));
    // The snapshot includes the cover and the page controls, so a failed write must not leave the
    // screen covered or the name box gone.
    expect(snapshot(h)).toEqual(before);
    expect(nameBox(h).placeholder).toBe(LOAD_FAILED.noRoom);
    // The next try, with room in storage, goes through.
    h.p.storage.refuseWrites = false;
    // Shows that the refusal leaves no state behind that would block a second attempt in the same
    // run.
    loadFile(h, cfg(`"Pad_3_Sound":"${KICK}"`));
    expect([h.restarts, h.pad(3).fields.Sound]).toEqual([1, KICK]);
  });

  it("ignores the audio player's chooser and a choice of no file", () => {
    const h = boot();
    h.p.files.texts.set("blob:a", cfg('"Show_Keys":0'));
    // The text is a valid configuration on purpose: a handler that did not check which chooser
    // sent the event would restart here.
    h.app.rt.emit("fileChosen", { obj: h.obj("FileChooser_Audio"), files: [{ name: "a.json", url: "blob:a" }] });
    h.app.rt.emit("fileChosen", { obj: h.obj("FileChooserCFG"), files: [] });
    h.frames(4);
    // No pending answer means that no read or storage request is still waiting that could restart
    // the app later.
    expect([h.restarts, h.p.answers.pending]).toEqual([0, 0]);
  });
});

describe("the text of a chosen file", () => {
  // The "é" takes one byte pair in UTF-16 but two bytes in UTF-8, so decoding with the wrong
  // scheme changes the text.
  const config = cfg('"Pad_1_Text":"Grosse Caisse é"');
  const utf16 = (bigEndian: boolean) => {
    const bytes = new Uint8Array(2 + config.length * 2);
    // The byte order mark tells the reader which half of each pair comes first: FE FF for
    // big-endian, FF FE for little-endian.
    bytes.set(bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]);
    const view = new DataView(bytes.buffer);
    // Characters start after the two mark bytes. The last argument of setUint16 asks for
    // little-endian, hence the negation: "{" (7B) is written as 00 7B in big-endian and 7B 00
    // otherwise.
    for (let i = 0; i < config.length; i++) view.setUint16(2 + 2 * i, config.charCodeAt(i), !bigEndian);
    return bytes;
  };
  const utf8 = new TextEncoder().encode(config);
  it.each([
    ["UTF-8", utf8],
    ["UTF-8 with its byte order mark", new Uint8Array([0xef, 0xbb, 0xbf, ...utf8])],
    ["UTF-16, little-endian", utf16(false)],
    ["UTF-16, big-endian", utf16(true)],
  ])("is read from %s and loads", (_, bytes) => {
    const text = decodeText(bytes);
    // The mark must not remain in the text, since JSON.parse rejects a leading one.
    expect(text).toBe(config);
    const h = loadFile(boot(), text);
    expect([h.restarts, h.label(1).text]).toEqual([1, "Grosse Caisse é"]);
  });
});

describe("a load that would lose a recording", () => {
  const RECORD = { x: 928, y: 1216 };
  const STOP = { x: 976, y: 1216 };
  const DOWNLOAD = { x: 1072, y: 1216 };
  const press = (h: Harness, at: Point) => h.advance(700).tap(at).frames(2);
  const take = (h: Harness) => press(press(h, RECORD), STOP);
  const recorded = () => take(boot());
  const file = cfg(`"Pad_3_Sound":"${KICK}"`);

  it("asks first, and a cancel keeps the recording and the set-up", () => {
    const h = recorded();
    // With a title in the audio player the question gains a second part about that file; the next
    // test has no title and expects the first part alone.
    h.obj("Audio_Player_Title").text = "groove.mp3";
    h.p.device.confirmAnswer = false;
    const before = snapshot(h);
    loadFile(h, file);
    expect(h.p.device.confirms).toEqual([LOSE_RECORDING + LOSE_AUDIO_FILE]);
    // A cancel is not reported as a failure: the name box keeps its usual hint.
    expect([snapshot(h), nameBox(h).placeholder]).toEqual([before, " Set config file name"]);
    // The recording has to be still there after the cancel, which the download proves better than
    // a flag would.
    press(h, DOWNLOAD);
    expect(h.p.files.downloads).toEqual([{ fileName: "record.webm", url: "blob:recording-1" }]);
  });

  it("restarts with the file when the user agrees", () => {
    const h = recorded();
    const { device } = h.p; // the restart brings a new platform
    loadFile(h, file);
    expect(device.confirms).toEqual([LOSE_RECORDING]);
    expect([h.restarts, h.pad(3).fields.Sound]).toEqual([1, KICK]);
  });

  // The question depends on whether a recording would be lost now. A download settles the matter,
  // a new take raises it again, and a take that produced no file counts as nothing.
  it.each([
    ["while recording", 1, (h: Harness) => press(h, RECORD)],
    ["with nothing recorded", 0, (h: Harness) => h],
    ["once the recording is downloaded", 0, (h: Harness) => press(take(h), DOWNLOAD)],
    ["after a new take that is not downloaded", 1, (h: Harness) => take(press(take(h), DOWNLOAD))],
    ["for a take that gave no file", 0, (h: Harness) => ((h.p.recorder.emptyTakes = true), take(h))],
  ])("%s, asks %i time(s) and loads", (_, questions, act) => {
    const h = act(boot());
    // Fetched before the load, because afterwards h.p is the platform of the restarted app, with
    // no questions recorded.
    const { device } = h.p;
    loadFile(h, file);
    expect([device.confirms.length, h.restarts]).toEqual([questions, 1]);
  });

  // The file is checked before the user is asked, so nobody has to decide about a recording for a
  // load that cannot happen.
  it("does not ask for a file that is refused anyway", () => {
    const h = recorded();
    loadFile(h, "{broken");
    expect([h.p.device.confirms, nameBox(h).placeholder]).toEqual([[], LOAD_FAILED.notConfig]);
  });
});

describe("entries of a hand-written file", () => {
  it("keeps unknown, odd and large content as plain entries through a round trip", () => {
    const unknown = Array.from({ length: 10_000 }, (_, i) => `"Extra_${i}":${i}`).join(",");
    const markup = '<img src=x onerror="alert(1)">';
    // JSON.parse makes "__proto__" an ordinary own key, so it reaches the record as data and must
    // be kept there like the others. The stringify call escapes the quotes inside the markup.
    const odd = `"__proto__":"p","constructor":"c","Pad_2_Text":${JSON.stringify(markup)},"Pad_3_Sound":"../../secret"`;
    const h = loadFile(boot(), cfg(`${odd},${unknown}`));
    expect(h.restarts).toBe(1);
    expect([h.config.get("__proto__"), h.config.get("constructor"), h.config.get("Extra_9999")]).toEqual(["p", "c", 9999]);
    // 18 entries exist after a plain start; the four odd ones and the 10,000 unknown ones are
    // added, which gives 10,022.
    expect(h.config.size).toBe(18 + 4 + 10_000);
    expect(h.label(2).text).toBe(markup);
    expect(h.pad(3).fields.Sound).toBe("../../secret");
    // The pad keeps the unknown sound name as plain text, but a tap finds no sample for it and
    // stays silent.
    h.tap(padAt(h, 3));
    expect(h.mixer.sounded).toEqual([]);
    const again = new Config();
    expect(again.load(save(h, "again").text!)).toBe(true);
    expect(again.entriesList()).toEqual(h.config.entriesList());
    expect(Object.prototype).not.toHaveProperty("p");
  });

  // Numbers are cut, not rounded, so 65.7 gives 65, and a numeric text such as "222" counts as its
  // number. Entries of 0, below 0 or without a number fall back to 83, the default of pad 2.
  it.each([
    { entry: 65.7, key: 65, label: "A" },
    { entry: "222", key: 222, label: "#" },
    { entry: 8, key: 8, label: "backspace" },
    { entry: 100, key: 100, label: "numpad 4" },
    { entry: 0, key: 83, label: "S" },
    { entry: -5, key: 83, label: "S" },
    { entry: "abc", key: 83, label: "S" },
  ])("a key entry $entry binds $key and shows $label", ({ entry, key, label }) => {
    const h = loadFile(boot(), cfg(`"Pad_2_Key":${JSON.stringify(entry)}`));
    expect([h.restarts, h.g.key(2), h.keyLabel(2).text]).toEqual([1, key, label]);
    // Pad 1 keeps 65 even in the first row, where pad 2 is bound to 65 as well: two pads may share
    // a key.
    expect([h.g.key(1), h.keyLabel(1).text]).toEqual([65, "A"]);
  });

  it("applies texts and colour names only, and the label flags with the labels' visibility", () => {
    const calls = vi.spyOn(Runtime.prototype, "call");
    const h = loadFile(
      boot(),
      cfg('"Show_Sample_Text":0,"Show_Keys":"0","Pad_1_Color":"Orange","Pad_2_Color":7,"Pad_3_Color":"Red","Pad_4_Text":12'),
    );
    expect(h.restarts).toBe(1);
    expect([1, 2, 3].map((n) => h.pad(n).fields.Color)).toEqual(["White", "White", "Red"]);
    const colours = calls.mock.calls.filter(([name]) => name === "Set_Pad_Color").map(([, c]) => c);
    // Colour names that are unknown or not texts must be dropped before Set_Pad_Color is called;
    // the field staying "White" would not prove that.
    expect(colours).toContain("Red");
    expect(colours).not.toContain("Orange");
    expect(colours).not.toContain(7);
    expect(h.label(4).text).toBe("Drop Sound Sample Button Here");
    // The flag given as the text "0" must arrive as the number 0, since toEqual tells the two
    // apart.
    expect([h.g.Show_Sample_Text, h.g.Show_Keyboard_Keys]).toEqual([0, 0]);
    expect(h.scene.all("Text").some((l) => l.visible)).toBe(false);
    expect(h.scene.all("KeyboardTxt").some((l) => l.visible)).toBe(false);
    // Hiding the key labels leaves their texts alone, so they read correctly once shown again.
    expect(DEFAULT_KEY_LETTERS.every((l, i) => h.keyLabel(i + 1).text === l)).toBe(true);
  });
});

describe("the stored configuration at start", () => {
  const stored = cfg('"Pad_1_Color":"Red","Pad_1_Sound":"Korg-N1R-Clap"');

  it.each([false, true])("is applied after the start handler (storage answers at once: %s)", (immediate) => {
    const calls = vi.spyOn(Runtime.prototype, "call");
    // Without screen capture the start handler calls Destroy_Unsupported after asking storage.
    const p = fakePlatform(() => 0, { canRecordScreen: false });
    p.storage.items.set("temp_cfg", stored);
    // The fake storage can answer inside the request itself or only on flush. The order of start
    // handler and configuration has to be the same in both cases.
    p.answers.immediate = immediate;
    const app = new App(p);
    // Each round delivers waiting answers and then runs a frame, so work that one answer sets off
    // can proceed in the next round.
    for (let i = 0; i < 4; i++) {
      p.answers.flush();
      app.frame(FRAME);
    }
    const names = calls.mock.calls.map(([name]) => name);
    // indexOf gives -1 for a call that was never made, which would pass the "less than" check
    // below, so its presence is tested first.
    expect(names.indexOf("Destroy_Unsupported")).toBeGreaterThanOrEqual(0);
    expect(names.indexOf("Destroy_Unsupported")).toBeLessThan(names.indexOf("Set_Pad_Color"));
    expect(app.config.get("Pad_1_Color")).toBe("Red");
    // Applying the file leaves the two flags of the start-up record in front rather than
    // rebuilding the order from the file.
    expect(app.config.keys().slice(0, 3)).toEqual(["Show_Sample_Text", "Show_Keys", "Pad_1_Color"]);
    expect(app.scene.first("TextInput")!.control!.placeholder).toBe("Config Data Loaded");
    expect(p.storage.items.has("temp_cfg")).toBe(false);
    // Applying a parked text must not ask for another reload, or the app could restart over and
    // over.
    expect(p.device.reloads).toBe(0);
  });

  // The user has not just chosen a file here, so the usual hint stays instead of a failure
  // message. The text is still removed, otherwise it would be read again at the next start.
  it("is removed without a word when it is no configuration", () => {
    const p = fakePlatform(() => 0);
    p.storage.items.set("temp_cfg", "{broken");
    const app = new App(p);
    for (let i = 0; i < 4; i++) {
      p.answers.flush();
      app.frame(FRAME);
    }
    expect(app.config.size).toBe(18);
    expect(app.scene.first("TextInput")!.control!.placeholder).toBe(" Set config file name");
    expect(p.storage.items.has("temp_cfg")).toBe(false);
  });
});

describe("the focus of the name box and the seek bar", () => {
  // Gives one uid for each blur, so comparing with a one-element list also checks that focus was
  // given up exactly once.
  const blurredOf = (h: Harness, kind: string) => h.p.controls.blurred.filter((uid) => uid === h.obj(kind).uid);

  it.each(["TextInput", "SliderBar"])("%s: given up by a press elsewhere, kept by a press on it", (kind) => {
    const h = boot();
    h.tap(centre(h.obj(kind)));
    expect(blurredOf(h, kind)).toEqual([]);
    h.tap({ x: 1344, y: 1260 });
    expect(blurredOf(h, kind)).toEqual([h.obj(kind).uid]);
  });

  it.each(["TextInput", "SliderBar"])("%s: kept while another finger lies on it, except for a tap on a pad", (kind) => {
    const h = boot();
    // The finger goes down and is never lifted, so the control is still held during both taps that
    // follow.
    h.down(centre(h.obj(kind)));
    h.tap({ x: 1344, y: 1260 });
    expect(blurredOf(h, kind)).toEqual([]);
    h.tap(padAt(h, 5));
    expect(blurredOf(h, kind)).toEqual([h.obj(kind).uid]);
  });

  it("the seek bar hands the keyboard back once a click has seeked, the name box keeps it", () => {
    const h = boot();
    // Both controls get the same event, so only the check on the kind of control can explain why
    // the seek bar alone loses focus.
    for (const kind of ["SliderBar", "TextInput"]) h.app.rt.emit("sliderClick", { obj: h.obj(kind) });
    expect(h.p.controls.blurred).toEqual([h.obj("SliderBar").uid]);
  });
});
