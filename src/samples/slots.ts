// Sample slots (eMain): tap to hear, the holding rule and the hiding rule.

import type { Ctx, Rules } from "../app/context";
import type { SceneObject } from "../platform/scene";
import { SLOT_SIZE, type ColorBox, type Slot, type SlotFields } from "./layout";

/** A slot or box as the scene and the input take it: the record type is only ours. */
export const plain = (o: Slot | ColorBox): SceneObject => o as unknown as SceneObject;

/** Slots the user can see: a slot beyond the chosen kit is hidden and counts for nothing. */
export function shownSlots(ctx: Ctx): Slot[] {
  return ctx.scene.all<SlotFields>("Sample_Button").filter((s) => s.visible);
}

/** Sends a slot home at its rest size. */
export function sendSlotHome(slot: Slot): void {
  slot.x = slot.fields.Self_X;
  slot.y = slot.fields.Self_Y;
  slot.w = SLOT_SIZE;
  slot.h = SLOT_SIZE;
}

/** Whether a shown slot lies over the kit chooser. */
export function slotOverChooser(ctx: Ctx, list: SceneObject): boolean {
  return ctx.scene.overlapping<SlotFields>(list, "Sample_Button").some((s) => s.visible);
}

/** Shows or hides, enables or disables a page control, redrawing it only on a change. */
export function setControl(obj: SceneObject | undefined, change: { shown?: boolean; enabled?: boolean }): void {
  const c = obj?.control;
  if (!c) return;
  const shown = change.shown ?? c.shown;
  const enabled = change.enabled ?? c.enabled;
  if (shown === c.shown && enabled === c.enabled) return;
  c.shown = shown;
  c.enabled = enabled;
  c.version++;
}

export function sampleSlots(ctx: Ctx): Rules {
  const { scene, g } = ctx;
  return {
    on: {
      tap: ({ x, y }) => {
        if (g.Bind_Mode) return;
        for (const slot of scene.at<SlotFields>("Sample_Button", x, y)) {
          // Full volume whatever the master volume: the user is auditioning the sample.
          if (slot.visible) ctx.platform.mixer.play(slot.fields.Sampler, 0, "");
        }
      },
    },
    frame: () => {
      if (!g.isDragging) for (const slot of scene.all<SlotFields>("Sample_Button")) if (slot.fields.Enable) sendSlotHome(slot);
      const list = scene.first("List");
      if (list && slotOverChooser(ctx, list)) setControl(list, { enabled: false, shown: false });
    },
  };
}
