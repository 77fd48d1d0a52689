// A small note under the control panel once the app can work without a network, so a user knows
// when it is safe to go offline. It stays away until then, and never shows where nothing is kept.

import type { Ctx, Rules } from "../app/context";
import { textStyle } from "../platform/scene";

export const OFFLINE_READY_TEXT = "Ready to work offline";
const NOTE_STYLE = textStyle(7, 160, { bold: false });

export function offlineNote(ctx: Ctx): Rules {
  const { scene, rt, platform } = ctx;
  const show = () => {
    const note = scene.first("Offline_Note");
    if (note) note.visible = true;
  };
  platform.offline.onReady(() => rt.deliver(show));
  return {
    start: () => {
      scene.create({
        kind: "Offline_Note",
        layer: "UI_Left",
        origin: "topLeft",
        x: 912,
        y: 1244,
        w: 176,
        h: 12,
        text: OFFLINE_READY_TEXT,
        style: NOTE_STYLE,
        opacity: 0.7,
        visible: false,
      });
    },
  };
}
