/*
 * Drives the audio player through a booted board with fake platform parts, and checks both what
 * the user sees and what the player is asked to do. Taps and emitted events go in; the test then
 * sets the fake's duration, position or failure and reports its state by hand, and runs frames so
 * the rules can react. Results are read from button opacity and picture, the texts, the seek bar's
 * control and the fake's recorded calls. Timing is counted in frames, six to 0.1 s, so the frame
 * counts in the tests are exact limits.
 */
import { describe, expect, it } from "vitest";
import { Cadence, cannotPlayText } from "../src/controls/audio-player";
import type { ChosenFile } from "../src/platform/events";
import { opacityPct } from "../src/platform/scene";
import { boot, type Harness } from "./harness";

/**
 * Has no size, which the player accepts; only the files at the end of these tests state one, and a
 * size of 0 is refused.
 */
const SONG: ChosenFile = { name: "song.mp3", url: "blob:song" };

/** Booted, with the clock well past the start so a first press steps at once. */
function ready(): Harness {
  // Starting volume tests straight from boot would risk the first step being held back by the 0.1
  // s spacing.
  return boot().seconds(1);
}

/**
 * Emits the chooser's event directly, without opening a dialog. The kind is a parameter so that a
 * test can send the same event from the configuration's chooser, and an empty list stands for a
 * choice without a file.
 */
function choose(h: Harness, files: ChosenFile[] = [SONG], kind = "FileChooser_Audio"): Harness {
  h.app.rt.emit("fileChosen", { obj: h.obj(kind), files });
  return h;
}

/** A tap after enough time that it is never part of a double tap. */
function tap(h: Harness, kind: string): Harness {
  return h.advance(700).tap(h.obj(kind));
}

/** A chosen file, started and reported playing at 12.5 s of 180 s. */
function playing(): Harness {
  const h = tap(choose(ready()), "Btn_Play_Audio");
  const a = h.p.audioPlayer;
  // Duration and position are set before the report, and one frame runs after it, so the bar
  // already stands at 12.5 when a test takes over.
  a.duration = 180;
  a.position = 12.5;
  a.report("playing");
  return h.frames(1);
}

/**
 * The control's value is a string, as in "12.5", while min and max are numbers.
 */
const bar = (h: Harness) => h.obj("SliderBar").control!;
const readOut = (h: Harness) => h.obj("Audio_Player_Volume").text;
/**
 * Opacity in percent is how these tests tell an enabled button (100) from a disabled one (50).
 */
const look = (h: Harness, kind: string) => opacityPct(h.obj(kind));

/** Holds a volume button for a number of frames (the first frame sees the press). */
function hold(h: Harness, kind: string, frames: number): Harness {
  // No frame runs after the release, so a caller that needs the button back at rest, or the
  // spacing between steps to pass, must run more frames itself.
  const p = h.down(h.obj(kind));
  h.frames(frames);
  return h.up(p, h.obj(kind));
}

describe("the audio player's first frame", () => {
  it("shows the full volume, the disabled up, play and pause buttons, no title and an empty bar", () => {
    const h = boot();
    // Volume 0 reads as Max and the scale runs down from there to -20, which is why the up button
    // starts disabled and the down button does not.
    expect(readOut(h)).toBe(" Volume: Max");
    expect([look(h, "Audio_Player_VolUp"), look(h, "Audio_Player_VolDown")]).toEqual([50, 100]);
    expect([look(h, "Btn_Play_Audio"), look(h, "Btn_Pause_Audio")]).toEqual([50, 50]);
    expect(h.obj("Audio_Player_Title").text).toBe("");
    expect([bar(h).value, bar(h).min, bar(h).max]).toEqual(["0", 0, 100]);
  });
});

