// A newcomer's main paths through the app, written once and run in each engine. What a driver
// cannot do is said where the flow meets it:
// - No driver here answers the system's file dialog: a file goes into the page's own file
//   input, as the dialog would put it there.
// - WebKitWebDriver cannot choose where downloads go: a download is read from the link the page
//   hands to it; in Firefox the real file on disk is read as well.
// - WebKitWebDriver turns touch actions into mouse events: touch runs in Firefox (and Chromium).
// - Offline is the app's server stopped: neither driver can switch the network off.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { inspectRecording } from "../e2e/support/rec-probe";
import { paintedContrast } from "./support/contrast";
import type { Driver, Engine } from "./support/driver";
import {
  audioState,
  centreOf,
  downloads,
  pageErrors,
  rectOf,
  starts,
  texts,
  untilMain,
  watchDownloads,
  watchErrors,
  watchStarts,
} from "./support/page";
import { decodePng } from "./support/png";
import { serve, type Server } from "./support/server";

const KIT = "Korg N1R - 1";
const OUT = process.env.SCREENSHOTS_DIR ?? "test-results/engines";
const GONG = join(process.cwd(), "public/media/korg-n1r-mr-gong-c2.webm");

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `read` gives what `ok` accepts; the last value read otherwise, for the message. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await sleep(100);
    v = await read();
  }
  return v;
}

