// The audio player for a user's file (eAudioPlayer).

import type { Ctx, Rules } from "../board/context";

export function audioPlayer(_ctx: Ctx): Rules {
  return {};
}
