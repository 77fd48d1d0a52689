// Saving and loading the configuration file, and the reload cycle (eSaveLoad).
//
// A loaded file reaches the pads only through a restart: its configuration is parked in local
// storage as "temp_cfg", the app reloads, and the next start applies it. Until storage confirms
// the write nothing of the running set-up is touched, so a failed load loses nothing.

import type { Ctx, Rules } from "../app/context";
import { DEFAULT_KEYS, TEMP_CFG } from "../app/globals";
import { Config, CONFIG_MARKER, parseConfigText } from "../platform/config";
import type { ControlState } from "../platform/scene";
import { applyConfig } from "./config-apply";

export const SAVED_MESSAGE = "Config Data Saved";
export const LOADED_MESSAGE = "Config Data Loaded";
/** A larger text is no configuration of this app: it is refused rather than parsed. */
export const MAX_CONFIG_CHARS = 5 * 1024 * 1024;
/** A file larger than this is refused before it is read. */
export const MAX_CONFIG_BYTES = 5 * 1024 * 1024;

/** Why a chosen file was not loaded, shown in the name box; short, in the user's words. */
export const LOAD_FAILED = {
  empty: "Not loaded: the file is empty",
  tooLarge: "Not loaded: file over 5 MB",
  notText: "Not loaded: not a text file",
  damaged: "Not loaded: the file is damaged",
  notConfig: "Not loaded: not a config file",
  unreadable: "Not loaded: file can't be read",
  noRoom: "Not loaded: storage is full",
} as const;

/** What a restart would lose: asked before a load replaces an unsaved recording. */
export const LOSE_RECORDING =
  "Loading this configuration restarts the app. Your recording has not been downloaded and will be lost.";
export const LOSE_AUDIO_FILE = " The audio player's file will be closed too.";

/** The file name: the box's text without any ".json" (any letter case), plus ".json". */
export function configFileName(text: string): string {
  return `${text.replace(/\.json/gi, "")}.json`;
}

export function configFile(ctx: Ctx): Rules {
  const hit = (kind: string, x: number, y: number) => ctx.scene.at(kind, x, y).length > 0;
  return {
    on: {
      tap: ({ x, y }) => {
        if (hit("Btn_Save_JSON", x, y)) save(ctx);
        if (hit("Btn_Load_Config", x, y)) {
          const chooser = ctx.scene.first("FileChooserCFG");
          if (chooser) ctx.platform.controls.openDialog(chooser.uid);
        }
      },
      fileChosen: ({ obj, files }) => {
        const file = files[0];
        if (obj.kind !== "FileChooserCFG" || !file) return;
        if ((file.size ?? 0) > MAX_CONFIG_BYTES) {
          refuse(ctx, LOAD_FAILED.tooLarge);
          return;
        }
        ctx.platform.files.readText(
          file.url,
          (text) => ctx.rt.deliver(() => park(ctx, text)),
          () => ctx.rt.deliver(() => refuse(ctx, LOAD_FAILED.unreadable)),
        );
      },
    },
  };
}

/** Handles the stored configuration that the start of the main screen asked for. */
export function configRestore(ctx: Ctx): (text: string) => void {
  return (text) => {
    const loaded = ctx.config.load(text);
    // Removed in any case: an item that is no configuration would otherwise come back forever.
    ctx.platform.storage.remove(TEMP_CFG);
    if (!loaded) return;
    applyConfig(ctx);
    setPlaceholder(nameBox(ctx), LOADED_MESSAGE);
  };
}

function nameBox(ctx: Ctx): ControlState | undefined {
  return ctx.scene.first("TextInput")?.control;
}

function setPlaceholder(box: ControlState | undefined, text: string): void {
  if (!box || box.placeholder === text) return;
  box.placeholder = text;
  box.version++;
}

function save(ctx: Ctx): void {
  const box = nameBox(ctx);
  const name = configFileName(box?.value ?? "");
  ctx.platform.files.downloadText(name, savedConfig(ctx).toJSON(), "application/json");
  setPlaceholder(box, SAVED_MESSAGE);
}

/**
 * The file records the keys the pads answer now: a reset of the keys leaves the key entries as
 * they were, and a file that brought those back would undo the reset.
 */
function savedConfig(ctx: Ctx): Config {
  const copy = new Config();
  for (const [k, v] of ctx.config.entriesList()) copy.add(k, v);
  for (let n = 1; n <= 16; n++) {
    const entry = `Pad_${n}_Key`;
    const code = ctx.g.key(n);
    if (copy.has(entry) || code !== DEFAULT_KEYS[n - 1]) copy.add(entry, code);
  }
  return copy;
}

/** Why a text is no configuration of this app, or undefined when it is one. */
export function configProblem(text: string): string | undefined {
  if (text.trim() === "") return LOAD_FAILED.empty;
  if (text.length > MAX_CONFIG_CHARS) return LOAD_FAILED.tooLarge;
  // Bytes that are no UTF-8 text decode to U+FFFD; a NUL never occurs in a hand-edited file.
  if (/[\u0000\uFFFD]/.test(text)) return LOAD_FAILED.notText;
  if (parseConfigText(text)) return undefined;
  // A file that names the marker was meant as one: a hand edit broke it (a comma, a comment).
  return text.includes(`"${CONFIG_MARKER}"`) && !parsesAsJSON(text) ? LOAD_FAILED.damaged : LOAD_FAILED.notConfig;
}

function parsesAsJSON(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A refused file: the running set-up stays as it is, and the name box says why. */
function refuse(ctx: Ctx, why: string): void {
  setPlaceholder(nameBox(ctx), why);
}

/** A chosen file's text: parked for the next start when it is a configuration. */
function park(ctx: Ctx, text: string): void {
  const problem = configProblem(text);
  if (problem) {
    refuse(ctx, problem);
    return;
  }
  if (!mayRestart(ctx)) return;
  // The file alone is what comes back, not mixed with the pads of this run.
  const loaded = new Config();
  loaded.load(text);
  ctx.platform.storage.set(
    TEMP_CFG,
    loaded.toJSON(),
    () => ctx.rt.deliver(() => restart(ctx)),
    () => ctx.rt.deliver(() => refuse(ctx, LOAD_FAILED.noRoom)),
  );
}

/** A restart loses a recording that was never downloaded: the user decides. */
function mayRestart(ctx: Ctx): boolean {
  if (!ctx.g.Recording_Unsaved) return true;
  const audioFile = (ctx.scene.first("Audio_Player_Title")?.text ?? "") !== "";
  return ctx.platform.device.confirm(LOSE_RECORDING + (audioFile ? LOSE_AUDIO_FILE : ""));
}

/** The item is written: cover the screen, take the page controls away and start again. */
function restart(ctx: Ctx): void {
  const { scene } = ctx;
  scene.layer("Reload").visible = true;
  const controls = ["List", "SliderBar", "TextInput"].map((kind) => scene.first(kind));
  for (const c of controls) if (c) c.x = -50000;
  for (const c of controls) scene.destroy(c);
  ctx.g.reset();
  ctx.platform.device.reload();
}