/** Runs the flows in one engine, serving the app on `port` and leaving `port + 1` to its driver. */
export function engineSuite(engine: Engine, port: number): void {
  describe(engine.name, () => {
    let server: Server;
    let d: Driver;
    const at = (kind: string, pick: { nth?: number; id?: number } = {}) => centreOf(d, kind, pick);
    const clickOn = async (kind: string, pick?: { nth?: number; id?: number }) => d.click(await at(kind, pick));
    /** Opens the app afresh, with the page-side watches in place. */
    const openApp = async () => {
      await d.open("/?e2e");
      await untilMain(d);
      await watchErrors(d);
      await watchStarts(d);
      await watchDownloads(d);
    };
    /** Chooses the kit in the real drop-down; its first sample is decoded once it answers. */
    const chooseKit = async () => {
      await d.choose("List", KIT);
      const ready = await d.run(
        (name) => (window as unknown as { __tambrio: { mixer: { ready(n: string): Promise<boolean> } } }).__tambrio.mixer.ready(name),
        "Korg-N1R-Bass-Drum",
      );
      expect(ready).toBe(true);
    };
    /** The contrast of the kit chooser's text on its field, as painted in a screenshot. */
    const chooserContrast = async (png: Buffer) => {
      // The field left of the drop-down arrow: the chosen entry's name and its background.
      const box = await rectOf(d, "select[data-kind=List]");
      const inner = { x: box.x + 4, y: box.y + 4, width: box.width * 0.7, height: box.height - 8 };
      const painted = paintedContrast(decodePng(png), inner);
      console.log(`${d.engine}: kit chooser painted`, painted);
      return painted.ratio;
    };
    /** Lengths of the sample sources started by `act`. */
    const startsDuring = async (act: () => Promise<void>) => {
      const before = (await starts(d)).length;
      await act();
      await sleep(200);
      return (await starts(d)).slice(before);
    };

    beforeAll(async () => {
      mkdirSync(OUT, { recursive: true });
      server = await serve(port);
      d = await engine.launch(server.origin, port + 1);
    });
    // No flow may leave an uncaught error behind in the page.
    afterEach(async () => expect(await pageErrors(d)).toEqual([]));
    afterAll(async () => {
      await d?.close();
      await server?.stop();
    });

    it("starts on the main screen, shot for review, with a readable kit chooser", async () => {
      await openApp();
      const state = await d.run(() => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>("img.pic")];
        return Promise.all(imgs.map((i) => i.decode().catch(() => undefined))).then(() => ({
          title: document.title,
          pads: document.querySelectorAll("img[data-kind=Pad_Btn]").length,
          broken: imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute("src")),
        }));
      }, null);
      expect(state).toEqual({ title: "Tambrio Drum Pads", pads: 16, broken: [] });

      const png = await d.screenshot();
      writeFileSync(join(OUT, `${d.engine}-main.png`), png);
      expect(await chooserContrast(png)).toBeGreaterThanOrEqual(4.5);
    });

    it("takes a kit, a dragged sample and a colour, and plays pads by key and by mouse", async () => {
      await openApp();
      await chooseKit();
      // The chosen kit's name reads as well as the prompt did.
      expect(await chooserContrast(await d.screenshot())).toBeGreaterThanOrEqual(4.5);
      await d.drag(await at("Sample_Button", { nth: 1 }), await at("Pad_Btn", { id: 1 }));
      await d.drag(await at("Pad_Color_Box", { nth: 5 }), await at("Pad_Btn", { id: 2 }));
      const labels = await until(() => texts(d, "Text"), (t) => t[0] === "Korg N1R Bass Drum\n(1)");
      expect(labels[0]).toBe("Korg N1R Bass Drum\n(1)");
      const picture = await until(
        () => d.run(() => document.querySelectorAll("img[data-kind=Pad_Btn]")[1]!.getAttribute("src"), null),
        (src) => src === "images/Pad_Btn/red-0.svg",
      );
      expect(picture).toBe("images/Pad_Btn/red-0.svg");

      const byKey = await startsDuring(() => d.press("a"));
      expect(byKey).toEqual([expect.any(Number)]);
      expect(byKey[0]).toBeGreaterThan(0.05);
      // The presses themselves let the audio run: nothing in the page resumed it.
      expect(await until(() => audioState(d), (s) => s === "running", 3000)).toBe("running");
      const byMouse = await startsDuring(async () => d.click(await at("Pad_Btn", { id: 1 })));
      expect(byMouse).toHaveLength(1);
      // A pad with no sample stays silent.
      expect(await startsDuring(() => d.press("s"))).toEqual([]);
    });

    it.runIf(engine.touch)("drags a sample with a finger, and a finger's tap plays the pad", async () => {
      await openApp();
      await chooseKit();
      // A finger's press grants no audio: the lift of the drag's finger does.
      await d.touch(await at("Sample_Button", { nth: 8 }), await at("Pad_Btn", { id: 4 }));
      const labels = await until(() => texts(d, "Text"), (t) => t[3] === "Korg N1R Closed Hi Hat\n(8)");
      expect(labels[3]).toBe("Korg N1R Closed Hi Hat\n(8)");
      const pad4 = await at("Pad_Btn", { id: 4 });
      expect(await startsDuring(() => d.touch(pad4, pad4))).toEqual([expect.any(Number)]);
      expect(await until(() => audioState(d), (s) => s === "running", 3000)).toBe("running");
    });

    it("hides and shows the pads' name and key labels with their toggles", async () => {
      await openApp();
      const shown = async () => ({
        names: (await texts(d, "Text")).filter((t) => t !== null).length,
        keys: (await texts(d, "KeyboardTxt")).filter((t) => t !== null).length,
      });
      expect(await shown()).toEqual({ names: 16, keys: 16 });
      await clickOn("Btn_Show_Sample_Txt");
      expect(await until(shown, (s) => s.names === 0)).toEqual({ names: 0, keys: 16 });
      await clickOn("Btn_Show_Keyboard_Key_txt");
      expect(await until(shown, (s) => s.keys === 0)).toEqual({ names: 0, keys: 0 });
      await sleep(700); // a second tap in the double-tap window would be a double tap
      await clickOn("Btn_Show_Sample_Txt");
      expect(await until(shown, (s) => s.names === 16)).toEqual({ names: 16, keys: 0 });
    });

    it("binds a key to a pad, and the reset dialog brings the default keys back", async () => {
      await openApp();
      const key5 = async () => (await texts(d, "KeyboardTxt"))[4];
      await clickOn("Btn_Bind_Keyboard");
      await clickOn("Pad_Btn", { id: 5 });
      await d.press("b");
      expect(await until(key5, (k) => k === "B")).toBe("B");
      await clickOn("Btn_Bind_Keyboard");
      await d.acceptingDialog(() => clickOn("Btn_Reset_Keyboard"));
      expect(await until(key5, (k) => k === "G")).toBe("G");
    });

    it("saves the set-up to a file and loads it back through the file input", async () => {
      await openApp();
      await chooseKit();
      await d.drag(await at("Sample_Button", { nth: 1 }), await at("Pad_Btn", { id: 3 }));
      await until(() => texts(d, "Text"), (t) => t[2] === "Korg N1R Bass Drum\n(1)");
      await clickOn("TextInput");
      await d.type("My Set");
      await clickOn("Btn_Save_JSON");
      const [saved] = await until(() => downloads(d), (l) => l.length > 0);
      expect(saved?.name).toBe("My Set.json");
      const text = saved!.bytes.toString("utf8");
      expect(JSON.parse(text)).toMatchObject({ qvdictionary: true, data: { Pad_3_Sound: "Korg-N1R-Bass-Drum" } });
      if (d.downloadDir) {
        const onDisk = await until(async () => readdirSync(d.downloadDir!), (names) => names.includes("My Set.json"));
        expect(onDisk).toContain("My Set.json");
        expect(readFileSync(join(d.downloadDir, "My Set.json"), "utf8")).toBe(text);
      }

      await d.reload();
      await untilMain(d);
      expect((await texts(d, "Text"))[2]).not.toContain("Bass Drum");
      const file = join(OUT, `${d.engine}-set.json`);
      writeFileSync(file, text);
      await d.setFile("input[data-kind=FileChooserCFG]", file);
      // The app restarts itself with the file's set-up.
      // The app restarts itself with the file's set-up; while it reloads there is nothing to read.
      const label = await until(
        () => texts(d, "Text").then((t) => t[2], () => null),
        (t) => t === "Korg N1R Bass Drum\n(1)",
        15_000,
      );
      expect(label).toBe("Korg N1R Bass Drum\n(1)");
    });

    it("records what is played where the engine records WebM/Opus, and hides the recorder elsewhere", async () => {
      await openApp();
      const { canOpus, buttons } = await d.run(
        () => ({
          canOpus: typeof MediaRecorder === "function" && MediaRecorder.isTypeSupported("audio/webm;codecs=opus"),
          buttons: ["Btn_Record", "Btn_Record_Stop", "Btn_Play_Record", "Btn_Download"].filter((k) => document.querySelector(`img[data-kind=${k}]`)).length,
        }),
        null,
      );
      if (!canOpus) {
        expect(buttons).toBe(0);
        return;
      }
      expect(buttons).toBeGreaterThan(0);
      await d.run(async () => {
        type P = { fields: { id: number; Sound: string } };
        const t = (window as unknown as { __tambrio: { app: { scene: { all(k: string): P[] } }; mixer: { ready(n: string): Promise<boolean> } } }).__tambrio;
        t.app.scene.all("Pad_Btn").find((p) => p.fields.id === 1)!.fields.Sound = "Yamaha-RM50-Gated-Kick-1";
        await t.mixer.ready("Yamaha-RM50-Gated-Kick-1");
      }, null);
      await clickOn("Btn_Record");
      // The click lets the audio run; how long the engine's sound device takes to start is not
      // what this measures.
      expect(await until(() => audioState(d), (s) => s === "running", 5000)).toBe("running");
      for (let i = 0; i < 3; i++) {
        await d.press("a");
        await sleep(300);
      }
      const played = { audio: await audioState(d), starts: (await starts(d)).length };
      await clickOn("Btn_Record_Stop");
      await sleep(700);
      await clickOn("Btn_Download");
      const [file] = await until(() => downloads(d), (l) => l.length > 0, 15_000);
      expect(file?.name).toBe("record.webm");
      const facts = await inspectRecording(new Uint8Array(file!.bytes));
      expect(facts).toMatchObject({ format: "WebM", audioCodecs: ["opus"], videoTracks: 0 });
      expect(facts.rms, `recorded while ${JSON.stringify(played)}`).toBeGreaterThan(1e-3);

      await clickOn("Btn_Play_Record");
      const playing = await until(
        () => d.run(() => (window as unknown as { __tambrio: { platform: { video: { playing: boolean } } } }).__tambrio.platform.video.playing, null),
        (p) => p,
      );
      expect(playing).toBe(true);
    });

    it("plays a chosen file in the audio player", async () => {
      await openApp();
      await d.setFile("input[data-kind=FileChooser_Audio]", GONG);
      expect(await until(async () => (await texts(d, "Audio_Player_Title"))[0], (t) => t === "korg-n1r-mr-gong-c2.webm")).toBe(
        "korg-n1r-mr-gong-c2.webm",
      );
      await clickOn("Btn_Play_Audio");
      const player = () =>
        d.run(() => {
          const p = (window as unknown as { __tambrio: { platform: { audioPlayer: { playing: boolean; position: number } } } }).__tambrio.platform.audioPlayer;
          return { playing: p.playing, position: p.position };
        }, null);
      const state = await until(player, (s) => s.playing && s.position > 0.2);
      expect(state.playing).toBe(true);
      expect(state.position).toBeGreaterThan(0.2);
    });

    it("starts offline once the app is installed", async () => {
      await openApp();
      await d.run(() => navigator.serviceWorker.ready.then(() => undefined), null);
      await until(() => d.run(() => navigator.serviceWorker.controller !== null, null), (c) => c);
      await server.stop();
      await expect(fetch(server.origin)).rejects.toThrow();
      await d.reload();
      await untilMain(d);
      expect(await d.run(() => document.querySelectorAll("img[data-kind=Pad_Btn]").length, null)).toBe(16);
    });
  });
}

