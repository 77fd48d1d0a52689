// The portfolio link on the title logo.

import type { Ctx, Rules } from "../app/context";

export const PORTFOLIO_WINDOW = "NewWindow";

/** A tap on the title logo opens the maker's portfolio beside the app, which keeps running. */
export function portfolioLink(ctx: Ctx): Rules {
  const { scene, platform } = ctx;
  return {
    on: {
      tap: ({ x, y }) => {
        if (scene.at("Logo_Main", x, y).length === 0) return;
        platform.device.openWindow(platform.settings.portfolioUrl, PORTFOLIO_WINDOW);
      },
    },
  };
}
