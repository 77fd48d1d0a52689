// Sample slots: tap to hear, the holding rule and the hiding rule.

import type { Ctx, Rules } from "../board/context";

export function sampleSlots(_ctx: Ctx): Rules {
  return {};
}
