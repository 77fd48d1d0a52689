// Saving and loading the configuration file, and the reload cycle (eSaveLoad).
//
// A loaded file reaches the pads only through a restart: its configuration is parked in local
// storage as "temp_cfg", the app reloads, and the next start applies it. Until storage confirms
// the write nothing of the running set-up is touched, so a failed load loses nothing.

import type { Ctx, Rules } from "../app/context";
import { DEFAULT_KEYS, TEMP_CFG } from "../app/globals";
import { Config } from "../platform/config";
import type { ControlState } from "../platform/scene";
import { applyConfig } from "./config-apply";

export const SAVED_MESSAGE = "Config Data Saved";
export const LOADED_MESSAGE = "Config Data Loaded";
/** A larger text is no configuration of this app: it is ignored rather than parsed. */
export const MAX_CONFIG_CHARS = 5 * 1024 * 1024;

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
        ctx.platform.files.readText(file.url, (text) => ctx.rt.deliver(() => park(ctx, text)));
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

/** A chosen file's text: parked for the next start when it is a configuration. */
function park(ctx: Ctx, text: string): void {
  if (text.length > MAX_CONFIG_CHARS) return;
  // The file alone is what comes back, not mixed with the pads of this run.
  const loaded = new Config();
  if (!loaded.load(text)) return;
  ctx.platform.storage.set(TEMP_CFG, loaded.toJSON(), () => ctx.rt.deliver(() => restart(ctx)));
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
