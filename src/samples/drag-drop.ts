// Dragging samples and colours onto pads, and the chooser's return (eMain).
//
// A drop acts on the pads at once (a pad plays its new sample on the very next hit); the item's
// return home and the Config entries follow 0.1 s later.

import type { Ctx, Rules } from "../app/context";
import type { LabelFields, Pad, PadFields } from "../board/layout";
import type { SceneObject } from "../platform/scene";
import { BOX_SIZE, type ColorBox, type Slot } from "./layout";
import { plain, sendSlotHome, setControl, slotOverChooser } from "./slots";

const RETURN_S = 0.1;
const CARRIED_SLOT = 48;
const CARRIED_BOX = 22;

// The scene hands out untyped objects; the kind tells which record they carry.
const isSlot = (o: SceneObject) => o.kind === "Sample_Button";
const isBox = (o: SceneObject) => o.kind === "Pad_Color_Box";
const asSlot = (o: SceneObject) => o as unknown as Slot;
const asBox = (o: SceneObject) => o as unknown as ColorBox;

export function dragDrop(ctx: Ctx): Rules {
  return {
    frame: () => {
      syncDragging(ctx);
      draggedLook(ctx, "Sample_Button", CARRIED_SLOT);
      draggedLook(ctx, "Pad_Color_Box", CARRIED_BOX);
    },
    on: {
      dragStart: ({ obj }) => {
        if (!isSlot(obj) && !isBox(obj)) return;
        // A slot hidden beyond the chosen kit is not there for the user: it cannot be carried.
        if (!obj.visible) return ctx.input.setDraggable(obj, false);
        syncDragging(ctx);
      },
      drop: ({ obj }) => {
        if (isSlot(obj)) {
          const slot = asSlot(obj);
          sampleDrop(ctx, slot);
          chooserReturn(ctx, () => sendSlotHome(slot));
        } else if (isBox(obj)) {
          const box = asBox(obj);
          colourDrop(ctx, box);
          chooserReturn(ctx, () => sendBoxHome(box));
        } else return;
        syncDragging(ctx);
      },
    },
  };
}

/**
 * Set while any slot is carried. Read from the carries themselves, so a carry that ends without
 * a drop (dragging switched off) cannot leave the slots unheld, and a second finger's slot stays
 * unheld when the first one drops.
 */
function syncDragging(ctx: Ctx): void {
  ctx.g.isDragging = ctx.input.carried().some(isSlot) ? 1 : 0;
}

/** Carried items grow and ride on top, unless a touch is over the chooser. */
function draggedLook(ctx: Ctx, kind: string, size: number): void {
  const list = ctx.scene.first("List");
  if (list && ctx.input.isTouched(list)) return;
  for (const o of ctx.scene.all(kind)) {
    if (!ctx.input.isDragging(o)) continue;
    ctx.scene.moveToTop(o);
    o.w = size;
    o.h = size;
  }
}

function padsUnder(ctx: Ctx, item: Slot | ColorBox): Pad[] {
  return ctx.scene.overlapping<PadFields>(plain(item), "Pad_Btn");
}

/** For pad N = 1 to 16 in order, when it is one of the given pads. */
function eachPadInOrder(pads: readonly Pad[], act: (n: number) => void): void {
  for (let n = 1; n <= 16; n++) if (pads.some((p) => p.fields.id === n)) act(n);
}

function sampleDrop(ctx: Ctx, slot: Slot): void {
  const pads = padsUnder(ctx, slot);
  if (pads.length === 0) return;
  for (const pad of pads) pad.fields.Sound = slot.fields.Sampler;
  ctx.rt.wait(RETURN_S, () => {
    sendSlotHome(slot);
    eachPadInOrder(pads, (n) => {
      ctx.config.add(`Pad_${n}_Sound`, slot.fields.Sampler);
      for (const label of ctx.scene.all<LabelFields>("Text")) {
        if (label.fields.id !== n) continue;
        ctx.config.add(`Pad_${n}_Text`, slot.fields.Sampler_Text);
        label.text = slot.fields.Sampler_Text;
      }
    });
  });
}

function colourDrop(ctx: Ctx, box: ColorBox): void {
  const pads = padsUnder(ctx, box);
  if (pads.length === 0) return;
  const colour = box.anim;
  for (const pad of pads) pad.fields.Color = colour;
  ctx.rt.wait(RETURN_S, () => {
    sendBoxHome(box);
    eachPadInOrder(pads, (n) => ctx.config.add(`Pad_${n}_Color`, colour));
  });
}

function sendBoxHome(box: ColorBox): void {
  box.x = box.fields.Self_X;
  box.y = box.fields.Self_Y;
  box.w = BOX_SIZE;
  box.h = BOX_SIZE;
}

/** Every drop brings the chooser back: shown at once, usable 0.1 s later. */
function chooserReturn(ctx: Ctx, sendHome: () => void): void {
  const list = ctx.scene.first("List");
  setControl(list, { shown: true });
  ctx.rt.wait(RETURN_S, () => {
    setControl(list, { enabled: true });
    sendHome();
    // A slot left on the chooser hid it again meanwhile; once none lies there, it comes back.
    if (list && !slotOverChooser(ctx, list)) setControl(list, { shown: true });
  });
}
