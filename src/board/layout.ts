// The pad board's objects on the main screen and the loader screen's, as placed.

import { textStyle, type Access, type LayerSpec, type Point, type Scene, type SceneObject } from "../platform/scene";
import { DEFAULT_KEY_LETTERS } from "../app/globals";

export const BACKGROUND = "rgb(67, 67, 75)";
export const PLACEHOLDER = "Drop Sound Sample Button Here";

/**
 * A function rather than a constant, so each scene built gets fresh layer records and shares none
 * with an earlier one. Objects refer to a layer by its name here, so renaming one means changing
 * every placement on it.
 */
export const MAIN_LAYERS = (): LayerSpec[] => [
  { name: "Layer 0", visible: true, background: BACKGROUND },
  { name: "Guide", visible: false },
  { name: "Pad", visible: true },
  { name: "UI_Left", visible: true },
  { name: "Sample", visible: true },
  { name: "Dialog", visible: true },
  { name: "Reload", visible: false, background: BACKGROUND },
];

export const LOADER_LAYERS = (): LayerSpec[] => [{ name: "Loader", visible: true, background: BACKGROUND, fixed: true }];

/**
 * `id` runs from 1 to 16 and selects the key in Globals, which is what pad play compares;
 * `KeyCode` takes no part in that. `Color` must match a name in pad-looks exactly, otherwise the
 * pad keeps its current picture.
 */
export interface PadFields {
  Sound: string;
  KeyCode: number;
  id: number;
  Color: string;
}

export interface LabelFields {
  id: number;
}

export type Pad = SceneObject<PadFields>;
export type Label = SceneObject<LabelFields>;

/** Centre of pad N (1 to 16), row by row from the top left. */
export function padCentre(n: number): Point {
  const i = n - 1;
  // Pad 7 gives i = 6, column 2 and row 1, so its centre is (1404, 948). The sixteen centres
  // average to (1344, 1008), where the backdrop is centred.
  return { x: 1164 + 120 * (i % 4), y: 828 + 120 * Math.floor(i / 4) };
}

/** A pad's area follows the picture it shows. */
function padOutline(o: SceneObject<PadFields>): Point[] | undefined {
  // Must equal the start picture's name in pad-looks. The active look and the colour pictures have
  // other names, so they get no outline from here.
  if (o.anim !== "Animation 1") return undefined;
  const s = o.w;
  if (o.frame === 0) {
    // At w = 112 this gives 54.6875, a square about 1.3 units inside the pad's box on each side.
    // Height is never read, so pads have to stay square.
    const h = (s * 500) / 512 / 2;
    return [
      { x: o.x - h, y: o.y - h },
      { x: o.x + h, y: o.y - h },
      { x: o.x + h, y: o.y + h },
      { x: o.x - h, y: o.y + h },
    ];
  }
  if (o.frame === 1) {
    const m = s / 2;
    const c = 0.47 * s;
    // Clockwise from the top middle, with y growing downwards. At w = 112 the edge midpoints lie
    // 56 from the centre and the corners 52.64 along both axes.
    const pts: [number, number][] = [[0, -m], [c, -c], [m, 0], [c, c], [0, m], [-c, c], [-m, 0], [-c, -c]];
    return pts.map(([dx, dy]) => ({ x: o.x + dx, y: o.y + dy }));
  }
  return undefined;
}

