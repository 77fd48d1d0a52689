// The name box gives up the keyboard focus when the user touches elsewhere, so the keyboard
// plays pads again.

import type { Ctx, Rules } from "../app/context";

function blurNameBox(ctx: Ctx): void {
  const box = ctx.scene.first("TextInput");
  if (box) ctx.platform.controls.blur(box.uid);
}

/** A press that starts while no pressed pointer lies on the name box (eMain). */
export function nameBoxFocus(ctx: Ctx): Rules {
  return {
    on: {
      pointerDown: () => {
        const box = ctx.scene.first("TextInput");
        if (box && !ctx.input.isTouched(box)) blurNameBox(ctx);
      },
    },
  };
}

/** A tap on a pad takes the keyboard focus from the name box (eRecord). */
export function nameBoxPadTap(ctx: Ctx): Rules {
  return {
    on: {
      tap: ({ x, y }) => {
        if (ctx.scene.at("Pad_Btn", x, y).length > 0) blurNameBox(ctx);
      },
    },
  };
}
