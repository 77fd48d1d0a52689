// Taking away at start what the platform cannot offer.

import type { Ctx, Rules } from "../app/context";

const RECORDER_BUTTONS = ["Btn_Record", "Btn_Record_Stop", "Btn_Play_Record", "Btn_Download"];

/**
 * What the phone-native build cannot offer: a store wrapper has no download bar and no page
 * file picker it reliably supports. Saving the configuration is a download; loading it and
 * choosing a file for the audio player need the picker. The name box only names the saved
 * file, and the audio player has nothing to play without a chosen file, so both panels go
 * whole, backdrops included. Their texts and the media elements stay (never removed).
 */
export const NATIVE_MISSING = [
  // configuration file: save, load, name box, hidden chooser, backdrop
  "Btn_Save_JSON",
  "Btn_Load_Config",
  "TextInput",
  "FileChooserCFG",
  "BG_Config",
  // audio player: load, its chooser, play, pause, seek bar, volume, backdrop
  "Btn_Load_Audio",
  "FileChooser_Audio",
  "Btn_Play_Audio",
  "Btn_Pause_Audio",
  "SliderBar",
  "Audio_Player_VolDown",
  "Audio_Player_VolUp",
  "BG_Audio_Player",
];

export function adaptations(ctx: Ctx): Rules {
  const { scene, rt } = ctx;
  const destroyAll = (kinds: readonly string[]) => {
    for (const kind of kinds) for (const o of scene.all(kind)) scene.destroy(o);
  };
  rt.define("Destroy_Unsupported", (what) => {
    // The backdrop goes with the buttons, so no empty recorder panel is left behind.
    if (what === 1) destroyAll([...RECORDER_BUTTONS, "BG_Record"]);
    if (what === 2) destroyAll(NATIVE_MISSING);
  });
  return {};
}
