// The portfolio link on the title logo.

import type { Ctx, Rules } from "./context";

export function portfolioLink(_ctx: Ctx): Rules {
  return {};
}
