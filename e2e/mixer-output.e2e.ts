// The mixer's output in Chromium: the device's smallest buffer, one step up when glitches keep
// coming back (never in the middle of a recording, no hit lost or doubled), and the safety stage
// that keeps many pads at once under full scale while one pad passes untouched.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import type { PadFields } from "../src/board/layout";
import { installMeter, peakOf, untilMain, type MeterWindow } from "./support/app";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
/** Short enough that hits 600 ms apart stand apart in a recording. */
const CLAVES = "Korg-N1R-Claves";
const catalogue = JSON.parse(readFileSync("src/samples/catalogue.json", "utf8")) as { kits: { samples: string[] }[] };
/** Sixteen short, loud hits from many kits: together they sum far over full scale. */
const HITS = catalogue.kits
  .flatMap((kit) => kit.samples)
  .filter((name) => /-(Kick|Snare|Tom|Clap)/.test(name))
  .filter((_, i) => i % 3 === 0)
  .slice(0, 16);

async function openMixer(page: Page, remembered?: string): Promise<void> {
  await page.addInitScript(installMeter);
  if (remembered) await page.addInitScript((step) => localStorage.setItem("tambrio-output-step", step), remembered);
  await page.goto("/?e2e");
  await page.waitForFunction(() => (window as unknown as MeterWindow).__tambrio?.mixer !== undefined);
}

