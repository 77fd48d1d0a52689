// The main screen's rule sheets in their include order, and eMain's own rules in their places.
// Reading this file gives the whole order of execution: every frame and every event runs the
// sheets top to bottom, and each sheet its rule groups top to bottom.

import { sheetOf, type Sheet } from "../platform/runtime";
import type { Ctx } from "./context";
import { padPlay } from "../board/pad-play";
import { padLooks, placeholderFade } from "../board/pad-looks";
import { labelToggles } from "../board/label-toggles";
import { mobileNative } from "../board/mobile-native";
import { adaptations } from "../board/adaptations";
import { portfolioLink } from "../board/portfolio";
import { startHandler, viewCentring } from "../board/start";
import { kitChoice } from "../samples/kit-chooser";
import { sampleSlots } from "../samples/slots";
import { dragDrop } from "../samples/drag-drop";
import { keyBinding } from "../controls/key-binding";
import { masterVolume } from "../controls/master-volume";
import { configFile, configRestore } from "../controls/config-file";
import { nameBoxFocus, nameBoxPadTap } from "../controls/name-box";
import { recorder } from "../controls/recorder";
import { audioPlayer } from "../controls/audio-player";
import { offlineNote } from "../controls/offline-note";

export function mainSheets(ctx: Ctx): Sheet[] {
  return [
    sheetOf("eControl", [padLooks(ctx), padPlay(ctx), keyBinding(ctx)]),
    sheetOf("eSamples", [kitChoice(ctx)]),
    sheetOf("eSaveLoad", [configFile(ctx)]),
    sheetOf("eMasterVolume", [masterVolume(ctx)]),
    sheetOf("eAudioPlayer", [audioPlayer(ctx)]),
    sheetOf("eRecord", [recorder(ctx), nameBoxPadTap(ctx)]),
    sheetOf("eMobileNative", [mobileNative(ctx)]),
    // The sound output's settings are made once by the mixer itself; this sheet has no rules.
    sheetOf("eSound", []),
    sheetOf("eMain", [
      viewCentring(ctx), // 1
      adaptations(ctx), // defines Destroy_Unsupported, called by the start handler
      startHandler(ctx, configRestore(ctx)), // 2
      dragDrop(ctx), // 3 to 8: dragged looks, drops, chooser returns
      sampleSlots(ctx), // 9 to 11: tap to hear, holding rule, hiding rule
      nameBoxFocus(ctx), // 12
      labelToggles(ctx), // 13 to 19: fullscreen, the two label toggles and their pictures
      placeholderFade(ctx), // 20, 21
      portfolioLink(ctx),
      offlineNote(ctx),
    ]),
  ];
}
