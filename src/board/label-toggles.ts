// The two label toggles and the fullscreen button.

import type { Ctx, Rules } from "./context";

export function labelToggles(_ctx: Ctx): Rules {
  return {};
}
