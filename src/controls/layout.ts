// The control panel's objects as placed (layer "UI_Left").

import { newControl, type Access, type Scene, textStyle } from "../platform/scene";

/**
 * One constant serves as the box's first placeholder and as its quiet text for assistive
 * technology, so the two stay equal.
 */
export const NAME_BOX_PLACEHOLDER = " Set config file name";

/**
 * The placed numbers treat x and y as the middle of the button, unlike the "topLeft" objects
 * below: x 1000 with w 192 spans 904 to 1096.
 */
type Btn = { kind: string; x: number; y: number; w: number; h: number; opacity?: number };

// What each button is called for assistive technology; the backgrounds have no name.
const BUTTON_NAMES: Record<string, string> = {
  Btn_Load_Config: "Load configuration file",
  Btn_Save_JSON: "Save configuration file",
  Master_Volume_Down_Btn: "Master volume down",
  Master_Volume_Up_Btn: "Master volume up",
  Btn_Bind_Keyboard: "Bind keys",
  Btn_Reset_Keyboard: "Reset keys",
  Btn_Load_Audio: "Choose an audio file",
  Btn_Play_Audio: "Play audio file",
  Btn_Pause_Audio: "Pause audio file",
  Audio_Player_VolDown: "Audio file volume down",
  Audio_Player_VolUp: "Audio file volume up",
  Btn_Record: "Record",
  Btn_Record_Stop: "Stop recording",
  Btn_Play_Record: "Play recording",
  Btn_Download: "Download recording",
};

function buttons(scene: Scene, list: Btn[]): void {
  for (const b of list) {
    // The record's type promises a string, but a background kind has no entry and reads undefined;
    // the test below then leaves it without a role or name.
    const name = BUTTON_NAMES[b.kind];
    const access: Access | undefined = name ? { role: "button", name } : undefined;
    scene.create({ layer: "UI_Left", ...b, access });
  }
}

/**
 * The five backgrounds form one column with gaps of 8: 816 to 896, 904 to 952, 960 to 1024, 1032
 * to 1168 and 1176 to 1240. Changing one height means moving everything placed below it.
 */
export function placeConfigBox(scene: Scene): void {
  scene.create({ kind: "BG_Config", layer: "UI_Left", x: 1000, y: 856, w: 192, h: 80 });
  scene.create({
    kind: "TextInput",
    layer: "UI_Left",
    origin: "topLeft",
    x: 912,
    y: 824,
    w: 176,
    h: 24,
    control: newControl("text", { placeholder: NAME_BOX_PLACEHOLDER, spellcheck: false }),
    // its placeholder is where loading a configuration reports, so changes are read out
    access: { name: "Configuration file name", live: { quiet: NAME_BOX_PLACEHOLDER } },
  });
  // The kinds are the strings the tap rules look up, so a renamed button stops answering.
  buttons(scene, [
    { kind: "Btn_Load_Config", x: 952, y: 872, w: 88, h: 32 },
    { kind: "Btn_Save_JSON", x: 1048, y: 872, w: 88, h: 32 },
  ]);
}

export function placeMasterVolume(scene: Scene): void {
  buttons(scene, [
    { kind: "BG_Config2", x: 1000, y: 928, w: 192, h: 48 },
    { kind: "Master_Volume_Down_Btn", x: 928, y: 928, w: 36, h: 32 },
    { kind: "Master_Volume_Up_Btn", x: 1072, y: 928, w: 36, h: 32 },
  ]);
  // The text spans 944 to 1056, between the middles of the two buttons at 928 and 1072.
  scene.create({
    kind: "MasterVolume_Txt",
    layer: "UI_Left",
    origin: "topLeft",
    x: 944,
    y: 906.99,
    w: 112,
    h: 45.83,
    text: "Sample Sound\nVolume: 0 dB",
    style: textStyle(10, 192),
    opacity: 0.85,
  });
}

