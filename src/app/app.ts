// The app: one runtime, the configuration record and the globals for the whole run, and the two
// screens. Built by one function from its ports so that a test can build a fresh one.

import { Config } from "../platform/config";
import { Input } from "../platform/input";
import type { Platform } from "../platform/ports";
import { Runtime } from "../platform/runtime";
import { Scene } from "../platform/scene";
import { stepFlash } from "../platform/flash";
import type { Ctx } from "./context";
import { Globals } from "./globals";
import {
  LOADER_LAYERS,
  MAIN_LAYERS,
  placeBoardExtras,
  placeLoader,
  placeLogos,
  placePads,
  placeParkedLogo,
  placeSampleLayerButtons,
} from "../board/layout";
import { loaderSheet } from "../board/loader";
import { mainSheets } from "./sheets";
import { placeSampleParked, placeSamplePanel } from "../samples/layout";
import {
  placeAudioChooser,
  placeAudioPlayer,
  placeConfigBox,
  placeKeyMapping,
  placeMasterVolume,
  placeRecorder,
} from "../controls/layout";

export type ScreenName = "Loader" | "Main";

/** Places every object of the main screen, layer by layer in drawing order. */
export function buildMainScene(): Scene {
  const scene = new Scene(2688, 2016, MAIN_LAYERS());
  placeBoardExtras(scene);
  placePads(scene);
  placeLogos(scene);
  placeConfigBox(scene);
  placeMasterVolume(scene);
  placeKeyMapping(scene);
  placeAudioPlayer(scene);
  placeRecorder(scene);
  placeParkedLogo(scene);
  placeAudioChooser(scene);
  placeSamplePanel(scene);
  placeSampleLayerButtons(scene);
  placeSampleParked(scene);
  return scene;
}

export class App {
  readonly rt = new Runtime();
  readonly config = new Config();
  readonly g: Globals;
  readonly input: Input;
  screen: ScreenName = "Loader";
  scene: Scene;
  /** The main screen's context, once it has started. */
  ctx: Ctx | undefined;
  private pending: ScreenName | undefined;

  constructor(readonly platform: Platform) {
    this.g = new Globals(platform.settings.exportMobileNative);
    this.input = new Input(this.rt, () => this.scene);
    this.scene = new Scene(1792, 1008, LOADER_LAYERS());
    placeLoader(this.scene);
    this.scene.viewX = 448;
    this.scene.viewY = 252;
    this.rt.setSheets([loaderSheet(this.scene, platform.device, () => this.goTo("Main"))]);
    this.rt.platformStep = () => {
      for (const pad of this.scene.all("Pad_Btn")) stepFlash(pad, this.rt.time);
    };
  }

  /** One frame; a pending change of screen happens at its start. */
  frame(dt: number): void {
    this.rt.frame(dt, this.pending === "Main" ? () => this.startMain() : undefined);
  }

  private goTo(screen: ScreenName): void {
    if (this.pending || this.screen === screen) return;
    this.pending = screen;
  }

  private startMain(): void {
    this.pending = undefined;
    this.screen = "Main";
    this.rt.clear();
    this.input.reset();
    this.scene = buildMainScene();
    const ctx: Ctx = {
      rt: this.rt,
      scene: this.scene,
      input: this.input,
      config: this.config,
      g: this.g,
      platform: this.platform,
      goToMain: () => this.goTo("Main"),
    };
    this.ctx = ctx;
    this.rt.setSheets(mainSheets(ctx));
    this.rt.start();
  }
}
