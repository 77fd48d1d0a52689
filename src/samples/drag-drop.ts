// Dragging samples and colours onto pads, and the chooser's return.

import type { Ctx, Rules } from "../board/context";

export function dragDrop(_ctx: Ctx): Rules {
  return {};
}
