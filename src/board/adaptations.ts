// Taking away at start what the platform cannot offer.

import type { Ctx, Rules } from "./context";

const RECORDER_BUTTONS = ["Btn_Record", "Btn_Record_Stop", "Btn_Play_Record", "Btn_Download"];

export function adaptations(ctx: Ctx): Rules {
  const { scene, rt } = ctx;
  rt.define("Destroy_Unsupported", (what) => {
    if (what === 1) {
      // The backdrop goes with the buttons, so no empty recorder panel is left behind.
      for (const kind of [...RECORDER_BUTTONS, "BG_Record"]) scene.destroy(scene.first(kind));
    }
  });
  return {};
}
