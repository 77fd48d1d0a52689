// Pad pictures and the placeholder fade of the name labels.

import type { Ctx, Rules } from "./context";

export function padLooks(_ctx: Ctx): Rules {
  return {};
}

/** The fade of name labels that still invite a drop, and their restoring once named. */
export function placeholderFade(_ctx: Ctx): Rules {
  return {};
}
