// The page controls that take the keyboard (the name box and the seek bar) give it back when the
// user touches elsewhere, so the keyboard plays pads again.

import type { Ctx, Rules } from "../app/context";

const KEYBOARD_TAKERS = ["TextInput", "SliderBar"];

function blurUntouched(ctx: Ctx): void {
  for (const kind of KEYBOARD_TAKERS) {
    const obj = ctx.scene.first(kind);
    if (obj && !ctx.input.isTouched(obj)) ctx.platform.controls.blur(obj.uid);
  }
}

function blurAll(ctx: Ctx): void {
  for (const kind of KEYBOARD_TAKERS) {
    const obj = ctx.scene.first(kind);
    if (obj) ctx.platform.controls.blur(obj.uid);
  }
}

/**
 * A press that starts while no pressed pointer lies on the control gives its focus up; so does
 * the seek bar once a click on it has seeked, since it has nothing more to type (eMain).
 */
export function nameBoxFocus(ctx: Ctx): Rules {
  return {
    on: {
      pointerDown: () => blurUntouched(ctx),
      sliderClick: ({ obj }) => {
        if (obj.kind === "SliderBar") ctx.platform.controls.blur(obj.uid);
      },
    },
  };
}

/** A tap on a pad takes the keyboard focus from the name box and the seek bar (eRecord). */
export function nameBoxPadTap(ctx: Ctx): Rules {
  return {
    on: {
      tap: ({ x, y }) => {
        if (ctx.scene.at("Pad_Btn", x, y).length > 0) blurAll(ctx);
      },
    },
  };
}
