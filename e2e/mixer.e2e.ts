// The real Web Audio mixer in Chromium: decoding shipped samples, sound on the bus, gains,
// unknown names, late hits, the memory budget, suspend/resume and the libopus fallback.
// Levels are measured inside the page: there is no sound device, the context renders silently.
import { expect, test, type Page } from "@playwright/test";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserMixer, BrowserMixerOptions } from "../src/platform/browser/mixer";
import { installMeter, type MeterWindow } from "./support/app";

/**
 * Drives the mixer inside a Chromium page and checks the results in Node. The tests begin with
 * openApp, which installs the meter before the page loads and waits until the mixer is there. Some
 * then use the running app's own mixer; others build a fresh one from its constructor, with their
 * own resolver, loader or memory budget, so that the app's loading does not blur the outcome.
 * Functions given to page.evaluate run in the page and cannot see this module's constants, so
 * names and files go in as arguments and plain values come back.
 */
const KIT = [
  "E-Mu-Proteus-FX-Wacky-Crash-Cymbal",
  "E-Mu-Proteus-FX-Wacky-Kick",
  "E-Mu-Proteus-FX-Wacky-Ride-Cymbal",
  "E-Mu-Proteus-FX-Wacky-Snare",
];
const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
/**
 * Relative to the page's address: the kick becomes media/e-mu-proteus-fx-wacky-kick.webm.
 */
const fileOf = (name: string): string => `media/${name.toLowerCase()}.webm`;

/**
 * The import above brings in types alone, so in the page the class itself is taken from the
 * running mixer's constructor property.
 */
type MixerClass = new (options: BrowserMixerOptions) => BrowserMixer;
interface TestWindow extends MeterWindow {
  /**
   * Optional because it stays unset until the last test puts the imported decoder here.
   */
  decodeWebmOpus?: (bytes: ArrayBuffer, ctx: BaseAudioContext) => Promise<AudioBuffer>;
}

/** Opens the page as soon as the mixer exists; returns every address the page requests. */
async function openApp(page: Page): Promise<string[]> {
  // The returned array is live: it goes on filling while the test runs, so callers filter it late
  // or note its length as a mark.
  const requests: string[] = [];
  // Listening starts before the navigation, or the requests made while the page loads would be
  // missing.
  page.on("request", (request) => requests.push(request.url()));
  await page.addInitScript(installMeter);
  await page.goto("/?e2e");
  await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio?.mixer !== undefined);
  return requests;
}