describe("the player's volume", () => {
  it("steps down at once, then each 0.1 s: 20 steps in 1.9 s of holding, and no further", () => {
    const h = ready();
    const p = h.down(h.obj("Audio_Player_VolDown"));
    h.frames(1);
    expect([h.g.Audio_Player_Volume, readOut(h)]).toEqual([-1, " Volume: -1 dB"]);
    // Eighteen steps at six frames each, on top of the first: -19. Five more frames are one short
    // of the next step, and the sixth brings -20.
    h.frames(6 * 18);
    expect(h.g.Audio_Player_Volume).toBe(-19);
    h.frames(5);
    expect(h.g.Audio_Player_Volume).toBe(-19);
    h.frames(1); // 1.9 s after the first step
    expect([h.g.Audio_Player_Volume, readOut(h)]).toEqual([-20, " Volume: -20 dB"]);
    h.frames(30);
    expect(h.g.Audio_Player_Volume).toBe(-20);
    expect(h.obj("Audio_Player_VolDown").frame).toBe(1);
    // One write to the player per step and none while the button is held at the bottom limit.
    expect(h.p.audioPlayer.volumes).toEqual(Array.from({ length: 20 }, (_, i) => -1 - i));
    // The pressed picture outlasts the release: it is still there after five frames and gone on
    // the sixth.
    h.up(p, h.obj("Audio_Player_VolDown")).frames(5);
    expect(h.obj("Audio_Player_VolDown").frame).toBe(1);
    h.frames(1);
    expect(h.obj("Audio_Player_VolDown").frame).toBe(0);
  });

  it("steps up without the leading space and shows Max in the frame of the step to 0", () => {
    // The lowest volume takes 1 + 19 × 6 = 115 frames, so 200 reach it with time to spare. The 20
    // frames after that let the next press step at once.
    const h = hold(ready(), "Audio_Player_VolDown", 200).frames(20);
    expect(look(h, "Audio_Player_VolUp")).toBe(100);
    const p = h.down(h.obj("Audio_Player_VolUp"));
    h.frames(1);
    // The texts differ by direction: a step up reads "Volume: -19 dB" without the leading space
    // that a step down and Max have. The space is part of the expected text and must not be
    // trimmed.
    expect(readOut(h)).toBe("Volume: -19 dB");
    h.frames(6 * 18);
    expect([readOut(h), h.obj("Audio_Player_VolUp").frame]).toEqual(["Volume: -1 dB", 1]);
    h.frames(6);
    expect([h.g.Audio_Player_Volume, readOut(h), look(h, "Audio_Player_VolUp")]).toEqual([0, " Volume: Max", 50]);
    // Its last pressed frame was the one before this step.
    h.frames(4);
    expect(h.obj("Audio_Player_VolUp").frame).toBe(1);
    h.frames(1);
    expect(h.obj("Audio_Player_VolUp").frame).toBe(0);
    // The finger is still down here. At the top limit a held button neither steps nor shows as
    // pressed.
    h.frames(30).up(p, h.obj("Audio_Player_VolUp"));
    expect([h.g.Audio_Player_Volume, h.obj("Audio_Player_VolUp").frame]).toEqual([0, 0]);
  });

  it.each([
    ["a step down", [["Audio_Player_VolDown", 7]], " Volume: -7 dB"],
    ["a step up", [["Audio_Player_VolDown", 8], ["Audio_Player_VolUp", 1]], "Volume: -7 dB"],
  ] as const)("-7 dB reached by %s reads %j", (_how, presses, text) => {
    const h = ready();
    // The first step falls on frame 1 and each later one six frames on, so 7 steps need 6 × 6 + 1
    // = 37 frames. The 10 frames between presses exceed the spacing, so the next hold starts with
    // a step of its own.
    for (const [kind, steps] of presses) hold(h, kind, 6 * (steps - 1) + 1).frames(10);
    expect([h.g.Audio_Player_Volume, readOut(h)]).toEqual([-7, text]);
  });

  it("keeps the 0.1 s between steps over a release and a new press", () => {
    const h = hold(ready(), "Audio_Player_VolDown", 1);
    expect(h.g.Audio_Player_Volume).toBe(-1);
    // The spacing belongs to the last step, not to the press: the new press must wait until the
    // sixth frame after that step, or quick tapping would outrun holding.
    const p = h.advance(50).down(h.obj("Audio_Player_VolDown"));
    h.frames(5);
    expect(h.g.Audio_Player_Volume).toBe(-1);
    h.frames(1);
    expect(h.g.Audio_Player_Volume).toBe(-2);
    h.up(p, h.obj("Audio_Player_VolDown"));
  });

  it("steps for a finger pressed elsewhere and slid onto the button", () => {
    const h = ready();
    // The press starts beside the button, so nothing steps until the pointer moves onto it. What
    // counts is a pressed pointer over the button, not where its press began.
    const p = h.down({ x: 1000, y: 1180 });
    h.frames(3);
    expect(h.g.Audio_Player_Volume).toBe(0);
    h.move(p, h.obj("Audio_Player_VolDown")).frames(1);
    expect(h.g.Audio_Player_Volume).toBe(-1);
  });
});

