/*
 * Drives the recorder's four buttons in a booted app and checks their opacities, the recording
 * flag and what reaches the test ports for recorder, video and files. The tables at the top
 * describe a state machine: STATES brings a harness into a state by real taps, TAPS says where a
 * tap leads and what it causes, and BINDING derives the rows for the time keys are being bound. A
 * stop is answered later, between frames, and the last groups cover that gap: taps made before the
 * answer, an answer without a file, and a playback that never starts.
 */
import { describe, expect, it } from "vitest";
import { PLAYBACK_START_LIMIT_S } from "../src/controls/recorder";
import { opacityPct } from "../src/platform/scene";
import { boot, type Harness } from "./harness";

/**
 * The key order matters: looks() reads the opacities in it, LOOKS is written in it, and the
 * pressed-picture test finds a button by its index.
 */
const BUTTONS = { Record: "Btn_Record", Stop: "Btn_Record_Stop", Play: "Btn_Play_Record", Download: "Btn_Download" } as const;
type Tap = keyof typeof BUTTONS;

/** Opacities of Record, Stop, Play, Download, then isRecording. */
const LOOKS = {
  start: [100, 50, 50, 50, 0],
  recording: [50, 100, 50, 50, 1],
  stopped: [100, 50, 100, 100, 0],
  playing: [50, 50, 50, 100, 0],
} as const;
type Look = keyof typeof LOOKS;

function looks(h: Harness): number[] {
  return [...Object.values(BUTTONS).map((k) => opacityPct(h.obj(k))), h.g.isRecording];
}

/** Taps a recorder button; time passes first so that no two taps make a double tap. */
function tap(h: Harness, button: Tap): Harness {
  h.advance(700).tap(h.obj(BUTTONS[button]));
  return h;
}

/** Recorded, stopped and ready. */
function stopped(h = boot()): Harness {
  tap(h, "Record");
  h.frames(10);
  tap(h, "Stop");
  // This frame lets the recording arrive. Without it the buttons would look stopped while the file
  // was still outstanding.
  h.frames(1);
  return h;
}

/**
 * Functions and not finished harnesses, so each case starts from its own boot. The video port does
 * not move on by itself: a test has to report "playing" and "ended".
 */
const STATES = {
  "At start": (h: Harness) => h,
  Recording: (h: Harness) => tap(h, "Record").frames(10),
  Stopped: (h: Harness) => stopped(h),
  "Playing back": (h: Harness) => {
    tap(stopped(h), "Play").p.video.report("playing");
    return h.frames(10);
  },
  "Playback ended": (h: Harness) => {
    tap(stopped(h), "Play").p.video.report("playing");
    h.frames(10).p.video.report("ended");
    return h.frames(10);
  },
} as const;

/** What a tap caused on the platform: a started or stopped capture, a playback, a download. */
function effects(h: Harness, act: () => void): string[] {
  // Remembers the counts beforehand, so that captures and playbacks made on the way into a state
  // are not taken for effects of the tap. A stop leaves no list entry and is seen by the recording
  // flag falling from true to false.
  const before = { starts: h.p.recorder.starts.length, rec: h.p.recorder.recording, plays: plays(h), dl: h.p.files.downloads.length };
  act();
  h.frames(1);
  const out: string[] = [];
  if (h.p.recorder.starts.length > before.starts) out.push("start");
  if (before.rec && !h.p.recorder.recording) out.push("stop");
  if (plays(h) > before.plays) out.push("play");
  if (h.p.files.downloads.length > before.dl) out.push("download");
  return out;
}

function plays(h: Harness): number {
  return h.p.video.calls.filter((c) => c === "play").length;
}

type Row = [state: keyof typeof STATES, tap: Tap, to: Look, effect: string];
const TAPS: Row[] = [
  ["At start", "Record", "recording", "start"],
  ["At start", "Stop", "start", ""],
  ["At start", "Play", "start", ""],
  ["At start", "Download", "start", ""],
  ["Recording", "Record", "recording", ""],
  ["Recording", "Stop", "stopped", "stop"],
  ["Recording", "Play", "recording", ""],
  ["Recording", "Download", "recording", ""],
  ["Stopped", "Record", "recording", "start"],
  ["Stopped", "Stop", "stopped", ""],
  ["Stopped", "Play", "playing", "play"],
  ["Stopped", "Download", "stopped", "download"],
  ["Playing back", "Record", "playing", ""],
  ["Playing back", "Stop", "playing", ""],
  ["Playing back", "Play", "playing", ""],
  ["Playing back", "Download", "playing", "download"],
  ["Playback ended", "Record", "recording", "start"],
  ["Playback ended", "Stop", "stopped", ""],
  ["Playback ended", "Play", "playing", "play"],
  ["Playback ended", "Download", "stopped", "download"],
];
/**
 * The looks each state begins with, and so what a tap without effect must leave in place. A
 * playback that has ended looks the same as Stopped.
 */