test.describe("the browser mixer", () => {
  test("a decoded sample starts inside the call and sounds on the bus and the recorded stream", async ({ page }) => {
    const requests = await openApp(page);
    const result = await page.evaluate(async (kick) => {
      const w = window as unknown as TestWindow;
      const mixer = w.__tambrio.mixer;
      const ready = await mixer.ready(kick);
      // A suspended context renders nothing and its clock stands still, so it must run before any
      // level is measured.
      await mixer.context.resume();
      const fromStream = mixer.context.createMediaStreamSource(mixer.stream);
      let startedInCall = false;
      // Not awaited yet: this 400 ms window opens first and stays open while the 300 ms bus window
      // below plays the hit, so one hit is measured in both places.
      const streamPeak = w.peakDuring(fromStream, () => {}, 400);
      const busPeak = await w.peakDuring(mixer.bus, () => {
        const before = mixer.lastStartTime;
        mixer.play(kick, 0, "pad");
        // Read in the same synchronous step as play, so a start put off to a later task or
        // microtask would leave this false.
        startedInCall = mixer.lastStartTime > before;
      }, 300);
      return { ready, startedInCall, busPeak, streamPeak: await streamPeak, busGain: mixer.bus.gain.value };
    }, KICK);
    expect(result).toMatchObject({ ready: true, startedInCall: true, busGain: 1 });
    expect(result.busPeak).toBeGreaterThan(0.01);
    expect(result.streamPeak).toBeGreaterThan(0.01);
    expect(requests.filter((url) => url.includes("opus-fallback"))).toEqual([]);
  });

  test("each play is its own source at the current time, with its gain fixed from dB", async ({ page }) => {
    await openApp(page);
    const dbs = [-6, 0, 6, -Infinity, -120, Number.NaN];
    const result = await page.evaluate(async ({ kick, dbs }) => {
      const mixer = (window as unknown as TestWindow).__tambrio.mixer;
      const ctx = mixer.context;
      await mixer.ready(kick);
      const gains: number[] = [];
      const starts: number[] = [];
      let stops = 0;
      // Voices are made ahead of the hits, so the hits are watched where they act: the gain set
      // on each voice, its start and any stop.
      const param = Object.getOwnPropertyDescriptor(AudioParam.prototype, "value")!;
      const start = AudioBufferSourceNode.prototype.start;
      // AudioBufferSourceNode has a start of its own but inherits stop, hence the two different
      // prototypes.
      const stop = AudioScheduledSourceNode.prototype.stop;
      Object.defineProperty(AudioParam.prototype, "value", {
        ...param,
        set(this: AudioParam, v: number) {
          // This catches a write to the value of any AudioParam in the page. Six records for six
          // hits therefore also show that a hit writes one value and no more.
          gains.push(v);
          param.set!.call(this, v);
        },
      });
      // The clock may move on within one task, so each start is compared with the clock read
      // at that very start.
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
        // A start without a time counts as -1, which puts the lead at least a whole second off and
        // fails the check against the quantum.
        starts.push((when ?? -1) - ctx.currentTime);
        return start.call(this, when);
      };
      // Counts the call without passing it on; the test expects that a new hit cuts off no earlier
      // one.
      AudioScheduledSourceNode.prototype.stop = function () {
        stops++;
      };
      // The patches affect the whole page, the app's own mixer included, so they are undone even
      // if a hit throws.
      try {
        for (const db of dbs) mixer.play(kick, db, "pad");
      } finally {
        Object.defineProperty(AudioParam.prototype, "value", param);
        AudioBufferSourceNode.prototype.start = start;
        AudioScheduledSourceNode.prototype.stop = stop;
      }
      await Promise.resolve();
      // The context clock advances in blocks of 128 frames, about 2.7 ms at 48000 Hz, so a start
      // may differ from it by one block at most.
      return { gains, starts, quantum: 128 / ctx.sampleRate, stops };
    }, { kick: KICK, dbs });
    // Gain is 10 to the power dB/20: -6 gives 0.5012, 0 gives 1 and -120 gives 0.000001. Above 0
    // dB it is capped, so +6 also gives 1, while -Infinity and NaN both end as silence.
    const expected = [0.5012, 1, 1, 0, 0.000001, 0];
    result.gains.forEach((gain, i) => expect(gain).toBeCloseTo(expected[i]!, 4));
    expect(result.gains).toHaveLength(dbs.length);
    expect(result.starts).toHaveLength(dbs.length);
    for (const lead of result.starts) expect(Math.abs(lead)).toBeLessThanOrEqual(result.quantum);
    expect(result.stops).toBe(0);
  });

  test("unknown names play nothing and request nothing", async ({ page }) => {
    const requests = await openApp(page);
    await page.evaluate(() => (window as unknown as TestWindow).__tambrio.mixer.ready("E-Mu-Proteus-FX-Wacky-Kick"));
    // Marks the end of the requests made so far, so that only later ones are examined below.
    const before = requests.length;
    // Besides a plain unknown name these include a path upwards, an empty name, the real file path
    // of a known sample and a full address: a name must match a known sample and is not used as a
    // path.
    const names = ["Clap_1", "../x", "", "media/e-mu-proteus-fx-wacky-kick.webm", "https://example.com/a.webm"];
    const result = await page.evaluate(async (names) => {
      const w = window as unknown as TestWindow;
      const mixer = w.__tambrio.mixer;
      await mixer.context.resume();
      const started = mixer.lastStartTime;
      mixer.want("pads", names);
      const ready = await Promise.all(names.map((name) => mixer.ready(name)));
      const peak = await w.peakDuring(mixer.bus, () => names.forEach((name) => mixer.play(name, 0, "pad")), 300);
      return { ready, peak, startedAgain: mixer.lastStartTime !== started };
    }, names);
    expect(result).toEqual({ ready: names.map(() => false), peak: 0, startedAgain: false });
    // The app may be loading its own samples meanwhile; none of these names may reach the network.
    const stray = requests.slice(before).filter((url) => !/^\/media\/[a-z0-9-]+\.webm$/.test(new URL(url).pathname));
    expect(stray).toEqual([]);
  });

  // The two delays lie on either side of the longest wait after which the mixer still plays a hit.
  for (const { delayMs, sounds } of [
    { delayMs: 20, sounds: true },
    { delayMs: 450, sounds: false },
  ]) {
    test(`a hit on a sample still loading ${sounds ? "sounds late" : "is dropped"} when it arrives after ${delayMs} ms`, async ({ page }) => {
      await openApp(page);
      const result = await page.evaluate(async ({ kick, file, delayMs }) => {
        const w = window as unknown as TestWindow;
        const Mixer = w.__tambrio.mixer.constructor as MixerClass;
        const mixer = new Mixer({
          resolve: (name) => (name === kick ? file : undefined),
          fetchBytes: async (url) => {
            // The delay comes before the real fetch, so the sample arrives no earlier than delayMs
            // and usually a little later.
            await new Promise((r) => setTimeout(r, delayMs));
            return (await fetch(url)).arrayBuffer();
          },
        });
        await mixer.context.resume();
        const calledAt = performance.now();
        // The window outlasts the delay by 300 ms, 320 ms or 750 ms in all, so a late sound would
        // still fall inside it.
        const peak = await w.peakDuring(mixer.bus, () => mixer.play(kick, 0, "pad"), delayMs + 300);
        // The start time is compared with performance.now(), so both are in milliseconds on the
        // page's clock. A fresh mixer that has started nothing gives -1.
        const lateBy = mixer.lastStartTime > 0 ? mixer.lastStartTime - calledAt : -1;
        const ready = await mixer.ready(kick);
        await mixer.context.close();
        return { peak, lateBy, ready };
      }, { kick: KICK, file: fileOf(KICK), delayMs });
      // Holds in both cases: dropping the late hit does not drop the sample, which is decoded and
      // ready for the next one.
      expect(result.ready).toBe(true);
      if (sounds) {
        expect(result.peak).toBeGreaterThan(0.01);
        // The 5 ms allow for timer and clock rounding: with a delay of 20 the start must come at
        // least 15 ms after the call.
        expect(result.lateBy).toBeGreaterThanOrEqual(delayMs - 5);
      } else {
        expect(result).toMatchObject({ peak: 0, lateBy: -1 });
      }
    });
  }

  for (const { label, budgetBytes, refetched } of [
    { label: "a 1-byte budget drops the buffers no purpose wants", budgetBytes: 1, refetched: [fileOf(KIT[0]!), fileOf(KIT[2]!)] },
    { label: "the default budget keeps the last kit decoded", budgetBytes: undefined, refetched: [] },
  ]) {
    test(`${label}, and keeps every wanted one`, async ({ page }) => {
      await openApp(page);
      const fetched = await page.evaluate(async ({ kit, kick, budgetBytes }) => {
        const Mixer = (window as unknown as TestWindow).__tambrio.mixer.constructor as MixerClass;
        const fetched: string[] = [];
        const mixer = new Mixer({
          resolve: (name) => (kit.includes(name) ? `media/${name.toLowerCase()}.webm` : undefined),
          // The comma expression notes the address before fetching, so the list shows every load
          // this mixer asks for.
          fetchBytes: async (url) => (fetched.push(url), (await fetch(url)).arrayBuffer()),
          budgetBytes,
        });
        const allReady = (names: string[]) => Promise.all(names.map((name) => mixer.ready(name)));
        mixer.want("pads", [kick]);
        mixer.want("kit", kit);
        await allReady(kit);
        // Narrows the kit to its last sample. The kick stays wanted through "pads", so the first
        // and third are left with no purpose, and with a budget of 1 byte these two are dropped
        // and fetched again.
        mixer.want("kit", [kit[3]!]);
        const firstRound = fetched.length;
        await allReady(kit);
        await mixer.context.close();
        return { firstRound, again: fetched.slice(firstRound) };
      }, { kit: [KIT[0]!, KICK, KIT[2]!, KIT[3]!], kick: KICK, budgetBytes });
      // Four fetches for four samples: the kick is wanted by two purposes and also awaited, yet is
      // loaded once.
      expect(fetched.firstRound).toBe(KIT.length);
      expect(fetched.again.sort()).toEqual(refetched);
    });
  }

  test("over budget, the least recently used unwanted buffers go first", async ({ page }) => {
    await openApp(page);
    const kit = [KIT[0]!, KIT[1]!, KIT[2]!];
    const refetched = await page.evaluate(async (kit) => {
      const w = window as unknown as TestWindow;
      const Mixer = w.__tambrio.mixer.constructor as MixerClass;
      // Repeats the outer helper, which code running in the page cannot reach.
      const fileOf = (name: string) => `media/${name.toLowerCase()}.webm`;
      // Room for exactly the first sample.
      const first = await w.__tambrio.mixer.context.decodeAudioData(await (await fetch(fileOf(kit[0]!))).arrayBuffer());
      const fetched: string[] = [];
      // Decoded audio takes 4 bytes per frame and channel, so one second of stereo at 48000 Hz
      // needs 384000 bytes. The budget below is this size for the first sample.
      const mixer = new Mixer({
        resolve: (name) => (kit.includes(name) ? fileOf(name) : undefined),
        fetchBytes: async (url) => (fetched.push(url), (await fetch(url)).arrayBuffer()),
        budgetBytes: first.length * first.numberOfChannels * 4,
      });
      const allReady = () => Promise.all(kit.map((name) => mixer.ready(name)));
      mixer.want("kit", kit);
      await allReady();
      // Makes the first sample the most recently used. It must come before the list is emptied,
      // since that is when unwanted buffers become droppable. At -60 dB the gain is just 0.001.
      mixer.play(kit[0]!, -60, "pad");
      mixer.want("kit", []);
      const firstRound = fetched.length;
      await allReady();
      await mixer.context.close();
      return fetched.slice(firstRound).sort();
    }, kit);
    expect(refetched).toEqual([fileOf(kit[1]!), fileOf(kit[2]!)]);
  });

  test("the context suspends while the page is hidden and resumes on the gestures that grant audio", async ({ page }) => {
    await openApp(page);
    const result = await page.evaluate(async () => {
      const Mixer = (window as unknown as TestWindow).__tambrio.mixer.constructor as MixerClass;
      const mixer = new Mixer({ resolve: () => undefined });
      const ctx = mixer.context;
      // A bare target keeps the made-up gestures away from the listeners the app has on its own
      // page.
      const target = new EventTarget();
      mixer.installGestureResume(target);
      const settle = () => new Promise((r) => setTimeout(r, 50));
      const setHidden = async (hidden: boolean) => {
        // An own property hides the browser's getter on the prototype. It must be configurable, or
        // it could not be redefined for the second call or deleted afterwards.
        Object.defineProperty(document, "hidden", { value: hidden, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        await settle();
        return ctx.state;
      };
      const states: Record<string, string> = {};
      await ctx.resume();
      states.hidden = await setHidden(true);
      states.shown = await setHidden(false);
      delete (document as { hidden?: boolean }).hidden;
      const gestures: [string, Event][] = [
        ["keydown", new KeyboardEvent("keydown")],
        ["mouse pointerdown", new PointerEvent("pointerdown", { pointerType: "mouse" })],
        ["finger pointerdown", new PointerEvent("pointerdown", { pointerType: "touch" })],
        ["finger pointerup", new PointerEvent("pointerup", { pointerType: "touch" })],
        ["touchend", new Event("touchend")],
      ];
      for (const [label, event] of gestures) {
        // Suspends again before each gesture; otherwise "running" could be left over from the one
        // before.
        await ctx.suspend();
        target.dispatchEvent(event);
        await settle();
        states[label] = ctx.state;
      }
      await ctx.close();
      return states;
    });
    // A finger grants audio when it lifts, not when it lands, so its pointerdown must leave the
    // context suspended, while a mouse press counts at once.
    expect(result).toEqual({
      hidden: "suspended",
      shown: "running",
      keydown: "running",
      "mouse pointerdown": "running",
      "finger pointerdown": "suspended",
      "finger pointerup": "running",
      touchend: "running",
    });
  });

  test("where decodeAudioData cannot read WebM/Opus, every sample decodes through libopus after one try", async ({ page }) => {
    const requests = await openApp(page);
    const result = await page.evaluate(async ({ kit, kick }) => {
      const w = window as unknown as TestWindow;
      const Mixer = w.__tambrio.mixer.constructor as MixerClass;
      // decodeAudioData is defined on the base class, so replacing it here reaches the context of
      // the mixer built below.
      const proto = BaseAudioContext.prototype;
      const decodeAudioData = proto.decodeAudioData;
      let nativeTries = 0;
      // Behaves like a browser without WebM/Opus in decodeAudioData.
      proto.decodeAudioData = function (_bytes, _ok, fail) {
        nativeTries++;
        const error = new DOMException("Unable to decode audio data", "EncodingError");
        fail?.(error);
        return Promise.reject(error);
      };
      const mixer = new Mixer({ resolve: (name) => (kit.includes(name) ? `media/${name.toLowerCase()}.webm` : undefined) });
      mixer.want("kit", kit);
      const ready = await Promise.all(kit.map((name) => mixer.ready(name)));
      // Put back once all samples are ready; from here on the hit plays from buffers already
      // decoded.
      proto.decodeAudioData = decodeAudioData;
      await mixer.context.resume();
      const peak = await w.peakDuring(mixer.bus, () => mixer.play(kick, 0, "pad"), 300);
      await mixer.context.close();
      return { ready, nativeTries, peak };
    }, { kit: KIT, kick: KICK });
    expect(result.ready).toEqual(KIT.map(() => true));
    // Four samples are requested together, yet the native decoder is tried once: the others wait
    // for that outcome and then go straight to libopus.
    expect(result.nativeTries).toBe(1);
    expect(result.peak).toBeGreaterThan(0.01);
    expect(requests.some((url) => url.includes("opus-fallback"))).toBe(true);
  });

  test("the libopus fallback decodes a sample to the length and level of decodeAudioData", async ({ page }) => {
    await openApp(page);
    const assets = join(process.env.OUT_DIR ?? "dist", "assets");
    // The build adds a changing part to the chunk's name, so it is looked up by pattern.
    const chunk = readdirSync(assets).find((file) => /^opus-fallback-.*\.js$/.test(file));
    expect(chunk).toBeDefined();
    // A same-origin import, which the app's content policy allows (an inline script it refuses).
    await page.evaluate(async (path) => {
      const mod = (await import(path)) as { decodeWebmOpus: TestWindow["decodeWebmOpus"] };
      // A function cannot be returned from the page to Node, so it is kept on the window for the
      // next evaluate.
      (window as unknown as TestWindow).decodeWebmOpus = mod.decodeWebmOpus;
    }, `./assets/${chunk}`);
    await page.waitForFunction(() => (window as unknown as TestWindow).decodeWebmOpus !== undefined);
    const result = await page.evaluate(async (file) => {
      const w = window as unknown as TestWindow;
      const ctx = w.__tambrio.mixer.context;
      const bytes = await (await fetch(file)).arrayBuffer();
      const peakOf = (buffer: AudioBuffer) =>
        Math.max(...Array.from({ length: buffer.numberOfChannels }, (_, c) =>
          buffer.getChannelData(c).reduce((m, v) => Math.max(m, Math.abs(v)), 0)));
      const describe = (buffer: AudioBuffer) => ({
        duration: buffer.duration,
        channels: buffer.numberOfChannels,
        peak: peakOf(buffer),
      });
      // decodeAudioData detaches the buffer it is given, so it gets a copy and the fallback below
      // can still read the original bytes.
      const native = describe(await ctx.decodeAudioData(bytes.slice(0)));
      const fallback = await w.decodeWebmOpus!(bytes, ctx);
      return { native, fallback: { ...describe(fallback), sampleRate: fallback.sampleRate } };
    }, fileOf(KICK));
    expect(result.fallback.sampleRate).toBe(48000);
    expect(result.fallback.channels).toBe(result.native.channels);
    // Lengths are compared in seconds because the native decoder resamples to the context's rate,
    // while the fallback gives 48000 Hz. The tolerance of 0.02 s is 960 frames at that rate.
    expect(Math.abs(result.fallback.duration - result.native.duration)).toBeLessThanOrEqual(0.02);
    expect(result.native.peak).toBeGreaterThan(0.01);
    // One decimal digit means the peaks may differ by less than 0.05.
    expect(result.fallback.peak).toBeCloseTo(result.native.peak, 1);
  });
});
