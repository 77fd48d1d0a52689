// The audio player for a user's file (eAudioPlayer): load, play, pause, a seek bar, and a volume
// of its own stepped while a button is held. The file plays outside the app's sound mix.

import type { Ctx, Rules } from "../app/context";
import type { AppEvents, ChosenFile } from "../platform/events";
import { opacityPct, setOpacityPct, type SceneObject } from "../platform/scene";
import { asText, joinAll, numberText } from "../platform/text";

const PRESS_S = 0.1;
const LOAD_REST_W = 88;
const LOAD_PRESSED_W = 84;
export const PLAYER_VOLUME_MIN_DB = -20;
export const PLAYER_VOLUME_MAX_DB = 0;
export const MAX_TEXT = " Volume: Max";
// Frame times are sums of floating-point steps: six frames of 1/60 s make one 0.1 s step.
const EPSILON = 1e-9;

/** The title's words for a chosen file the player cannot play. */
export const cannotPlayText = (name: string): string => `Can't play: ${name}`;

export const upStepText = (db: number): string => asText(joinAll("Volume: ", db, " dB"));
export const downStepText = (db: number): string => asText(joinAll(" Volume: ", db, " dB"));

/**
 * Holds once per interval of the app's clock. It keeps its last step time over releases and new
 * presses, so pressing again soon after a step waits for the rest of the interval; a late frame
 * restarts the count from itself rather than stepping twice to catch up.
 */
export class Cadence {
  private last = 0;
  constructor(
    private readonly every = 0.1,
    private readonly lateBy = 0.04,
  ) {}

  due(t: number): boolean {
    if (t + EPSILON >= this.last + this.every) {
      this.last += this.every;
      if (t - this.last + EPSILON >= this.lateBy) this.last = t;
      return true;
    }
    if (t < this.last - this.every) this.last = t; // the clock went back
    return false;
  }
}

export function audioPlayer(ctx: Ctx): Rules {
  const load = loadAndTransport(ctx);
  const bar = seekBar(ctx);
  const volume = playerVolume(ctx);
  return {
    frame: () => {
      load.frame();
      bar.frame();
      volume.frame();
    },
    on: { tap: load.tap, fileChosen: load.fileChosen, sliderChange: bar.seek, sliderClick: bar.seek },
  };
}

/** The seek bar's control, when it is still on the screen. */
function barControl(ctx: Ctx) {
  return ctx.scene.first("SliderBar")?.control;
}

/** Writes the seek bar's value; the renderer redraws only when it really changed. */
function setBarValue(ctx: Ctx, seconds: number): void {
  const c = barControl(ctx);
  const value = numberText(seconds);
  if (!c || c.value === value) return;
  c.value = value;
  c.version++;
}

/** Writes the seek bar's maximum; a duration not known yet (not a number) leaves it as it is. */
function setBarMax(ctx: Ctx, seconds: number): void {
  const c = barControl(ctx);
  if (!c || !Number.isFinite(seconds) || c.max === seconds) return;
  c.max = seconds;
  c.version++;
}

/** Second picture now, first picture 0.1 s later. */
function pressedLook(ctx: Ctx, o: SceneObject): void {
  o.frame = 1;
  ctx.rt.wait(PRESS_S, () => (o.frame = 0));
}

/**
 * The look of a held button: second picture while held, first picture 0.1 s after the last frame
 * in which it was set. Each frame's return supersedes the earlier ones, which would otherwise
 * come due one frame after the release.
 */
function heldLook(ctx: Ctx) {
  const latest = new Map<SceneObject, number>();
  let seq = 0;
  return (o: SceneObject) => {
    const mine = ++seq;
    latest.set(o, mine);
    o.frame = 1;
    ctx.rt.wait(PRESS_S, () => {
      if (latest.get(o) === mine) o.frame = 0;
    });
  };
}

function setLook(ctx: Ctx, kind: string, pct: number): void {
  const o = ctx.scene.first(kind);
  if (o) setOpacityPct(o, pct);
}

function setTitle(ctx: Ctx, text: string): void {
  const title = ctx.scene.first("Audio_Player_Title");
  if (title) title.text = text;
}

type Transport = Pick<Required<Rules>["on"], "tap" | "fileChosen"> & { frame: () => void };

/**
 * Rules 1 to 4: the load, play and pause taps and the chosen file; then a file the player
 * cannot play, which gives the player back the last file that played.
 */