const FROM: Record<keyof typeof STATES, Look> = {
  "At start": "start",
  Recording: "recording",
  Stopped: "stopped",
  "Playing back": "playing",
  "Playback ended": "stopped",
};
// While keys are bound only Stop acts.
const BINDING: Row[] = TAPS.map(([state, button, to, effect]) =>
  button === "Stop" ? [state, button, to, effect] : [state, button, FROM[state], ""],
);

describe("the recorder's states", () => {
  // Five states times four buttons make 20 rows, run once normally and once while keys are being
  // bound.
  it.each([
    ...TAPS.map((r) => [...r, false] as const),
    ...BINDING.map((r) => [...r, true] as const),
  ])("%s, %s tap → %s looks, effect '%s' (binding keys: %s)", (state, button, to, effect, binding) => {
    const h = STATES[state](boot());
    // Set only once the state is reached, because bind mode would ignore the Record and Play taps
    // that lead there.
    h.g.Bind_Mode = binding ? 1 : 0;
    expect(effects(h, () => tap(h, button)).join(",")).toBe(effect);
    expect(looks(h)).toEqual(LOOKS[to]);
  });

  it("records the mix as Opus in WebM at 2500 kbps", () => {
    const h = tap(boot(), "Record");
    expect(h.p.recorder.starts).toEqual([{ mimeType: "audio/webm;codecs=opus", kbps: 2500 }]);
  });

  it.each(Object.values(BUTTONS).map((kind, i) => [kind, i] as const))(
    "%s shows its pressed picture at the tap and its rest picture 0.1 s later",
    (kind, i) => {
      const h = boot();
      // The taps needed before button i can react: none for Record, a running capture for Stop, a
      // finished recording for Play and Download.
      const drive: Tap[] = [[], ["Record"], ["Record", "Stop"], ["Record", "Stop"]][i] as Tap[];
      for (const b of drive) tap(h, b).frames(10);
      tap(h, Object.keys(BUTTONS)[i] as Tap);
      expect(h.obj(kind).frame).toBe(1);
      h.frames(5);
      expect(h.obj(kind).frame).toBe(1);
      h.frames(1);
      expect(h.obj(kind).frame).toBe(0);
    },
  );
});

describe("the recording and its playback", () => {
  it("gives the ready recording to the playback element between frames, not within the stop", () => {
    const h = tap(boot(), "Record").frames(3);
    tap(h, "Stop");
    // The tap on Stop steps no frame afterwards, so all three sources are still empty; the next
    // frame fills the first one.
    expect(h.p.video.sources).toEqual(["", "", ""]);
    h.frames(1);
    expect(h.p.video.sources).toEqual(["blob:recording-1", "", ""]);
  });

  it("enables Play and Record once per end of the playback, not while the end still holds", () => {
    const h = STATES["Playback ended"](boot());
    expect(looks(h)).toEqual(LOOKS.stopped);
    // A new recording from here: the element still reports its old end every frame.
    tap(h, "Record").frames(30);
    expect(looks(h)).toEqual(LOOKS.recording);
    tap(h, "Stop").frames(1);
    tap(h, "Play").frames(30);
    // The old end must not finish this playback during the 30 frames. Only after a new "playing"
    // does the next "ended" count.
    expect(looks(h)).toEqual(LOOKS.playing);
    h.p.video.report("playing");
    h.frames(2).p.video.report("ended");
    h.frames(1);
    expect(looks(h)).toEqual(LOOKS.stopped);
  });

  it("plays and downloads the second recording once it has replaced the first", () => {
    const h = stopped();
    tap(h, "Record").frames(5);
    tap(h, "Stop").frames(1);
    tap(h, "Download").frames(1);
    tap(h, "Play").frames(1);
    expect(h.p.video.sources[0]).toBe("blob:recording-2");
    expect(h.p.files.downloads).toEqual([{ fileName: "record.webm", url: "blob:recording-2" }]);
    // One setSources for each of the two recordings and none at the Play tap: the second recording
    // was already loaded when it became ready.
    expect(h.p.video.calls).toEqual(["setSources", "setSources", "play"]);
  });
});

