// The recorder in Chromium, driven as a user drives it: record while playing pads by their keys,
// stop, download "record.webm" and read the file itself in Node; play the recording back; and a
// recording made while only the audio player plays is silent, since that player is outside the mix.
import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { PadFields } from "../src/board/layout";
import { click, openApp, win, type TestWindow } from "./support/app";
import { inspectRecording, onsets, packetsOf, type Packet } from "./support/rec-probe";

/** Pads 1 to 3 (keys A, S, D): short sounds, so that each hit stands out in the file. */
const PAD_SOUNDS = ["Yamaha-RM50-Gated-Kick-1", "Korg-M3R-High-Wood-Block", "Yamaha-RX15-Rimshot"];
const GONG = join(process.cwd(), "public/media/korg-n1r-mr-gong-c2.webm");

const RECORD = win(928, 1216);
const STOP = win(976, 1216);
const PLAY = win(1024, 1216);
const DOWNLOAD = win(1072, 1216);
const LOAD_AUDIO = win(952, 1072);
const PLAY_AUDIO = win(1024, 1072);

async function givePadsSounds(page: Page): Promise<void> {
  await page.evaluate(async (names) => {
    const { app, mixer } = (window as unknown as TestWindow).__tambrio;
    const pads = app.ctx!.scene.all<PadFields>("Pad_Btn");
    names.forEach((name, i) => (pads.find((p) => p.fields.id === i + 1)!.fields.Sound = name));
    for (const name of names) if (!(await mixer.ready(name))) throw new Error(`${name} did not decode`);
    await mixer.context.resume();
  }, PAD_SOUNDS);
}

/**
 * Stops the recording and clicks Download at once, before the recording can be ready: the
 * download waits for it. Returns the downloaded file's name and bytes.
 */
async function stopAndDownload(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  await click(page, STOP);
  const [download] = await Promise.all([page.waitForEvent("download", { timeout: 15_000 }), click(page, DOWNLOAD)]);
  return { name: download.suggestedFilename(), bytes: new Uint8Array(await readFile((await download.path())!)) };
}

/** The longest stretch of the timeline that no packet covers, from the start to `until`. */
function longestGap(packets: Packet[], until: number): number {
  let gap = 0;
  let reached = 0;
  for (const p of packets) {
    gap = Math.max(gap, p.start - reached);
    reached = Math.max(reached, p.end);
  }
  return Math.max(gap, until - reached);
}

/** A pad key to press, or something else to do, at a moment after the Record tap. */
type Step = [key: string | (() => Promise<unknown>), atMs: number];

/** Record for a while, pressing pad keys at the given moments (ms after Record); returns the file. */
async function record(page: Page, presses: Step[], totalMs: number, beforeStop = async () => {}) {
  // The page notes when the Record tap and each key really arrived: under load they drift
  // from the moments asked for.
  await page.evaluate(() => {
    const w = window as unknown as { __arrivals: number[] };
    w.__arrivals = [];
    const note = (e: Event) => w.__arrivals.push(e.timeStamp);
    addEventListener("pointerdown", note, { capture: true });
    addEventListener("keydown", note, { capture: true });
  });
  await click(page, RECORD);
  const started = Date.now();
  for (const [key, at] of presses) {
    await page.waitForTimeout(Math.max(0, at - (Date.now() - started)));
    await (typeof key === "string" ? page.keyboard.press(key) : key());
  }
  await page.waitForTimeout(Math.max(0, totalMs - (Date.now() - started)));
  const seconds = (Date.now() - started) / 1000;
  const [tap, ...keys] = await page.evaluate(() => (window as unknown as { __arrivals: number[] }).__arrivals);
  /** When each key arrived, in seconds after the Record tap. */
  const pressedAt = keys.map((t) => (t - tap!) / 1000);
  await beforeStop();
  return { seconds, pressedAt, ...(await stopAndDownload(page)) };
}

test.use({ serviceWorkers: "block" });