test.describe("the mixer's output", () => {
  for (const { remembered, step, hint } of [
    { remembered: undefined, step: "smallest", hint: 0 },
    { remembered: "interactive", step: "interactive", hint: "interactive" },
  ] as const) {
    test(`starts at the ${step} buffer${remembered ? " remembered from the last run" : " of the device"}`, async ({ page }) => {
      await openMixer(page, remembered);
      const result = await page.evaluate(async (hint) => {
        const { mixer } = (window as unknown as MeterWindow).__tambrio;
        await mixer.context.resume();
        // What this browser gives a bare context that asks for the same.
        const bare = new AudioContext({ latencyHint: hint });
        const expected = bare.baseLatency;
        await bare.close();
        return { step: mixer.step, base: mixer.context.baseLatency, expected };
      }, hint);
      expect(result.step).toBe(step);
      expect(result.base).toBe(result.expected);
    });
  }

  test("one pad at full volume comes out as it went in; sixteen at once stay at or under full scale", async ({ page }) => {
    await openMixer(page);
    const result = await page.evaluate(async (names) => {
      const w = window as unknown as MeterWindow;
      const { mixer } = w.__tambrio;
      await mixer.context.resume();
      await Promise.all(names.map((name) => mixer.ready(name)));
      const buffers = await Promise.all(names.map(async (name) => {
        const bytes = await (await fetch(`media/${name.toLowerCase()}.webm`)).arrayBuffer();
        return mixer.context.decodeAudioData(bytes);
      }));
      // What the bus would carry without its safety stage: the plain sum, sample by sample.
      const sumPeak = (set: AudioBuffer[]) => {
        let peak = 0;
        for (let c = 0; c < 2; c++) {
          const data = set.map((b) => b.getChannelData(Math.min(c, b.numberOfChannels - 1)));
          const n = Math.max(...data.map((d) => d.length));
          for (let t = 0; t < n; t++) peak = Math.max(peak, Math.abs(data.reduce((s, d) => s + (d[t] ?? 0), 0)));
        }
        return peak;
      };
      const hit = (set: string[]) => w.peakDuring(mixer.bus, () => set.forEach((name) => mixer.play(name, 0, "pad")), 500);
      const one = await hit(names.slice(0, 1));
      await new Promise((r) => setTimeout(r, 1500));
      const all = await hit(names);
      return { one, oneIn: sumPeak(buffers.slice(0, 1)), all, allIn: sumPeak(buffers) };
    }, HITS);
    expect(Math.abs(20 * Math.log10(result.one / result.oneIn))).toBeLessThan(0.1);
    expect(result.allIn).toBeGreaterThan(2);
    expect(result.all).toBeLessThanOrEqual(1);
    // Caught, not silenced.
    expect(result.all).toBeGreaterThan(0.9);
  });

  test("recurring glitches step up once, after the running recording stops, keeping it whole and every hit", async ({ page }) => {
    test.setTimeout(90_000);
    await openMixer(page);
    const result = await page.evaluate(async ({ kick, claves }) => {
      const w = window as unknown as MeterWindow;
      const { mixer, platform } = w.__tambrio;
      await mixer.context.resume();
      await Promise.all([mixer.ready(kick), mixer.ready(claves)]);
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // Every start, by the context it played on.
      const starts = new Map<BaseAudioContext, number>();
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
        starts.set(this.context, (starts.get(this.context) ?? 0) + 1);
        return start.call(this, when);
      };
      const first = mixer.context;
      // The first context reports a glitch twice a second from now on; a new one reports its own.
      const from = first.currentTime;
      Object.defineProperty(first, "playbackStats", {
        get: () => ({ underrunEvents: Math.floor((first.currentTime - from) * 2), underrunDuration: 0 }),
      });
      const file = new Promise<string>((resolve) => platform.recorder.onReady(resolve));
      platform.recorder.start({ mimeType: "audio/webm;codecs=opus", kbps: 128 });
      const recordedHits = 8;
      for (let i = 0; i < recordedHits; i++) {
        mixer.play(claves, 0, "pad");
        await sleep(600);
      }
      const duringRecording = { stepUps: mixer.stepUps, same: mixer.context === first };
      platform.recorder.stop();
      // Hits every 40 ms across the switch.
      let hits = recordedHits;
      for (let i = 0; i < 200 && mixer.stepUps === 0; i++, hits++) {
        mixer.play(kick, -30, "pad");
        await sleep(40);
      }
      for (let i = 0; i < 10; i++, hits++) {
        mixer.play(kick, -30, "pad");
        await sleep(40);
      }
      await sleep(4000);
      const after = await w.peakDuring(mixer.bus, () => mixer.play(kick, 0, "pad"), 400);
      hits++;
      AudioBufferSourceNode.prototype.start = start;
      // The recording, decoded: its length and the hits in it.
      const bytes = await (await fetch(await file)).arrayBuffer();
      const take = await mixer.context.decodeAudioData(bytes);
      const data = take.getChannelData(0);
      let heard = 0;
      let lastOnset = -Infinity;
      for (let t = 0; t < data.length; t++) {
        if (Math.abs(data[t]!) > 0.2 && t - lastOnset > take.sampleRate * 0.3) heard++;
        if (Math.abs(data[t]!) > 0.2) lastOnset = t;
      }
      return {
        duringRecording,
        stepUps: mixer.stepUps,
        step: mixer.step,
        remembered: localStorage.getItem("tambrio-output-step"),
        base: { now: mixer.context.baseLatency, first: first.baseLatency },
        hits,
        startsPerContext: [...starts.values()],
        after,
        take: { seconds: take.duration, heard, recordedHits },
      };
    }, { kick: KICK, claves: CLAVES });
    expect(result.duringRecording).toEqual({ stepUps: 0, same: true });
    expect(result).toMatchObject({ stepUps: 1, step: "interactive", remembered: "interactive" });
    expect(result.base.now).toBeGreaterThan(result.base.first);
    // Each hit started exactly once, some on the old context and the rest on the new one.
    expect(result.startsPerContext).toHaveLength(2);
    expect(result.startsPerContext.reduce((a, b) => a + b, 0)).toBe(result.hits);
    expect(result.after).toBeGreaterThan(0.5);
    expect(result.take.heard).toBe(result.take.recordedHits);
    expect(result.take.seconds).toBeGreaterThan(result.take.recordedHits * 0.6 - 0.3);
    // A real key on a pad sounds on the new output.
    await untilMain(page);
    await page.evaluate((kick) => {
      const { app } = (window as unknown as MeterWindow).__tambrio;
      app.ctx!.scene.all<PadFields>("Pad_Btn")[0]!.fields.Sound = kick;
    }, KICK);
    expect(await peakOf(page, () => page.keyboard.press("a"))).toBeGreaterThan(0.1);
  });
});
