// Wires the real platform to the app and starts it.

import { App } from "./app/app";
import type { Platform, Settings } from "./platform/ports";
import { DomRenderer } from "./platform/browser/dom-renderer";
import { wireInput } from "./platform/browser/dom-input";
import { BrowserMixer } from "./platform/browser/mixer";
import { BrowserRecorder } from "./platform/browser/recorder";
import { holdingSteps } from "./platform/browser/recording-hold";
import { BrowserMediaPlayer } from "./platform/browser/media-player";
import { BrowserOffline } from "./platform/browser/offline";
import { BrowserDevice, BrowserFiles, BrowserStorage, recorderFor } from "./platform/browser/services";
import { RECORDING_FORMAT } from "./controls/recorder";
import { sampleFile } from "./samples/catalogue";
import type { SceneObject } from "./platform/scene";
import type { ChosenFile } from "./platform/events";

/**
 * Gives the compiler a type and emits nothing: the value has to come from outside this module, or
 * reading it in `start` throws a ReferenceError.
 */
declare const __EXPORT_MOBILE_NATIVE__: boolean;

/** The maker's portfolio page, opened from the title logo. */
const PORTFOLIO_URL = import.meta.env.VITE_PORTFOLIO_URL ?? "https://tambrio.example/portfolio";

function start(): void {
  const root = document.getElementById("app")!;
  // Stays undefined until the platform is complete, because the renderer's callbacks are created
  // first; `emit` uses `app?.`, so a control event arriving earlier is dropped.
  let app: App | undefined;
  const emit = <K extends "listChange" | "textInput" | "sliderChange" | "sliderClick">(name: K, obj: SceneObject) =>
    app?.rt.emit(name, { obj });

  // Each chosen file keeps one temporary address for the rest of the run.
  const addresses = new WeakMap<File, string>();
  // Keyed by the File object, not its name: two files called a.wav get separate addresses, while
  // the same object gets its first one back.
  const addressOf = (f: File) => {
    let url = addresses.get(f);
    if (!url) addresses.set(f, (url = URL.createObjectURL(f)));
    return url;
  };
  let focused: SceneObject | undefined;
  const renderer = new DomRenderer(root, {
    listChange: (o) => emit("listChange", o),
    textInput: (o) => emit("textInput", o),
    sliderChange: (o) => emit("sliderChange", o),
    sliderClick: (o) => emit("sliderClick", o),
    fileChosen: (o, files) => {
      const chosen: ChosenFile[] = files.map((f) => ({ name: f.name, url: addressOf(f), size: f.size }));
      app?.rt.emit("fileChosen", { obj: o, files: chosen });
    },
    focusChange: (o) => (focused = o),
  });

  // Created before the platform because the recorder takes its stream from it, through a function
  // that reads `mixer.stream` only when called.
  const mixer = new BrowserMixer({ resolve: sampleFile });
  mixer.installGestureResume(window);
  const settings: Settings = { exportMobileNative: __EXPORT_MOBILE_NATIVE__, portfolioUrl: PORTFOLIO_URL };
  const platform: Platform = {
    mixer,
    recorder: recorderFor(holdingSteps(new BrowserRecorder({ stream: () => mixer.stream }), mixer), RECORDING_FORMAT.mimeType),
    video: new BrowserMediaPlayer(),
    audioPlayer: new BrowserMediaPlayer(),
    storage: new BrowserStorage(),
    files: new BrowserFiles(),
    device: new BrowserDevice(),
    controls: renderer,
    offline: new BrowserOffline(),
    settings,
  };
  app = new App(platform);
  const running = app;
  // The keydown handler in `wireInput` swallows plain keys only while this says "none". A focused
  // list or file control also counts as "none", as does an object destroyed before a blur cleared
  // `focused`.
  running.input.focusGate = () => {
    const c = focused?.control;
    if (!c || focused?.destroyed) return "none";
    return c.type === "text" ? "textbox" : c.type === "range" ? "slider" : "none";
  };
  // Reads `running.scene` on each draw, so a replaced scene reaches the renderer, which then
  // rebuilds its layers.
  running.rt.draw = () => renderer.draw(running.scene);
  wireInput(root, renderer, () => running.input);

  window.addEventListener("resize", () => renderer.fit());
  // `fit` sizes the view differently in full screen, so it must run again when that state changes.
  document.addEventListener("fullscreenchange", () => renderer.fit());

  // The clock stands still while the page is hidden: no frame counts the hidden time.
  let last: number | undefined;
  document.addEventListener("visibilitychange", () => (last = undefined));
  const tick = (ts: number) => {
    // Seconds since the last frame, held to 0 to 0.1: a 16 ms gap gives 0.016, a 250 ms stall
    // gives 0.1. With no previous timestamp, one sixtieth is assumed.
    const dt = last === undefined ? 1 / 60 : Math.min(0.1, Math.max(0, (ts - last) / 1000));
    last = ts;
    running.frame(dt);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // `has` tests presence only, so `?e2e` works without a value.
  if (new URLSearchParams(location.search).has("e2e")) {
    (window as unknown as { __tambrio: unknown }).__tambrio = { app: running, mixer, platform, renderer };
  }
}

start();
