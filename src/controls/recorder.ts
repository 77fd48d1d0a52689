// The recorder of the app's sound mix (eRecord).

import type { Ctx, Rules } from "../board/context";

export function recorder(_ctx: Ctx): Rules {
  return {};
}
