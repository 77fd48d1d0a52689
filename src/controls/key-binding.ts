// Key binding and its reset (eControl). One tap on the bind button enters binding, the next
// leaves it. While binding, a touched pad blinks and the next key released gives it that key;
// the blinking then stops, so one key binds one pad and the user touches the next pad.

import type { Ctx, Rules } from "../app/context";
import { DEFAULT_KEYS, DEFAULT_KEY_LETTERS } from "../app/globals";
import type { Label, LabelFields, PadFields } from "../board/layout";
import { isFlashing, stopFlash } from "../platform/flash";
import type { SceneObject } from "../platform/scene";

export const RESET_QUESTION = "Are you sure you want to reset to default setting?";

/** The items that cannot be picked up while binding: pads are touched to be chosen. */
const DRAGGABLE_KINDS = ["Sample_Button", "Pad_Color_Box"] as const;

/** The label a released key gives: its text in upper case; a dead key reads "QUOTE". */
export function keyLabelText(text: string): string {
  const upper = text.toUpperCase();
  return upper === "DEAD" ? "QUOTE" : upper;
}

/** The pads as the blinking sees them: plain scene objects. */
function pads(ctx: Ctx): SceneObject[] {
  return ctx.scene.all("Pad_Btn");
}

function keyLabel(ctx: Ctx, n: number): Label | undefined {
  return ctx.scene.all<LabelFields>("KeyboardTxt").find((l) => l.fields.id === n);
}

function resetKeys(ctx: Ctx): void {
  DEFAULT_KEYS.forEach((code, i) => ctx.g.setKey(i + 1, code));
  DEFAULT_KEY_LETTERS.forEach((letter, i) => {
    const label = keyLabel(ctx, i + 1);
    if (label) label.text = letter;
  });
}

/** Drag and drop and the seek bar follow the binding: off while it lasts, on again after. */
function setBinding(ctx: Ctx, on: boolean): void {
  const { scene, input, g } = ctx;
  g.Bind_Mode = on ? 1 : 0;
  const button = scene.first("Btn_Bind_Keyboard");
  if (button) button.frame = on ? 1 : 0;
  // A slot hidden beyond the chosen kit stays undraggable after binding, as the kit left it.
  for (const kind of DRAGGABLE_KINDS) for (const o of scene.all(kind)) input.setDraggable(o, !on && o.visible);
  const seek = scene.first("SliderBar")?.control;
  if (seek && seek.enabled === on) {
    seek.enabled = !on;
    seek.version++;
  }
  const dialog = scene.first("Mapping_Dialog");
  if (dialog) dialog.visible = on;
  // A pad left blinking would take the next key typed anywhere, long after binding ended.
  if (!on) for (const pad of pads(ctx)) if (isFlashing(pad)) stopFlash(pad);
}

function capture(ctx: Ctx, code: number, text: string): void {
  for (const pad of pads(ctx)) {
    if (!isFlashing(pad)) continue;
    const n = (pad.fields as Partial<PadFields>).id ?? 0;
    const label = keyLabel(ctx, n);
    if (label) label.text = keyLabelText(text);
    ctx.g.setKey(n, code);
    ctx.config.add(`Pad_${n}_Key`, code);
    stopFlash(pad);
  }
}

export function keyBinding(ctx: Ctx): Rules {
  const { rt, scene, g } = ctx;
  rt.define("Reset_Keys", () => resetKeys(ctx));
  rt.define("Confirm_Reset_Keys", () => {
    if (ctx.platform.device.confirm(RESET_QUESTION)) rt.call("Reset_Keys");
  });
  return {
    on: {
      tap: ({ x, y }) => {
        if (scene.at("Btn_Reset_Keyboard", x, y).length) rt.call("Confirm_Reset_Keys");
        if (scene.at("Btn_Bind_Keyboard", x, y).length) setBinding(ctx, !g.Bind_Mode);
      },
      pointerDown: ({ x, y }) => {
        if (!g.Bind_Mode) return;
        const pad = scene.at<PadFields>("Pad_Btn", x, y)[0];
        if (pad) rt.call("Pick_UID", pad.uid);
      },
      keyReleased: ({ code, text }) => capture(ctx, code, text),
    },
  };
}
