// What every rule group of the main screen is built from.

import type { Config } from "../platform/config";
import type { Input } from "../platform/input";
import type { Platform } from "../platform/ports";
import type { Runtime, Sheet } from "../platform/runtime";
import type { Scene } from "../platform/scene";
import type { Globals } from "./globals";

export interface Ctx {
  readonly rt: Runtime;
  readonly scene: Scene;
  readonly input: Input;
  readonly config: Config;
  readonly g: Globals;
  readonly platform: Platform;
  /** Asks for the loader screen's hand-over to the main screen (ignored while one is pending). */
  readonly goToMain: () => void;
}

/** A group of rules of one sheet: start handler, per-frame rules, event handlers. */
export type Rules = Omit<Sheet, "name">;

