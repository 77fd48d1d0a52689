// The phone-native build's own rules (eMobileNative).

import type { Ctx, Rules } from "./context";

export function mobileNative(_ctx: Ctx): Rules {
  return {};
}
