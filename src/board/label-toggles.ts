// The two label toggles and the fullscreen button (eMain places 13 to 19).

import type { Ctx, Rules } from "../app/context";
import { toggled } from "../app/globals";

const REST_W = 88;
const PRESSED_W = 84;
const PRESS_S = 0.1;

interface Toggle {
  readonly button: string;
  readonly flag: "Show_Sample_Text" | "Show_Keyboard_Keys";
  readonly labels: string;
  readonly entry: string;
}

const NAME_LABELS: Toggle = { button: "Btn_Show_Sample_Txt", flag: "Show_Sample_Text", labels: "Text", entry: "Show_Sample_Text" };
const KEY_LABELS: Toggle = { button: "Btn_Show_Keyboard_Key_txt", flag: "Show_Keyboard_Keys", labels: "KeyboardTxt", entry: "Show_Keys" };

type Tap = (x: number, y: number) => void;

/** Tap on a toggle: flag, each label's own visibility, Config, then the pressed look. */
function toggleTap(ctx: Ctx, t: Toggle): Tap {
  const { scene, g, config, rt } = ctx;
  return (x, y) => {
    const button = scene.at(t.button, x, y)[0];
    if (!button) return;
    g[t.flag] = toggled(g[t.flag]);
    // Each label flips by itself: the flag is not copied onto them.
    for (const label of scene.all(t.labels)) label.visible = !label.visible;
    config.add(t.entry, g[t.flag]);
    // A press still showing from an earlier tap is left to finish.
    if (button.w !== REST_W) return;
    button.w = PRESSED_W;
    rt.wait(PRESS_S, () => (button.w = REST_W));
  };
}

/** The toggle's picture follows its flag on the next frame: 0 shown, 1 hidden. */
function pictureRules(ctx: Ctx, t: Toggle): () => void {
  const shown = ctx.rt.once();
  const hidden = ctx.rt.once();
  const { g } = ctx;
  const setFrame = (frame: number) => {
    const button = ctx.scene.first(t.button);
    if (button) button.frame = frame;
  };
  return () => {
    if (g[t.flag] === 1 && shown.reach()) setFrame(0);
    if (g[t.flag] === 0 && hidden.reach()) setFrame(1);
  };
}

/** Tap on the fullscreen button: the flag is what the user last asked for, never read back. */
function fullscreenTap(ctx: Ctx): Tap {
  const { scene, g, platform } = ctx;
  const enter = ctx.rt.once();
  const leave = ctx.rt.once();
  return (x, y) => {
    if (scene.at("Fullscreen_Button", x, y).length === 0) return;
    g.Fullscreen = toggled(g.Fullscreen);
    if (g.Fullscreen === 1 && enter.reach()) platform.device.requestFullscreen();
    if (g.Fullscreen === 0 && leave.reach()) platform.device.exitFullscreen();
  };
}

export function labelToggles(ctx: Ctx): Rules {
  const taps = [fullscreenTap(ctx), toggleTap(ctx, NAME_LABELS), toggleTap(ctx, KEY_LABELS)];
  const namePictures = pictureRules(ctx, NAME_LABELS);
  const keyPictures = pictureRules(ctx, KEY_LABELS);
  return {
    // In place order the name-label pictures run between the two toggle taps; taps come
    // between frames and pictures only in frames, so keeping them apart changes nothing.
    frame: () => {
      namePictures();
      keyPictures();
    },
    on: { tap: ({ x, y }) => taps.forEach((tap) => tap(x, y)) },
  };
}
