// The master volume of the sample sounds (eMasterVolume): the level, in dB, at which pads start
// their sounds. A press steps at once; holding the button keeps stepping after a short delay,
// like the volume keys of a hardware sampler. Above 0 dB a sound plays no louder, so 0 is the top.

import type { Ctx, Rules } from "../app/context";
import { asText, joinAll } from "../platform/text";
import { setOpacityPct, type SceneObject } from "../platform/scene";

export const VOLUME_STEP_DB = 1;
export const VOLUME_MIN_DB = -40;
export const VOLUME_MAX_DB = 0;
/** Holding a button: the first repeat after this delay, then one step per interval. */
export const REPEAT_DELAY_S = 0.4;
export const REPEAT_EVERY_S = 0.15;
/** The pressed look lasts at least this long, so a quick tap shows it too. */
const PRESSED_LOOK_S = 0.1;
// Frame times are sums of floating-point steps.
const EPSILON = 1e-9;

export function volumeCaption(db: number): string {
  return asText(joinAll("Sample Sound\nVolume: ", db, " dB"));
}

interface VolumeButton {
  readonly kind: string;
  readonly sign: 1 | -1;
  /** The press under way: when its next repeat is due and until when the pressed look shows. */
  press?: { nextAt: number; lookUntil: number };
}

export function masterVolume(ctx: Ctx): Rules {
  const { rt, scene, input, g } = ctx;
  const buttons: VolumeButton[] = [
    { kind: "Master_Volume_Up_Btn", sign: 1 },
    { kind: "Master_Volume_Down_Btn", sign: -1 },
  ];
  /** Whether the button can move the volume further, that is, is not at its bound. */
  const canStep = (b: VolumeButton) => (b.sign > 0 ? g.MasterVolume < VOLUME_MAX_DB : g.MasterVolume > VOLUME_MIN_DB);

  const step = (b: VolumeButton) => {
    if (!canStep(b)) return;
    const next = g.MasterVolume + b.sign * VOLUME_STEP_DB;
    g.MasterVolume = Math.min(VOLUME_MAX_DB, Math.max(VOLUME_MIN_DB, next));
    const caption = scene.first("MasterVolume_Txt");
    if (caption) caption.text = volumeCaption(g.MasterVolume);
  };

  const follow = (b: VolumeButton, obj: SceneObject) => {
    const press = b.press;
    const held = press !== undefined && input.isTouched(obj);
    if (held && rt.time >= press.nextAt - EPSILON) {
      step(b);
      press.nextAt += REPEAT_EVERY_S;
    }
    if (press && !held && rt.time >= press.lookUntil - EPSILON) b.press = undefined;
    const enabled = canStep(b);
    setOpacityPct(obj, enabled ? 100 : 50);
    obj.frame = b.press && enabled ? 1 : 0;
  };

  return {
    frame: () => {
      for (const b of buttons) {
        const obj = scene.first(b.kind);
        if (obj) follow(b, obj);
      }
    },
    on: {
      pointerDown: ({ x, y }) => {
        for (const b of buttons) {
          if (!scene.at(b.kind, x, y).length) continue;
          b.press = { nextAt: rt.time + REPEAT_DELAY_S, lookUntil: rt.time + PRESSED_LOOK_S };
          step(b);
        }
      },
    },
  };
}