describe("before and without a ready recording", () => {
  it("holds a Play and a Download tapped before the recording is ready and acts on it when it is", () => {
    const h = tap(boot(), "Record").frames(5);
    tap(h, "Stop");
    tap(h, "Download");
    tap(h, "Download");
    tap(h, "Play");
    expect(h.p.video.calls).toEqual([]);
    expect(h.p.files.downloads).toEqual([]);
    // The taps above moved the clock on by 700 ms each, yet the answer stayed outstanding until
    // this call. The two Download taps must then result in a single download.
    h.flush();
    expect(h.p.video.calls).toEqual(["setSources", "play"]);
    expect(h.p.files.downloads).toEqual([{ fileName: "record.webm", url: "blob:recording-1" }]);
  });

  it("gives the buttons back when the playback never starts", () => {
    const h = tap(stopped(), "Play");
    // No "playing" is ever reported here. The limit is tested from both sides, 0.1 s before it and
    // 0.1 s after it.
    h.seconds(PLAYBACK_START_LIMIT_S - 0.1);
    expect(looks(h)).toEqual(LOOKS.playing);
    h.seconds(0.2);
    expect(looks(h)).toEqual(LOOKS.stopped);
  });

  it("keeps Playing back for a playback that starts, however long it runs", () => {
    const h = tap(stopped(), "Play").frames(3);
    h.p.video.report("playing");
    // Once the start has been reported the limit no longer applies, which three times its length
    // shows.
    h.seconds(PLAYBACK_START_LIMIT_S * 3);
    expect(looks(h)).toEqual(LOOKS.playing);
  });

  it("gives up a Play waiting for a recording that never becomes ready, and plays nothing later", () => {
    const h = tap(boot(), "Record").frames(5);
    h.p.recorder.recording = false; // the capture never began, so no recording will come
    tap(h, "Stop");
    // The same limit also covers a Play that is still waiting for its recording and has not
    // reached the video element.
    tap(h, "Play").seconds(PLAYBACK_START_LIMIT_S + 0.1);
    expect(looks(h)).toEqual(LOOKS.stopped);
    expect(h.p.video.calls).toEqual([]);
  });
});

describe("a take that gives no file", () => {
  // Same numbers as LOOKS.start: only Record is lit, although a take has just been stopped.
  const NONE = [100, 50, 50, 50, 0];

  it("shows neither Play nor Download, after a previous take too, and nothing plays or downloads", () => {
    const h = stopped();
    h.p.recorder.emptyTakes = true;
    tap(h, "Record").frames(2);
    tap(h, "Stop").frames(1);
    expect(looks(h)).toEqual(NONE);
    // The take before this one did give a recording, but neither button may fall back on it.
    expect(effects(h, () => tap(tap(h, "Play"), "Download"))).toEqual([]);
    expect(looks(h)).toEqual(NONE);
    h.p.recorder.emptyTakes = false;
    tap(h, "Record").frames(2);
    tap(h, "Stop").frames(1);
    expect(looks(h)).toEqual(LOOKS.stopped);
  });

  it("drops a Play and a Download asked before the answer, and leaves no watch behind", () => {
    const h = tap(boot(), "Record").frames(2);
    h.p.recorder.emptyTakes = true;
    tap(h, "Stop");
    tap(h, "Play");
    tap(h, "Download");
    // Longer than the start limit. A watch left over from the dropped Play would run out within
    // this time and could light Play and Download again.
    h.seconds(PLAYBACK_START_LIMIT_S + 1);
    expect(looks(h)).toEqual(NONE);
    expect([h.p.video.calls, h.p.files.downloads]).toEqual([[], []]);
  });

  it("changes nothing when it arrives while the next take is recording", () => {
    const h = tap(boot(), "Record").frames(2);
    h.p.recorder.emptyTakes = true;
    tap(h, "Stop");
    tap(h, "Record"); // before the answer of the first
    // The empty answer arrives during these frames. If it were applied, Record would light up and
    // Stop would dim in the middle of the running take.
    h.frames(2);
    expect(looks(h)).toEqual(LOOKS.recording);
  });
});
