// The master volume of the sample sounds (eMasterVolume).

import type { Ctx, Rules } from "../board/context";

export function masterVolume(_ctx: Ctx): Rules {
  return {};
}
