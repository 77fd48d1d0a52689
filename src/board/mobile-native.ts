// The phone-native build's own rules (eMobileNative).

import type { Ctx, Rules } from "../app/context";

/** The audio player's texts, which stay when its controls are taken away. */
const PLAYER_TEXTS = ["Audio_Player_Title", "Audio_Player_Volume"];

export function mobileNative(ctx: Ctx): Rules {
  const { scene, g } = ctx;
  return {
    start: () => {
      if (!g.Export_Mobile_Native) return;
      // Without its buttons the player's read-out ("Volume: Max") would float over an empty
      // spot; texts are never removed, so they are hidden instead.
      for (const kind of PLAYER_TEXTS) for (const t of scene.all(kind)) t.visible = false;
    },
  };
}