function loadAndTransport(ctx: Ctx): Transport {
  const { rt, scene, g, platform } = ctx;
  const player = platform.audioPlayer;
  let chosen: readonly ChosenFile[] = [];
  /** The last chosen file that was heard playing: kept when a newer choice cannot play. */
  let played: ChosenFile | undefined;
  const tapped = (kind: string, e: AppEvents["tap"]) => scene.at(kind, e.x, e.y)[0];

  const loadTap = (e: AppEvents["tap"]) => {
    const btn = tapped("Btn_Load_Audio", e);
    if (!btn || g.Bind_Mode) return;
    setLook(ctx, "Btn_Play_Audio", 50);
    const chooser = scene.first("FileChooser_Audio");
    if (chooser) platform.controls.openDialog(chooser.uid);
    if (btn.w === LOAD_REST_W) {
      btn.w = LOAD_PRESSED_W;
      rt.wait(PRESS_S, () => (btn.w = LOAD_REST_W));
    }
    if (player.playing) {
      setLook(ctx, "Btn_Play_Audio", 50);
      player.pause();
      player.setPosition(0);
      setBarValue(ctx, 0);
    }
  };

  const playTap = (e: AppEvents["tap"]) => {
    const btn = tapped("Btn_Play_Audio", e);
    if (!btn || opacityPct(btn) !== 100) return;
    const wasPaused = player.paused;
    if (chosen.length > 0 && !wasPaused) {
      btn.frame = 1;
      player.play();
      setBarMax(ctx, player.duration);
      rt.wait(PRESS_S, () => (btn.frame = 0));
    }
    if (wasPaused) {
      player.play();
      pressedLook(ctx, btn);
    }
  };

  const pauseTap = (e: AppEvents["tap"]) => {
    const btn = tapped("Btn_Pause_Audio", e);
    if (!btn || !player.playing) return;
    player.pause();
    pressedLook(ctx, btn);
  };

  const fileChosen = (e: AppEvents["fileChosen"]) => {
    if (e.obj.kind !== "FileChooser_Audio") return;
    const file = e.files[0];
    if (file && file.size === 0) {
      // Nothing to play in it: the file loaded before stays.
      setTitle(ctx, cannotPlayText(file.name));
      if (chosen.length > 0) setLook(ctx, "Btn_Play_Audio", 100);
      return;
    }
    chosen = e.files;
    player.setSources("", "", file?.url ?? "");
    setLook(ctx, "Btn_Play_Audio", 100);
    setLook(ctx, "Btn_Pause_Audio", 100);
    setTitle(ctx, file?.name ?? "");
  };

  const frame = () => {
    const file = chosen[0];
    if (player.playing && file) {
      played = file;
      // A file kept after a failed choice shows its own name again once it plays.
      setTitle(ctx, file.name);
    }
    if (!player.failed || !file) return;
    setTitle(ctx, cannotPlayText(file.name));
    const kept = played && played !== file ? played : undefined;
    chosen = kept ? [kept] : [];
    // New sources clear the failure, so it is handled once.
    player.setSources("", "", kept?.url ?? "");
    if (kept) return;
    setLook(ctx, "Btn_Play_Audio", 50);
    setLook(ctx, "Btn_Pause_Audio", 50);
  };

  return {
    tap: (e) => {
      loadTap(e);
      playTap(e);
      pauseTap(e);
    },
    fileChosen,
    frame,
  };
}

/** Rules 5 to 8: the seek bar follows the playing file, and moves it when the user seeks. */
function seekBar(ctx: Ctx) {
  const player = ctx.platform.audioPlayer;
  return {
    frame: () => {
      if (player.playing) setBarMax(ctx, player.duration);
      const bar = ctx.scene.first("SliderBar");
      if (player.playing && bar && !ctx.input.isTouched(bar)) setBarValue(ctx, player.position);
      if (player.ended) {
        player.setPosition(0);
        setBarValue(ctx, 0);
      }
    },
    seek: (e: AppEvents["sliderChange"]) => {
      if (e.obj.kind !== "SliderBar" || !player.playing) return;
      player.setPosition(Number(e.obj.control?.value));
    },
  };
}

/** Rules 9 to 14: the player's own volume, stepped while a button is held, and its read-out. */
function playerVolume(ctx: Ctx) {
  const { scene, input, g, rt } = ctx;
  const player = ctx.platform.audioPlayer;
  const upCadence = new Cadence();
  const downCadence = new Cadence();
  const readOut = (text: string) => {
    const o = scene.first("Audio_Player_Volume");
    if (o) o.text = text;
  };
  const step = (by: 1 | -1, text: (db: number) => string) => {
    g.Audio_Player_Volume += by;
    player.setVolume(g.Audio_Player_Volume);
    readOut(text(g.Audio_Player_Volume));
  };
  const pressed = heldLook(ctx);
  const held = (o: SceneObject | undefined): o is SceneObject => o !== undefined && input.isTouched(o);

  return {
    frame: () => {
      const up = scene.first("Audio_Player_VolUp");
      const down = scene.first("Audio_Player_VolDown");
      if (held(up) && g.Audio_Player_Volume < PLAYER_VOLUME_MAX_DB && upCadence.due(rt.time)) step(1, upStepText);
      if (held(up) && g.Audio_Player_Volume < PLAYER_VOLUME_MAX_DB) pressed(up);
      if (held(down) && g.Audio_Player_Volume > PLAYER_VOLUME_MIN_DB && downCadence.due(rt.time)) step(-1, downStepText);
      if (held(down)) pressed(down);
      if (g.Audio_Player_Volume >= PLAYER_VOLUME_MAX_DB) {
        readOut(MAX_TEXT);
        setLook(ctx, "Audio_Player_VolUp", 50);
      }
      if (g.Audio_Player_Volume < PLAYER_VOLUME_MAX_DB) setLook(ctx, "Audio_Player_VolUp", 100);
    },
  };
}
