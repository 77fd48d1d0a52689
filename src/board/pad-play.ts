// Playing pads by touch and key: the pad rules of eControl.

import type { Ctx, Rules } from "./context";

export function padPlay(_ctx: Ctx): Rules {
  return {};
}
