// Saving and loading the configuration file, and the reload cycle (eSaveLoad).

import type { Ctx, Rules } from "../board/context";

export function configFile(_ctx: Ctx): Rules {
  return {};
}

/** Handles the stored configuration that the start of the main screen asked for. */
export function configRestore(_ctx: Ctx): (text: string) => void {
  return () => {};
}
