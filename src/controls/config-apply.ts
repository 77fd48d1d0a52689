// Applying a restored configuration to the pads: sounds, name labels, colours, keys, key labels
// and the two label flags.

import type { Ctx } from "../app/context";
import type { LabelFields, PadFields } from "../board/layout";
import type { SceneObject } from "../platform/scene";
import { asNumber, asText } from "../platform/text";
import { keyName } from "./key-names";

export const PAD_COLOURS: readonly string[] = ["White", "Red", "Blue", "Green", "Grey", "Purple"];

function byId<F extends { id: number }>(list: readonly SceneObject<F>[], id: number): SceneObject<F> | undefined {
  return list.find((o) => o.fields.id === id);
}

export function applyConfig(ctx: Ctx): void {
  applyPads(ctx);
  applyKeys(ctx);
  applyLabelFlags(ctx);
}

function applyPads(ctx: Ctx): void {
  const { config, scene } = ctx;
  const pads = scene.all<PadFields>("Pad_Btn");
  const labels = scene.all<LabelFields>("Text");
  for (let n = 1; n <= 16; n++) {
    const pad = byId(pads, n);
    if (!pad) continue;
    const sound = `Pad_${n}_Sound`;
    if (config.has(sound)) pad.fields.Sound = asText(config.get(sound));
    const text = config.get(`Pad_${n}_Text`);
    const label = byId(labels, n);
    if (label && typeof text === "string") label.text = text;
    const colour = config.get(`Pad_${n}_Color`);
    if (typeof colour === "string" && PAD_COLOURS.includes(colour)) {
      pad.fields.Color = colour;
      ctx.rt.call("Set_Pad_Color", colour);
    }
  }
}

/**
 * A pad whose key entry is missing or holds no usable code keeps its key: a missing entry reads
 * 0, and binding code 0 would silently take the pad off the keyboard.
 */
function applyKeys(ctx: Ctx): void {
  const keyLabels = ctx.scene.all<LabelFields>("KeyboardTxt");
  for (let n = 1; n <= 16; n++) {
    const entry = `Pad_${n}_Key`;
    if (!ctx.config.has(entry)) continue;
    const code = Math.floor(asNumber(ctx.config.get(entry)));
    if (!(code >= 1 && code <= 0xffff)) continue;
    ctx.g.setKey(n, code);
    const label = byId(keyLabels, n);
    if (label) label.text = keyName(code);
  }
}

/** The flags follow the file, and the labels' visibility follows the flags. */
function applyLabelFlags(ctx: Ctx): void {
  const { g, scene } = ctx;
  g.Show_Sample_Text = flagOf(ctx, "Show_Sample_Text", g.Show_Sample_Text);
  g.Show_Keyboard_Keys = flagOf(ctx, "Show_Keys", g.Show_Keyboard_Keys);
  for (const l of scene.all("Text")) l.visible = g.Show_Sample_Text === 1;
  for (const l of scene.all("KeyboardTxt")) l.visible = g.Show_Keyboard_Keys === 1;
}

function flagOf(ctx: Ctx, key: string, current: number): number {
  if (!ctx.config.has(key)) return current;
  const v = asNumber(ctx.config.get(key));
  if (Number.isNaN(v)) return current;
  return v !== 0 ? 1 : 0;
}
