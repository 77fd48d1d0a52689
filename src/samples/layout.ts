// The sample panel's objects as placed: kit chooser, the 28 slots and the colour area.

import { newControl, type Scene, type SceneObject, textStyle } from "../platform/scene";
import { CHOOSER_ITEMS } from "./catalogue";

/**
 * Self_X and Self_Y are the home that sendSlotHome copies into x and y, so they must hold the real
 * position before it runs. ID counts from 1 and picks kit.samples[ID - 1] when a kit is chosen.
 * Enable is a flag: while it is 0, the frame rule in slots.ts does not pull the slot home.
 */
export interface SlotFields {
  Self_X: number;
  Self_Y: number;
  Sampler: string;
  Sampler_Text: string;
  ID: number;
  Enable: number;
}

/**
 * The box's home, read by sendBoxHome after a drop. The colour is not kept here: a drop takes it
 * from the box's anim.
 */
export interface ColorBoxFields {
  Self_Y: number;
  Self_X: number;
}

export type Slot = SceneObject<SlotFields>;
export type ColorBox = SceneObject<ColorBoxFields>;

/** Colour boxes from the left; each box's colour is the name of its picture. */
export const BOX_COLOURS = ["White", "Blue", "Green", "Purple", "Red", "Grey"] as const;

/**
 * Size at rest, which sendSlotHome restores after a carry has grown the slot to 48. With homes 45
 * apart it leaves a gap of 5 between neighbours.
 */
export const SLOT_SIZE = 40;
export const BOX_SIZE = 20;

/** What the slots hold until the first kit choice. */
function placedSlot(id: number): Pick<SlotFields, "Sampler" | "Sampler_Text"> {
  switch (id) {
    case 1:
      return { Sampler: "", Sampler_Text: "" };
    case 2:
      return { Sampler: "E-Mu-Proteus-FX-Wacky-Ride-Cymbal", Sampler_Text: "E-Mu Proteus FX Wacky Ride Cymbal" };
    case 3:
      return { Sampler: "E-Mu-Proteus-FX-Wacky-Kick", Sampler_Text: "E-Mu Proteus FX Wacky Kick" };
    case 4:
      return { Sampler: "E-Mu-Proteus-FX-Wacky-Crash-Cymbal", Sampler_Text: "E-Mu Proteus FX Wacky Crash Cymbal" };
    default:
      // Slots 5 to 28 start with a sample name but no label, so their accessible name falls back
      // to "Empty sample slot".
      return { Sampler: "Clap_1", Sampler_Text: "" };
  }
}

/** Home position of slot k: four columns, seven rows, 45 apart. */
export function slotHome(id: number): { x: number; y: number } {
  // Ids count from 1, hence the rounding up: slot 4 still falls in row 1 and slot 5 opens row 2.
  // Slot 6 gives row 2, column 2, so x = 1664 and y = 876.
  const row = Math.ceil(id / 4);
  const col = id - 4 * (row - 1);
  return { x: 1619 + 45 * (col - 1), y: 831 + 45 * (row - 1) };
}

export function placeSamplePanel(scene: Scene): void {
  scene.create({ kind: "BG_Sample_2", layer: "Sample", x: 1686.5, y: 966, w: 190, h: 324 });
  scene.create({ kind: "BG_Sample_1", layer: "Sample", x: 1686.44, y: 782, w: 189, h: 32 });
  // The list is copied because CHOOSER_ITEMS is frozen. Entry 0 is the header, so no kit is chosen
  // at the start.
  scene.create({
    kind: "List",
    layer: "Sample",
    origin: "topLeft",
    x: 1596,
    y: 770,
    w: 150,
    h: 24,
    control: newControl("select", { items: [...CHOOSER_ITEMS], selected: 0 }),
    access: { name: "Sound kit" },
  });
  for (let id = 1; id <= 28; id++) {
    const home = slotHome(id);
    // The slot is placed at its home, but its record starts with Self_X and Self_Y at 0 and Enable
    // at 0. The accessible name is a function, so it can follow Sampler_Text when a kit refills
    // the slot.
    scene.create<SlotFields>({
      kind: "Sample_Button",
      layer: "Sample",
      x: home.x,
      y: home.y,
      w: SLOT_SIZE,
      h: SLOT_SIZE,
      anim: "Animation 1",
      frame: id,
      draggable: true,
      fields: { Self_X: 0, Self_Y: 0, ...placedSlot(id), ID: id, Enable: 0 },
      access: { role: "button", name: (o) => o.fields.Sampler_Text || "Empty sample slot" },
    });
  }
  scene.create({ kind: "BG_Config3", layer: "Sample", x: 1688, y: 1188, w: 192, h: 104 });
  scene.create({
    kind: "PadColor_Txt",
    layer: "Sample",
    origin: "topLeft",
    x: 1600,
    y: 1156,
    w: 176,
    h: 16,
    text: "Pad Color (Drag & Drop to pad)",
    style: textStyle(8, 192),
    opacity: 0.85,
  });
  // The colour's name serves as the animation too, and colourDrop writes that same string into the
  // pad and the configuration, so renaming one changes what is saved. The boxes run from x = 1608
  // to 1768.
  BOX_COLOURS.forEach((colour, i) => {
    scene.create<ColorBoxFields>({
      kind: "Pad_Color_Box",
      layer: "Sample",
      x: 1608 + 32 * i,
      y: 1182,
      w: BOX_SIZE,
      h: BOX_SIZE,
      anim: colour,
      draggable: true,
      access: { role: "button", name: `${colour} pad colour` },
      fields: { Self_Y: 0, Self_X: 0 },
    });
  });
}

/** Parked objects of layer "Sample": never in view, used only through their rules. */
export function placeSampleParked(scene: Scene): void {
  scene.create({
    kind: "FileChooserCFG",
    layer: "Sample",
    origin: "topLeft",
    x: 336,
    y: 712,
    w: 80,
    h: 32,
    control: newControl("file"),
    access: { name: "Configuration file" },
  });
  scene.create({ kind: "Video", layer: "Sample", origin: "topLeft", x: 88, y: 760, w: 320, h: 240, visible: false });
  scene.create({ kind: "AudioPlayer", layer: "Sample", origin: "topLeft", x: 96, y: 1016, w: 320, h: 240, visible: false });
}