describe("the cadence", () => {
  // From a last step at 0: on time; a late frame counting on from itself; a clock set back.
  it.each([
    [[0.1, 0.15, 0.2], [true, false, true]],
    [[0.1, 0.25, 0.3, 0.35], [true, true, false, true]],
    [[0.1, 0.2, 0.05, 0.1, 0.15], [true, true, false, false, true]],
  ])("at times %j steps %j", (times, steps) => {
    // One Cadence takes the times in order, since each call depends on the last step. In the
    // second row the late step at 0.25 becomes the new base, so 0.3 is too early and 0.35 is due.
    // In the third the clock falls back to 0.05 and counting restarts there, making 0.15 due. In
    // floating point 0.15 - 0.05 is just under 0.1, so an exact comparison of that difference
    // would miss this step.
    const c = new Cadence();
    expect(times.map((t) => c.due(t))).toEqual(steps);
  });
});

describe("load, play and pause", () => {
  it("a load tap during playback stops the file at 0 s and disables play until a file is chosen", () => {
    const h = playing();
    // The calls made while getting to playback are skipped, so the checks below see just what the
    // load tap adds.
    const before = h.p.audioPlayer.calls.length;
    tap(h, "Btn_Load_Audio");
    expect(h.p.audioPlayer.calls.slice(before)).toEqual(["pause", "position 0"]);
    expect([bar(h).value, look(h, "Btn_Play_Audio")]).toEqual(["0", 50]);
    expect(h.p.controls.dialogs).toEqual([h.obj("FileChooser_Audio").uid]);
    // The load button shows its press by shrinking from 88 to 84 for six frames, where play and
    // pause change their picture.
    expect(h.obj("Btn_Load_Audio").w).toBe(84);
    h.frames(6);
    expect(h.obj("Btn_Load_Audio").w).toBe(88);

    // A reported pause alone would let a play tap resume the old file. The open dialog has to
    // block that, so the list of calls must not grow.
    h.p.audioPlayer.report("paused");
    h.frames(1);
    tap(h, "Btn_Play_Audio"); // the dialog is still open: nothing resumes
    expect(h.p.audioPlayer.calls.slice(before)).toEqual(["pause", "position 0"]);
    choose(h, [{ name: "other.ogg", url: "blob:other" }]);
    // Three sources are set together; a chosen file goes into the last and the other two stay
    // empty.
    expect(h.p.audioPlayer.sources).toEqual(["", "", "blob:other"]);
    expect([look(h, "Btn_Play_Audio"), look(h, "Btn_Pause_Audio")]).toEqual([100, 100]);
    expect(h.obj("Audio_Player_Title").text).toBe("other.ogg");
  });

  it("does nothing for a load tap while keys are bound", () => {
    const h = choose(ready());
    h.g.Bind_Mode = 1;
    tap(h, "Btn_Load_Audio");
    // Binding keys blocks the whole tap: no dialog, no shrinking, and play keeps the state it had.
    expect([h.p.controls.dialogs, h.obj("Btn_Load_Audio").w, look(h, "Btn_Play_Audio")]).toEqual([[], 88, 100]);
  });

  it("starts a chosen file with the pressed look, and sets the bar's maximum once the duration is known", () => {
    const h = tap(choose(ready()), "Btn_Play_Audio");
    expect(h.p.audioPlayer.calls).toEqual(["setSources", "play"]);
    // The bar keeps its default maximum of 100 after the play tap, because the duration is not
    // known yet. It changes to 180 in the frame after playback is reported.
    expect([h.obj("Btn_Play_Audio").frame, bar(h).max]).toEqual([1, 100]);
    h.frames(6);
    expect(h.obj("Btn_Play_Audio").frame).toBe(0);
    h.p.audioPlayer.duration = 180;
    h.p.audioPlayer.report("playing");
    h.frames(1);
    expect(bar(h).max).toBe(180);
  });

  it.each(["playing", "paused", "ended"] as const)("a play tap while %s asks once to play, with the pressed look", (state) => {
    const h = playing();
    h.p.audioPlayer.report(state);
    h.frames(1);
    const plays = () => h.p.audioPlayer.calls.filter((c) => c === "play").length;
    // Reaching playback has already asked to play once, so the test compares counts instead of
    // looking for the call.
    const before = plays();
    tap(h, "Btn_Play_Audio");
    expect(plays()).toBe(before + 1);
    expect(h.obj("Btn_Play_Audio").frame).toBe(1);
  });

  it("asks a paused file with an empty choice to play, but starts nothing without a file", () => {
    const h = choose(ready(), []);
    // An empty choice still sets the sources, all three empty, and leaves play looking enabled.
    // Whether a tap then does anything depends on the player's reported state: nothing before a
    // report, a play request once it is paused.
    expect([h.p.audioPlayer.sources, h.obj("Audio_Player_Title").text, look(h, "Btn_Play_Audio")]).toEqual([["", "", ""], "", 100]);
    tap(h, "Btn_Play_Audio");
    expect(h.p.audioPlayer.calls).toEqual(["setSources"]);
    h.p.audioPlayer.report("paused");
    tap(h.frames(1), "Btn_Play_Audio");
    expect(h.p.audioPlayer.calls).toEqual(["setSources", "play"]);
  });

  it("pauses a playing file with the pressed look; with nothing playing a pause tap does nothing", () => {
    const h = choose(ready());
    tap(h, "Btn_Pause_Audio");
    // Without playback the pause button skips its pressed picture too, although it looks enabled.
    expect([h.p.audioPlayer.calls, h.obj("Btn_Pause_Audio").frame]).toEqual([["setSources"], 0]);
    const p = playing();
    tap(p, "Btn_Pause_Audio");
    expect([p.p.audioPlayer.calls.at(-1), p.obj("Btn_Pause_Audio").frame]).toEqual(["pause", 1]);
  });

  it("takes no report of the configuration file's chooser", () => {
    // Both choosers raise the same event, so the player must tell them apart by the object's kind.
    const h = choose(ready(), [{ name: "my.json", url: "blob:cfg" }], "FileChooserCFG");
    expect([h.p.audioPlayer.calls, look(h, "Btn_Play_Audio"), h.obj("Audio_Player_Title").text]).toEqual([[], 50, ""]);
  });
});

