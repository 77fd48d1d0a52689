// The recorder in Chromium, driven as a user drives it: record while playing pads by their keys,
// stop, download "record.webm" and read the file itself in Node; play the recording back; and a
// recording made while only the audio player plays is silent, since that player is outside the mix.
import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from "mediabunny";
import { OpusDecoder } from "opus-decoder";
import type { PadFields } from "../src/board/layout";
import { click, openApp, win, type TestWindow } from "./support/app";
import { inspectRecording } from "./support/rec-probe";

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

/** One packet of the file's audio: where it lies on the timeline, and the loudest sample in it. */
interface Packet {
  start: number;
  end: number;
  peak: number;
}

/** Decodes every Opus packet, keeping each at its own timestamp: a gap in the file stays a gap. */
async function packetsOf(bytes: Uint8Array): Promise<Packet[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = (await input.getAudioTracks())[0]!;
  const decoder = new OpusDecoder({ channels: track.numberOfChannels });
  await decoder.ready;
  const out: Packet[] = [];
  for await (const packet of new EncodedPacketSink(track).packets()) {
    const { channelData, samplesDecoded } = decoder.decodeFrame(packet.data);
    if (samplesDecoded === 0) throw new Error(`packet at ${packet.timestamp} s does not decode`);
    const peak = channelData.reduce((m, ch) => ch.reduce((n, v) => Math.max(n, Math.abs(v)), m), 0);
    // The container gives no durations: each packet is as long as the samples it decodes to.
    out.push({ start: packet.timestamp, end: packet.timestamp + samplesDecoded / 48_000, peak });
  }
  decoder.free();
  input.dispose();
  return out;
}

/** Start times (s) of hits: a clearly audible packet much louder than what came just before. */
function onsets(packets: Packet[]): number[] {
  const found: number[] = [];
  packets.forEach((p, i) => {
    const before = packets[i - 1];
    const previous = before && p.start - before.end < 0.01 ? before.peak : 0;
    const last = found.at(-1) ?? -1;
    if (p.peak > 0.05 && p.peak > 4 * previous && p.start - last > 0.2) found.push(p.start);
  });
  return found;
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

/** Record for a while, pressing pad keys at the given moments (ms after Record); returns the file. */
async function record(page: Page, presses: [key: string, atMs: number][], totalMs: number, beforeStop = async () => {}) {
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
    await page.keyboard.press(key);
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
});