export function placeKeyMapping(scene: Scene): void {
  buttons(scene, [
    { kind: "BG_Key_Mapping", x: 1000, y: 992, w: 192, h: 64 },
    { kind: "Btn_Bind_Keyboard", x: 952, y: 1000, w: 88, h: 32 },
    { kind: "Btn_Reset_Keyboard", x: 1048, y: 1000, w: 88, h: 32 },
  ]);
}

/**
 * Play and pause start at half opacity, which is also state: playTap ignores a play button that is
 * not at 100 percent, and choosing a file raises both. The load button's width of 88 must equal
 * LOAD_REST_W, or its pressed look, a shrink to 84 for 0.1 s, no longer happens.
 */
export function placeAudioPlayer(scene: Scene): void {
  buttons(scene, [
    { kind: "BG_Audio_Player", x: 1000, y: 1100, w: 192, h: 136 },
    { kind: "Btn_Load_Audio", x: 952, y: 1072, w: 88, h: 32 },
    { kind: "Btn_Play_Audio", x: 1024, y: 1072, w: 36, h: 32, opacity: 0.5 },
    { kind: "Btn_Pause_Audio", x: 1072, y: 1072, w: 36, h: 32, opacity: 0.5 },
  ]);
  // Placed without text: mayRestart reads an empty title as no audio file to lose.
  scene.create({
    kind: "Audio_Player_Title",
    layer: "UI_Left",
    origin: "topLeft",
    x: 912,
    y: 1088,
    w: 176,
    h: 24,
    // a file name is one line: a second would run under the seek bar
    style: textStyle(8, 192, { lines: 1 }),
    opacity: 0.85,
    access: { live: {} },
  });
  // The maximum of 100 holds until a finite duration is known; setBarMax then replaces it, so the
  // value counts seconds of the file.
  scene.create({
    kind: "SliderBar",
    layer: "UI_Left",
    origin: "topLeft",
    x: 912,
    y: 1104,
    w: 176,
    h: 8,
    control: newControl("range", { min: 0, max: 100, step: 1, value: "0", elementId: "slider" }),
    access: { name: "Seek in the audio file" },
  });
  buttons(scene, [{ kind: "Audio_Player_VolDown", x: 928, y: 1144, w: 36, h: 32 }]);
  // Matches a volume of 0 dB, the top of the range; at that level the player's frame rule writes
  // MAX_TEXT here.
  scene.create({
    kind: "Audio_Player_Volume",
    layer: "UI_Left",
    origin: "topLeft",
    x: 944,
    y: 1125.8,
    w: 112,
    h: 32,
    text: "Volume: Max",
    style: textStyle(10, 192),
    opacity: 0.85,
  });
  buttons(scene, [{ kind: "Audio_Player_VolUp", x: 1072, y: 1144, w: 36, h: 32 }]);
}

/**
 * Only the record button starts at full opacity; stop, play and download start dimmed. The four
 * stand 48 apart, which leaves 12 between buttons 36 wide.
 */
export function placeRecorder(scene: Scene): void {
  buttons(scene, [
    { kind: "BG_Record", x: 1000, y: 1208, w: 192, h: 64 },
    { kind: "Btn_Record", x: 928, y: 1216, w: 36, h: 32 },
    { kind: "Btn_Record_Stop", x: 976, y: 1216, w: 36, h: 32, opacity: 0.5 },
    { kind: "Btn_Play_Record", x: 1024, y: 1216, w: 36, h: 32, opacity: 0.5 },
    { kind: "Btn_Download", x: 1072, y: 1216, w: 36, h: 32, opacity: 0.5 },
  ]);
}

/**
 * The load button's tap opens this chooser by its uid, and fileChosen checks its kind to tell it
 * from the configuration chooser.
 */
export function placeAudioChooser(scene: Scene): void {
  scene.create({
    kind: "FileChooser_Audio",
    layer: "UI_Left",
    origin: "topLeft",
    x: 208,
    y: 656,
    w: 200,
    h: 25,
    control: newControl("file"),
    access: { name: "Audio file" },
  });
}
