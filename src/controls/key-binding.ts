// Key binding and its reset (eControl).

import type { Ctx, Rules } from "../board/context";

export function keyBinding(_ctx: Ctx): Rules {
  return {};
}