export function placePads(scene: Scene): void {
  scene.create({ kind: "BG_Pad", layer: "Pad", x: 1344, y: 1008, w: 484, h: 484 });
  for (let n = 1; n <= 16; n++) {
    const c = padCentre(n);
    scene.create<PadFields>({
      kind: "Pad_Btn",
      layer: "Pad",
      x: c.x,
      y: c.y,
      w: 112,
      h: 112,
      anim: "Animation 1",
      frame: 0,
      outline: padOutline,
      access: { role: "button", name: `Pad ${n}` },
      fields: { Sound: "", KeyCode: 0, id: n, Color: "White" },
    });
  }
  // A separate pass after the pads, so every label is created later than every pad and is drawn
  // above them.
  for (let n = 1; n <= 16; n++) {
    const c = padCentre(n);
    // The fade rule recognises an unnamed label by comparing its text with PLACEHOLDER, so both
    // must use the same constant. A height of 88 reaches 8 units into the key letter's box below;
    // pad 4's 80 ends exactly where that box starts.
    scene.create<LabelFields>({
      kind: "Text",
      layer: "Pad",
      origin: "topLeft",
      x: c.x - 48,
      y: c.y - 48,
      w: 96,
      h: n === 4 ? 80 : 88,
      text: PLACEHOLDER,
      style: textStyle(8, 164),
      opacity: 0.9,
      fields: { id: n },
    });
  }
  for (let n = 1; n <= 16; n++) {
    const c = padCentre(n);
    // Both widths stay centred on the pad, and y + 32 plus the height of 24 ends at the pad's
    // lower edge, 56 below its centre.
    scene.create<LabelFields>({
      kind: "KeyboardTxt",
      layer: "Pad",
      origin: "topLeft",
      x: n === 1 ? c.x - 48 : c.x - 56,
      y: c.y + 32,
      w: n === 1 ? 96 : 112,
      h: 24,
      text: DEFAULT_KEY_LETTERS[n - 1]!,
      style: textStyle(n <= 8 ? 10 : 12, 160),
      opacity: 0.9,
      fields: { id: n },
    });
  }
}

/** The board's other objects: guide, label toggles, fullscreen, dialog, cover. */
export function placeBoardExtras(scene: Scene): void {
  scene.create({ kind: "Guide", layer: "Guide", x: 1344, y: 1008, w: 896, h: 504 });
  // Hidden by its own flag, since its layer is visible; the cover below is the reverse, a visible
  // object on a hidden layer.
  scene.create({
    kind: "Mapping_Dialog",
    layer: "Dialog",
    x: 1344,
    y: 1008,
    w: 480,
    h: 120,
    visible: false,
    access: { role: "img", name: "Tap a pad, then press a key. Tap Bind Keys again to finish." },
  });
  scene.create({
    kind: "Sprite",
    layer: "Reload",
    x: 1344,
    y: 1008,
    w: 480,
    h: 120,
    access: { role: "img", name: "Loading your configuration. The pads will be ready in a moment." },
  });
}

/** Toggles and fullscreen stand last on layer "Sample", above the colour area. */
export function placeSampleLayerButtons(scene: Scene): void {
  const button = (name: string): Access => ({ role: "button", name });
  // a label toggle's first picture shows its labels on
  const toggle = (name: string): Access => ({ role: "button", name, pressed: (o) => o.frame === 0 });
  // The width of 88 must match REST_W in label-toggles: a tap shows the pressed look only while
  // the button has exactly that width.
  scene.create({ kind: "Btn_Show_Sample_Txt", layer: "Sample", x: 1640, y: 1216, w: 88, h: 32, access: toggle("Show sample names") });
  scene.create({ kind: "Btn_Show_Keyboard_Key_txt", layer: "Sample", x: 1736, y: 1216, w: 88, h: 32, access: toggle("Show key letters") });
  scene.create({ kind: "Fullscreen_Button", layer: "Sample", x: 1764, y: 782, w: 28, h: 24, access: button("Full screen") });
}

export function placeLogos(scene: Scene): void {
  scene.create({ kind: "Logo_Main", layer: "UI_Left", x: 1000, y: 786, w: 192, h: 40, access: { role: "link", name: "Tambrio Drum Pads: the maker's portfolio" } });
}

export function placeParkedLogo(scene: Scene): void {
  // Spans y from -360 to -24, so it lies wholly above the scene's top edge.
  scene.create({ kind: "Logo_Main2", layer: "UI_Left", x: 2008, y: -192, w: 192, h: 336 });
}

export function placeLoader(scene: Scene): void {
  // Starts hidden; the loader sheet looks it up by kind and sets its visibility every frame from
  // the device's orientation.
  scene.create({
    kind: "RotateMsg",
    layer: "Loader",
    x: 448,
    y: 252,
    w: 863.48,
    h: 215.87,
    visible: false,
    access: { role: "img", name: "Please turn your device to landscape" },
  });
}