describe("the seek bar", () => {
  it("follows the playing position, but not while a pointer is pressed inside it", () => {
    const h = playing();
    expect(bar(h).value).toBe("12.5");
    // This point lies inside the bar. While the pointer stays there the bar must not follow
    // playback, or it would be pulled away from under the finger.
    const p = h.down({ x: 1000, y: 1108 });
    h.p.audioPlayer.position = 20;
    h.frames(3);
    expect(bar(h).value).toBe("12.5");
    // Moving the same pointer down to y = 1130 leaves the bar. It follows again although the
    // finger is still pressed.
    h.move(p, { x: 1000, y: 1130 }).frames(1);
    expect(bar(h).value).toBe("20");
    h.up(p, { x: 1000, y: 1130 });
  });

  it("is written only when its value changes", () => {
    const h = playing();
    const version = bar(h).version;
    h.frames(10);
    // The version goes up with each write to the control, so an unchanged version over ten frames
    // means no needless redraw. The move to 13 adds exactly one.
    expect(bar(h).version).toBe(version);
    h.p.audioPlayer.position = 13;
    h.frames(1);
    expect(bar(h).version).toBe(version + 1);
  });

  it("drops to 0 at the end of the file, with the position held at 0, and a play tap starts again", () => {
    const h = playing();
    h.p.audioPlayer.report("paused");
    h.p.audioPlayer.report("ended");
    h.frames(3);
    expect(bar(h).value).toBe("0");
    // The position is set back in every frame after the end, so three frames give three calls.
    expect(h.p.audioPlayer.calls.filter((c) => c === "position 0")).toHaveLength(3);
    tap(h, "Btn_Play_Audio");
    expect(h.p.audioPlayer.calls.at(-1)).toBe("play");
  });

  it.each(["sliderChange", "sliderClick"] as const)("seeks to the bar's value on a %s while playing", (event) => {
    const h = playing();
    // Sets the value first and then emits the event, because the rule reads the target from the
    // bar itself.
    bar(h).value = "42";
    h.app.rt.emit(event, { obj: h.obj("SliderBar") });
    expect(h.p.audioPlayer.calls.at(-1)).toBe("position 42");
  });

  it("while paused, a moved bar stays where it was put and seeks nothing, until playback runs again", () => {
    const h = playing();
    h.p.audioPlayer.report("paused");
    h.frames(1);
    bar(h).value = "90";
    h.app.rt.emit("sliderChange", { obj: h.obj("SliderBar") });
    h.frames(5);
    // The bar keeps 90 across the frames because it does not follow the position while paused. The
    // search covers all calls since boot, so no seek may have happened earlier either.
    expect([bar(h).value, h.p.audioPlayer.calls.some((c) => c.startsWith("position"))]).toEqual(["90", false]);
    h.p.audioPlayer.report("playing");
    h.frames(1);
    // Nothing was sought during the pause, so the player's position is still 12.5 and the bar
    // jumps back to it from 90.
    expect(bar(h).value).toBe("12.5");
  });
});

