// The main screen's start handler, with the view centring that runs first in every frame.

import type { Ctx, Rules } from "../app/context";
import { TEMP_CFG } from "../app/globals";
import type { SlotFields, ColorBoxFields } from "../samples/layout";

/** Per frame: the view's centre is the scene's centre, so the first picture is centred too. */
export function viewCentring(ctx: Ctx): Rules {
  return {
    // Written again each frame, so when the scene changes size the centre follows on the next
    // frame.
    frame: () => {
      ctx.scene.viewX = ctx.scene.width / 2;
      ctx.scene.viewY = ctx.scene.height / 2;
    },
  };
}

/** What happens when the stored configuration arrives; the config file rules provide it. */
export type RestoreHandler = (text: string) => void;

export function startHandler(ctx: Ctx, restore: RestoreHandler): Rules {
  const { config, g, scene, platform } = ctx;
  // Sets one style property on the first object of a kind. The version goes up only when the value
  // differs, and a kind that is absent or has no control is skipped.
  const css = (kind: string, prop: string, value: string) => {
    const c = scene.first(kind)?.control;
    if (c && c.css[prop] !== value) {
      c.css[prop] = value;
      c.version++;
    }
  };
  return {
    start: () => {
      config.add("Show_Sample_Text", g.Show_Sample_Text);
      config.add("Show_Keys", g.Show_Keyboard_Keys);
      // "White" is one of the names in PAD_COLOURS, so a configuration saved before a colour is
      // chosen passes the check in applyPads.
      for (let n = 1; n <= 16; n++) config.add(`Pad_${n}_Color`, "White");
      scene.destroy(scene.first("Guide"));
      platform.controls.loadStylesheet("slider.css");
      css("List", "background-color", "#60666d");
      css("List", "box-shadow", "0px 2px 4px 0px rgba(0,0,0,0.1)");
      css("List", "color", "white");
      const slots = scene.all<SlotFields>("Sample_Button");
      for (const s of slots) s.fields.Self_X = s.x;
      for (const s of slots) s.fields.Self_Y = s.y;
      const boxes = scene.all<ColorBoxFields>("Pad_Color_Box");
      for (const b of boxes) b.fields.Self_X = b.x;
      for (const b of boxes) b.fields.Self_Y = b.y;
      // Nearly invisible rather than destroyed: the load button's tap needs this object's uid to
      // open its dialog.
      css("FileChooserCFG", "opacity", "0.001");
      css("TextInput", "border", "1px solid #ccc");
      css("TextInput", "border-radius", "4px");
      css("TextInput", "box-sizing", "border-box");
      css("List", "border-radius", "4px");
      css("List", "box-sizing", "border-box");
      // The entry under which a loaded file is parked before the reload. It is asked for after the
      // defaults above are added, so they cannot overwrite what a restore loads.
      platform.storage.check(TEMP_CFG, (text) => ctx.rt.deliver(() => restore(text)));

      const { recorder, device } = platform;
      // One missing ability is enough: with app recording but no screen recording, group 1 is
      // still called.
      if (!recorder.canRecordApp || !recorder.canRecordScreen) ctx.rt.call("Destroy_Unsupported", 1);
      if (g.Export_Mobile_Native) {
        ctx.rt.call("Destroy_Unsupported", 1);
        ctx.rt.call("Destroy_Unsupported", 2);
        scene.destroy(scene.first("Fullscreen_Button"));
      }
      if (device.isIOS) {
        scene.destroy(scene.first("Fullscreen_Button"));
        const list = scene.first("List");
        if (list) {
          list.w = 180;
          list.h = 24;
        }
      }
    },
  };
}