test.describe("recording the app's sound", () => {
  test("three pads played by their keys are in the downloaded record.webm, which plays back", async ({ page }) => {
    await openApp(page, { fileChoosers: true });
    await givePadsSounds(page);
    const take = await record(page, [["a", 500], ["s", 1000], ["d", 1500]], 1800);
    expect(take.name).toBe("record.webm");

    const facts = await inspectRecording(take.bytes);
    expect(facts).toMatchObject({ format: "WebM", audioCodecs: ["opus"], videoTracks: 0, hasCues: true });
    expect(facts.headerSeconds).not.toBeNull();
    expect(facts.headerSeconds!).toBeGreaterThan(take.seconds - 0.6);
    expect(facts.headerSeconds!).toBeLessThan(take.seconds + 0.3);
    const packets = await packetsOf(take.bytes);
    expect(packets.at(-1)!.end).toBeCloseTo(facts.headerSeconds!, 1);
    const hits = onsets(packets);
    expect(hits).toHaveLength(3);
    // Each hit where it was played (the recording starts at the Record tap), after a quiet start.
    expect(take.pressedAt).toHaveLength(3);
    expect(hits[0]!).toBeGreaterThan(0.2);
    hits.forEach((hit, i) => expect(Math.abs(hit - take.pressedAt[i]!)).toBeLessThan(0.1));
    expect(Math.abs(hits[1]! - hits[0]! - (take.pressedAt[1]! - take.pressedAt[0]!))).toBeLessThan(0.05);
    expect(Math.abs(hits[2]! - hits[1]! - (take.pressedAt[2]! - take.pressedAt[1]!))).toBeLessThan(0.05);

    await click(page, PLAY);
    const looks = () =>
      page.evaluate(() => {
        const { app, platform } = (window as unknown as TestWindow).__tambrio;
        const opacity = (kind: string) => app.ctx!.scene.first(kind)!.opacity;
        return { play: opacity("Btn_Play_Record"), record: opacity("Btn_Record"), playing: platform.video.playing };
      });
    expect(await looks()).toMatchObject({ play: 0.5, record: 0.5 });
    await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio.platform.video.playing);
    await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio.platform.video.ended, null, { timeout: 10_000 });
    await expect.poll(looks).toEqual({ play: 1, record: 1, playing: false });
  });

  test("a recording made while only the audio player plays is silent", async ({ page }) => {
    await openApp(page, { fileChoosers: true });
    await page.evaluate(() => (window as unknown as TestWindow).__tambrio.mixer.context.resume());
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), click(page, LOAD_AUDIO)]);
    await chooser.setFiles(GONG);
    await click(page, PLAY_AUDIO);
    await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio.platform.audioPlayer.playing);
    let playedThrough = false;
    const take = await record(page, [], 1500, async () => {
      playedThrough = await page.evaluate(() => (window as unknown as TestWindow).__tambrio.platform.audioPlayer.playing);
    });
    expect(playedThrough).toBe(true);

    const packets = await packetsOf(take.bytes);
    expect(packets.length).toBeGreaterThan(10);
    expect(Math.max(...packets.map((p) => p.peak))).toBeLessThan(1e-3);
  });

  test("the silence between and after hits is in the file", async ({ page }) => {
    // Chromium hands a stream destination no samples while nothing sounds; the mixer's silent
    // source keeps the recording continuous.
    await openApp(page, { fileChoosers: true });
    await givePadsSounds(page);
    const take = await record(page, [["a", 300], ["s", 1300]], 2500);
    const packets = await packetsOf(take.bytes);
    expect(packets.at(-1)!.end).toBeGreaterThan(take.seconds - 0.3);
    expect(longestGap(packets, packets.at(-1)!.end)).toBeLessThan(0.1);
  });

  test("a take across a hidden page leaves the hidden time out, and its length and sound agree", async ({ page }) => {
    await openApp(page, { fileChoosers: true });
    await givePadsSounds(page);
    /** Hides or shows the page as a switch of tabs does; returns when, in the page's time. */
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, "hidden", { value, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        return performance.now();
      }, hidden);
    const moments: number[] = [];
    const hide = async () => moments.push(await setHidden(true));
    const show = async () => moments.push(await setHidden(false));
    const take = await record(page, [["a", 500], [hide, 1000], [show, 3000], ["a", 3500]], 4500);
    const hiddenFor = (moments[1]! - moments[0]!) / 1000;
    expect(hiddenFor).toBeGreaterThan(1.5);

    const facts = await inspectRecording(take.bytes);
    const packets = await packetsOf(take.bytes);
    const end = packets.at(-1)!.end;
    expect(facts.headerSeconds!).toBeCloseTo(end, 1);
    expect(facts.decodedSeconds).toBeCloseTo(end, 1);
    expect(longestGap(packets, end)).toBeLessThan(0.1);
    expect(Math.abs(end - (take.seconds - hiddenFor))).toBeLessThan(0.5);
    const hits = onsets(packets);
    expect(hits).toHaveLength(2);
    const played = take.pressedAt[1]! - take.pressedAt[0]!;
    expect(Math.abs(hits[1]! - hits[0]! - (played - hiddenFor))).toBeLessThan(0.15);
  });

  test("every take gives a file, however soon it is stopped", async ({ page }) => {
    await openApp(page, { fileChoosers: true });
    await givePadsSounds(page);
    for (const ms of [0, 0, 20, 50]) {
      const download = page.waitForEvent("download", { timeout: 10_000 });
      await page.evaluate(async (wait) => {
        const { app } = (window as unknown as TestWindow).__tambrio;
        const tap = (x: number, y: number) => app.rt.emit("tap", { x, y });
        tap(928, 1216); // Record
        await new Promise((r) => setTimeout(r, wait));
        tap(976, 1216); // Stop
        tap(1072, 1216); // Download, which waits for the file
      }, ms);
      const bytes = new Uint8Array(await readFile((await (await download).path())!));
      const facts = await inspectRecording(bytes);
      expect(facts).toMatchObject({ format: "WebM", audioCodecs: ["opus"] });
      expect(facts.packetSeconds).toBeGreaterThan(0);
    }
  });
});