describe("a file the player cannot play", () => {
  // The size is above 0 so that the file gets past the check for empty files and fails in the
  // player instead.
  const PICTURE: ChosenFile = { name: "photo.png", url: "blob:photo", size: 2048 };
  const title = (h: Harness) => h.obj("Audio_Player_Title").text;
  const transport = (h: Harness) => [look(h, "Btn_Play_Audio"), look(h, "Btn_Pause_Audio")];

  /** Chooses the file and asks it to play; the element refuses it between frames. */
  function refused(h: Harness, file = PICTURE): Harness {
    // The file is accepted and asked to play first. The failure is set afterwards, so it is
    // noticed by the next frame and not by the tap.
    tap(choose(h, [file]), "Btn_Play_Audio");
    h.p.audioPlayer.failed = true;
    return h.frames(1);
  }

  it("says so in the title, and with nothing else loaded turns play and pause off", () => {
    const h = refused(ready());
    expect([title(h), transport(h), h.p.audioPlayer.sources]).toEqual([cannotPlayText("photo.png"), [50, 50], ["", "", ""]]);
    h.frames(10);
    // One call loads the picture and one puts the empty sources back. Ten more frames must not add
    // a third, which would mean the same failure was being handled again and again.
    expect(h.p.audioPlayer.calls.filter((c) => c === "setSources")).toHaveLength(2);
  });

  it("gives back the file that played before, which shows its name again once it plays", () => {
    const h = playing();
    tap(h, "Btn_Load_Audio");
    h.p.audioPlayer.report("paused");
    refused(h);
    // The earlier song is back in the sources with its buttons enabled, while the title still
    // names the refused file. The message stays until playback is reported, so the user has time
    // to read it.
    const kept = [cannotPlayText("photo.png"), [100, 100], ["", "", "blob:song"]];
    expect([title(h), transport(h), h.p.audioPlayer.sources]).toEqual(kept);
    tap(h, "Btn_Play_Audio");
    expect(h.p.audioPlayer.calls.at(-1)).toBe("play");
    h.p.audioPlayer.report("playing");
    h.frames(1);
    expect(title(h)).toBe("song.mp3");
  });

  it("refuses an empty file at once and keeps the file loaded before", () => {
    const h = choose(ready());
    tap(h, "Btn_Load_Audio");
    // A size of 0 is enough to refuse the file on choosing it; no play tap or failure report is
    // needed. Play must also be enabled again, since the load tap had turned it off.
    choose(h, [{ name: "blank.mp3", url: "blob:blank", size: 0 }]);
    const kept = [cannotPlayText("blank.mp3"), 100, ["", "", "blob:song"]];
    expect([title(h), look(h, "Btn_Play_Audio"), h.p.audioPlayer.sources]).toEqual(kept);
  });

  it("with no file before it, an empty file leaves play off", () => {
    const h = choose(ready(), [{ name: "blank.mp3", url: "blob:blank", size: 0 }]);
    // The empty call list shows that the refused file never reached the player's sources.
    expect([title(h), look(h, "Btn_Play_Audio"), h.p.audioPlayer.calls]).toEqual([cannotPlayText("blank.mp3"), 50, []]);
  });
});
