// The kit chooser: filling the slots from the chosen kit (eSamples).
//
// A kit of n samples shows on slots 1..n; the other slots are emptied and hidden, so every slot
// the user can see or pick up holds a sample of the chosen kit, and an empty one can never wipe
// a pad's sample by being dropped on it. The header "Sound Samples" is no kit: choosing it keeps
// the slots as they are, so the last kit stays at hand.

import type { Ctx, Rules } from "../app/context";
import { kitByTitle, sampleLabel, type Kit } from "./catalogue";
import type { Slot, SlotFields } from "./layout";
import { plain } from "./slots";

/** The purpose under which the mixer keeps the chosen kit decoded. */
export const KIT_PURPOSE = "kit";

export function kitChoice(ctx: Ctx): Rules {
  return {
    on: {
      listChange: ({ obj }) => {
        const list = obj.control;
        if (obj.kind !== "List" || !list) return;
        ctx.platform.controls.blur(obj.uid);
        const kit = kitByTitle(list.items[list.selected] ?? "");
        if (!kit) return;
        // Decoding starts first: every sample is on its way before the slots are even drawn.
        ctx.platform.mixer.want(KIT_PURPOSE, kit.samples.map((s) => s.name));
        fillSlots(ctx, kit);
      },
    },
  };
}

function fillSlots(ctx: Ctx, kit: Kit): void {
  for (const slot of ctx.scene.all<SlotFields>("Sample_Button")) {
    const k = slot.fields.ID;
    // Every slot is held at home, so one whose carry a choice ends goes back there.
    slot.fields.Enable = 1;
    const sample = kit.samples[k - 1];
    if (sample) {
      slot.fields.Sampler = sample.name;
      slot.fields.Sampler_Text = sampleLabel(sample.display, k);
      show(ctx, slot);
    } else {
      slot.fields.Sampler = "";
      slot.fields.Sampler_Text = "";
      hide(ctx, slot);
    }
  }
}

function show(ctx: Ctx, slot: Slot): void {
  if (slot.visible) return;
  slot.visible = true;
  // While keys are being bound nothing may be picked up; binding switches dragging back on.
  ctx.input.setDraggable(plain(slot), !ctx.g.Bind_Mode);
}

function hide(ctx: Ctx, slot: Slot): void {
  slot.visible = false;
  ctx.input.setDraggable(plain(slot), false);
}
