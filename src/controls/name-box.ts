// The name box gives up the keyboard focus when the user touches elsewhere.

import type { Ctx, Rules } from "../board/context";

export function nameBoxFocus(_ctx: Ctx): Rules {
  return {};
}

/** A tap on a pad takes the keyboard focus from the name box. */
export function nameBoxPadTap(_ctx: Ctx): Rules {
  return {};
}
