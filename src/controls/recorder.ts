// The recorder of the app's sound mix (eRecord): record, stop, play the recording back, download it.

import type { Ctx, Rules } from "../app/context";
import { toggled } from "../app/globals";
import type { AppEvents } from "../platform/events";
import { opacityPct, setOpacityPct, type SceneObject } from "../platform/scene";

export const RECORDING_FORMAT = { mimeType: "audio/webm;codecs=opus", kbps: 2500 } as const;
export const RECORDING_FILE = "record.webm";
const PRESS_S = 0.1;
/**
 * A playback that has not started this long after it was asked for (a file the element cannot
 * play, a recording that never became ready) gives the buttons back, so they do not stay
 * disabled for the rest of the run.
 */
export const PLAYBACK_START_LIMIT_S = 5;
// Frame times are sums of floating-point steps.
const EPSILON = 1e-9;

type Button = "Btn_Record" | "Btn_Record_Stop" | "Btn_Play_Record" | "Btn_Download";
type Looks = Partial<Record<Button, number>>;

const RECORDING: Looks = { Btn_Record: 50, Btn_Record_Stop: 100, Btn_Play_Record: 50, Btn_Download: 50 };
const STOPPED: Looks = { Btn_Record_Stop: 50, Btn_Play_Record: 100, Btn_Download: 100, Btn_Record: 100 };
const PLAYING_BACK: Looks = { Btn_Play_Record: 50, Btn_Record: 50 };
const PLAYBACK_ENDED: Looks = { Btn_Play_Record: 100, Btn_Record: 100 };
// A capture that gave no file: nothing to play or download, and the previous one is gone too.
const NO_RECORDING: Looks = { Btn_Play_Record: 50, Btn_Download: 50, Btn_Record: 100 };

/**
 * The current recording as the buttons know it. Between a Stop and its ready notification the
 * address still leads to the discarded recording, so Play and Download wait for the new one.
 */
interface Take {
  url: string;
  awaited: boolean;
  playAsked: boolean;
  downloadAsked: boolean;
  /** Clock time by which an asked playback must have started; null when none is watched. */
  startBy: number | null;
}

export function recorder(ctx: Ctx): Rules {
  const { rt, scene, g, platform } = ctx;
  const take: Take = { url: "", awaited: false, playAsked: false, downloadAsked: false, startBy: null };
  const playbackEnd = rt.once();

  const tapped = (kind: Button, e: AppEvents["tap"]) => scene.at(kind, e.x, e.y)[0];
  const setLooks = (looks: Looks) => {
    for (const [kind, pct] of Object.entries(looks)) {
      const o = scene.first(kind);
      if (o) setOpacityPct(o, pct);
    }
  };
  const pressed = (o: SceneObject) => {
    o.frame = 1;
  };
  const released = (o: SceneObject) => rt.wait(PRESS_S, () => (o.frame = 0));

  // No recording, and nothing asked of one.
  const forget = () =>
    Object.assign(take, { url: "", awaited: false, playAsked: false, downloadAsked: false, startBy: null });
  const watchStart = (seconds: number) => (take.startBy = rt.time + seconds);
  const play = () => {
    if (take.awaited) take.playAsked = true;
    else if (take.url) platform.video.play();
    // With nothing to play the looks come back with the pressed picture.
    watchStart(take.awaited || take.url ? PLAYBACK_START_LIMIT_S : PRESS_S);
  };
  const saveFile = (url: string) => {
    platform.files.downloadUrl(RECORDING_FILE, url);
    g.Recording_Unsaved = 0;
  };
  const download = () => {
    if (take.awaited) take.downloadAsked = true;
    else if (take.url) saveFile(take.url);
  };

  // 1. Record tap
  const recordTap = (e: AppEvents["tap"]) => {
    const btn = tapped("Btn_Record", e);
    if (!btn || opacityPct(btn) !== 100 || g.Bind_Mode || g.isRecording) return;
    g.isRecording = toggled(g.isRecording);
    pressed(btn);
    platform.recorder.start({ ...RECORDING_FORMAT });
    // Starting discards the previous recording: its address leads nowhere now.
    forget();
    g.Recording_Unsaved = 1;
    setLooks(RECORDING);
    released(btn);
  };

  // 2. Stop tap: tests the Record button's look, and works while keys are being bound.
  const stopTap = (e: AppEvents["tap"]) => {
    const btn = tapped("Btn_Record_Stop", e);
    const record = scene.first("Btn_Record");
    if (!btn || !record || opacityPct(record) !== 50 || !g.isRecording) return;
    pressed(btn);
    platform.recorder.stop();
    take.awaited = true;
    setLooks(STOPPED);
    g.isRecording = toggled(g.isRecording);
    released(btn);
  };

  // 3. Play tap
  const playTap = (e: AppEvents["tap"]) => {
    const btn = tapped("Btn_Play_Record", e);
    if (!btn || opacityPct(btn) !== 100 || g.Bind_Mode) return;
    pressed(btn);
    play();
    setLooks(PLAYING_BACK);
    released(btn);
  };

  // 4. Download tap: no look changes, so every tap saves the recording again.
  const downloadTap = (e: AppEvents["tap"]) => {
    const btn = tapped("Btn_Download", e);
    if (!btn || opacityPct(btn) !== 100 || g.Bind_Mode) return;
    pressed(btn);
    download();
    released(btn);
  };

  // 5. Recording ready: the new recording becomes the playback's source.
  const recordingReady = (url: string) => {
    if (!url) {
      // A new capture running now is not the one that gave nothing.
      if (!g.isRecording) noRecording();
      return;
    }
    platform.video.setSources(url, "", "");
    Object.assign(take, { url, awaited: false });
    if (take.playAsked) {
      take.playAsked = false;
      platform.video.play();
      watchStart(PLAYBACK_START_LIMIT_S);
    }
    if (take.downloadAsked) {
      take.downloadAsked = false;
      saveFile(url);
    }
  };
  const noRecording = () => {
    forget();
    g.Recording_Unsaved = 0;
    setLooks(NO_RECORDING);
  };
  platform.recorder.onReady((url) => rt.deliver(() => recordingReady(url)));

  // 6. Playback end, once per end; then the watch over a playback that never starts.
  const frame = () => {
    if (platform.video.ended && playbackEnd.reach()) {
      setLooks(PLAYBACK_ENDED);
      take.startBy = null;
    }
    if (take.startBy === null) return;
    if (platform.video.playing) take.startBy = null;
    else if (rt.time + EPSILON >= take.startBy) {
      Object.assign(take, { startBy: null, playAsked: false });
      setLooks(PLAYBACK_ENDED);
    }
  };

  return {
    frame,
    on: {
      tap: (e) => {
        recordTap(e);
        stopTap(e);
        playTap(e);
        downloadTap(e);
      },
    },
  };
}
