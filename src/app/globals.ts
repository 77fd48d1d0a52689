// The app's global variables with their initial values. Booleans are held as 1 and 0.

/** The local-storage item that carries a configuration into the next start. */
export const TEMP_CFG = "temp_cfg";

export const DEFAULT_KEYS = [65, 83, 68, 70, 71, 72, 74, 75, 76, 73, 79, 80, 81, 87, 69, 82] as const;
export const DEFAULT_KEY_LETTERS = ["A", "S", "D", "F", "G", "H", "J", "K", "L", "I", "O", "P", "Q", "W", "E", "R"] as const;

export interface GlobalValues {
  Show_Sample_Text: number;
  Show_Keyboard_Keys: number;
  Fullscreen: number;
  /** Key_1 to Key_16, index 0 for pad 1. */
  Keys: number[];
  Bind_Mode: number;
  isDragging: number;
  isRecording: number;
  /** A recording was begun and not downloaded since: a restart would lose it. */
  Recording_Unsaved: number;
  Export_Mobile_Native: number;
  MasterVolume: number;
  Audio_Player_Volume: number;
}

export class Globals implements GlobalValues {
  Show_Sample_Text = 1;
  Show_Keyboard_Keys = 1;
  Fullscreen = 0;
  Keys: number[] = [...DEFAULT_KEYS];
  Bind_Mode = 0;
  isDragging = 0;
  isRecording = 0;
  Recording_Unsaved = 0;
  Export_Mobile_Native: number;
  MasterVolume = 0;
  Audio_Player_Volume = 0;

  /** The build setting is this flag's initial value, so a reset keeps it. */
  constructor(private readonly exportMobileNative: boolean) {
    this.Export_Mobile_Native = exportMobileNative ? 1 : 0;
  }

  /** Key_N for pad N (1 to 16). */
  key(pad: number): number {
    return this.Keys[pad - 1] ?? 0;
  }

  setKey(pad: number, code: number): void {
    this.Keys[pad - 1] = code;
  }

  /** Returns every global variable to its initial value. */
  reset(): void {
    Object.assign(this, new Globals(this.exportMobileNative));
  }
}

/** Toggles a boolean held as 1 and 0. */
export function toggled(flag: number): number {
  return flag ? 0 : 1;
}
