// The kit chooser: filling the slots from the chosen kit (eSamples).

import type { Ctx, Rules } from "../board/context";

export function kitChoice(_ctx: Ctx): Rules {
  return {};
}
