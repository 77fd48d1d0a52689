/*
 * Checks the recorder and media player adapters by themselves in a real browser page, apart from
 * the app. The adapters are bundled before the tests, openScratch injects the bundle into an empty
 * page, and the test bodies then reach them through window.__rec inside page.evaluate. Only
 * serialisable values come back from the page, so a recording's bytes cross as base64 text and are
 * examined in Node by inspectRecording. The two player tests that need real sound make a recording
 * first with recordedTone, so they rely on recording as well as on playback.
 */
import { expect, test, type Page } from "@playwright/test";
import { bundleRecAdapters } from "./support/rec-bundle";
import { inspectRecording } from "./support/rec-probe";

// The adapters run on a blank page of the app's origin, so these tests need no wiring of the app.
let adapters = "";
// Must finish before any openScratch call, which injects this text; the bundle is the same for
// each test, so one build per worker is enough.
test.beforeAll(async () => {
  adapters = await bundleRecAdapters();
});
// Playwright's page.route does not see requests that a service worker answers, and the scratch
// page exists only as such a route.
test.use({ serviceWorkers: "block" });

/** Opens the scratch page; returns the console lines and page errors it produces. */
async function openScratch(page: Page): Promise<string[]> {
  const logged: string[] = [];
  // Both listeners are attached before the navigation, so messages from loading the page and the
  // bundle count too. The array keeps filling after it is returned, so a test can read it at its
  // end.
  page.on("console", (message) => logged.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => logged.push(`error: ${error.message}`));
  await page.route("**/rec-scratch.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>recorder</title>" }),
  );
  await page.goto("rec-scratch.html");
  // Injected after goto because a navigation replaces the window, and window.__rec would go with
  // it.
  await page.addScriptTag({ content: adapters });
  return logged;
}

const OPUS_WEBM = { mimeType: "audio/webm;codecs=opus", kbps: 2500 };
const RECORDED_MS = 1500;

test.describe("recorder", () => {
  test("hands over a finished WebM file of the mix: one Opus track, a duration, cues, sound", async ({ page }) => {
    await openScratch(page);
    const take = await page.evaluate(
      async ({ options, ms }) => {
        const { recorder, ready, nextReady } = await window.__rec.toneRecorder();
        recorder.start(options);
        await window.__rec.sleep(ms);
        recorder.stop();
        // Read in the same turn as stop(), so the 0 expected below means the file is handed over
        // later, not from within stop() itself.
        const duringStop = ready.length;
        const url = await nextReady(10_000);
        // Leaves time for a wrongly repeated hand-over to show up; without the wait, a count of 1
        // would prove little.
        await window.__rec.sleep(300);
        return { duringStop, handedOver: ready.length, url, file: url ? await window.__rec.base64(url) : "" };
      },
      { options: OPUS_WEBM, ms: RECORDED_MS },
    );
    expect(take.duringStop).toBe(0);
    expect(take.handedOver).toBe(1);
    expect(take.url).toMatch(/^blob:/);

    const facts = await inspectRecording(new Uint8Array(Buffer.from(take.file, "base64")));
    expect(facts).toMatchObject({ format: "WebM", audioCodecs: ["opus"], videoTracks: 0, hasCues: true });
    expect(facts.headerSeconds).not.toBeNull();
    expect(facts.headerSeconds).toBeCloseTo(facts.packetSeconds, 1);
    // The bounds around the 1.5 s asked for are uneven: 0.3 s below for a slow start of the
    // capture, 0.7 s above because timers can only run late.
    expect(facts.packetSeconds).toBeGreaterThan(1.2);
    expect(facts.packetSeconds).toBeLessThan(2.2);
    expect(facts.decodedSeconds).toBeCloseTo(facts.packetSeconds, 1);
    // A 0.5 sine has an RMS of 0.35; silence or a broken copy is near 0.
    expect(facts.rms).toBeGreaterThan(0.2);
  });

  test("one recording at a time: a repeated start is ignored, a new one discards the last", async ({ page }) => {
    await openScratch(page);
    const result = await page.evaluate(async (options) => {
      // Counts the captures begun: an ignored start begins none.
      let captures = 0;
      const Recorder = MediaRecorder;
      // Replaced before the recorder is created, so its captures go through this subclass. The
      // native class is kept in a constant first, since the global name now points at the counter.
      window.MediaRecorder = class extends Recorder {
        override start(timeslice?: number) {
          captures++;
          super.start(timeslice);
        }
      };
      const { recorder, ready, nextReady } = await window.__rec.toneRecorder();
      recorder.start(options);
      recorder.start(options);
      const capturesAfterTwoStarts = captures;
      await window.__rec.sleep(300);
      recorder.stop();
      // A second stop must not hand over a second file; the wait after the first file gives it
      // time to appear, and afterFirst stays 1.
      recorder.stop();
      const first = await nextReady(10_000);
      await window.__rec.sleep(300);
      const afterFirst = ready.length;
      recorder.start(options);
      // Asked while the second take is still running: the first file's URL is expected to be dead
      // already, so a caller cannot keep using an old URL once a new recording starts.
      const firstKeptAtStart = await window.__rec.readable(first);
      await window.__rec.sleep(300);
      recorder.stop();
      const second = await nextReady(10_000);
      return { capturesAfterTwoStarts, afterFirst, firstKeptAtStart, second, secondReadable: await window.__rec.readable(second), first };
    }, OPUS_WEBM);
    expect(result.capturesAfterTwoStarts).toBe(1);
    expect(result.afterFirst).toBe(1);
    expect(result.firstKeptAtStart).toBe(false);
    expect(result.second).not.toBe(result.first);
    expect(result.secondReadable).toBe(true);
  });

  test("a format the browser refuses records nothing, quietly", async ({ page }) => {
    const logged = await openScratch(page);
    const result = await page.evaluate(async () => {
      const { recorder, nextReady } = await window.__rec.toneRecorder();
      // An unsupported type makes the MediaRecorder constructor throw, yet neither start nor the
      // stop after it may let an error out: a throw would fail the evaluate, and a logged one
      // would land in `logged`.
      recorder.start({ mimeType: "audio/x-not-a-format", kbps: 128 });
      await window.__rec.sleep(200);
      recorder.stop();
      const refused = await nextReady(1_000);
      // The refusal leaves the recorder free for a format it takes.
      recorder.start({ mimeType: "audio/webm;codecs=opus", kbps: 128 });
      await window.__rec.sleep(200);
      recorder.stop();
      return { refused, next: await nextReady(10_000) };
    });
    expect(result.refused).toBe("");
    expect(result.next).toMatch(/^blob:/);
    expect(logged).toEqual([]);
  });

  test("reports what the browser can record, without asking for the screen", async ({ page }) => {
    await openScratch(page);
    const support = await page.evaluate(() => {
      let asked = false;
      // Swapped in before the adapter is built, so a request made by the constructor or by either
      // getter would be noticed. The promise never settles, and no screen picker opens.
      navigator.mediaDevices.getDisplayMedia = () => {
        asked = true;
        return new Promise<MediaStream>(() => {});
      };
      const recorder = new window.__rec.BrowserRecorder({ stream: () => new MediaStream() });
      return { app: recorder.canRecordApp, screen: recorder.canRecordScreen, asked };
    });
    expect(support).toEqual({ app: true, screen: true, asked: false });
  });
});

test.describe("media player", () => {
  test("plays a recording through to its end, reporting the element's states", async ({ page }) => {
    await openScratch(page);
    const seen = await page.evaluate(async (options) => {
      const { until } = window.__rec;
      const url = await window.__rec.recordedTone(options);
      const video = document.createElement("video");
      const player = new window.__rec.BrowserMediaPlayer({ element: video });
      const flags = () => ({ playing: player.playing, paused: player.paused, ended: player.ended });
      // Read before a source is set. A bare video element calls itself paused in this state, but
      // the player must report false: its `paused` means held partway, not merely "not playing".
      const atStart = { ...flags(), duration: player.duration };
      player.setSources(url, "", "");
      player.play();
      // The element changes state some time after play() or pause() returns, so each step waits
      // for its flag before the next one is taken.
      const played = await until(() => player.playing, 5_000);
      const durationWhilePlaying = player.duration;
      player.pause();
      const paused = await until(() => player.paused, 5_000);
      const pausedFlags = flags();
      player.play();
      const ended = await until(() => player.ended, 10_000);
      const endFlags = { ...flags(), position: player.position };
      player.play();
      const replayed = await until(() => player.playing, 5_000);
      return { atStart, played, durationWhilePlaying, paused, pausedFlags, ended, endFlags, replayed, position: player.position };
    }, OPUS_WEBM);
    expect(seen.atStart).toEqual({ playing: false, paused: false, ended: false, duration: NaN });
    expect(seen.played).toBe(true);
    expect(seen.paused).toBe(true);
    expect(seen.pausedFlags).toEqual({ playing: false, paused: true, ended: false });
    // The length as the element reads it from the file.
    expect(seen.durationWhilePlaying).toBeGreaterThan(0.7);
    expect(seen.durationWhilePlaying).toBeLessThan(1.6);
    expect(seen.ended).toBe(true);
    expect(seen.endFlags).toMatchObject({ playing: false, paused: false, ended: true });
    expect(seen.endFlags.position).toBeCloseTo(seen.durationWhilePlaying, 1);
    expect(seen.replayed).toBe(true);
    // Playing again after the end starts from the beginning: the file is longer than 0.7 s, so a
    // position below that cannot be the old end position.
    expect(seen.position).toBeLessThan(0.7);
  });

  test("volume in dB becomes the element's gain, passed on only when it changes", async ({ page }) => {
    await openScratch(page);
    const volumes = await page.evaluate(() => {
      const video = document.createElement("video");
      const player = new window.__rec.BrowserMediaPlayer({ element: video });
      // Rounded to three decimals to compare floats exactly: -6 dB is 10^(-6/20) = 0.50119, read
      // as 0.501.
      const read = () => Math.round(video.volume * 1000) / 1000;
      player.setVolume(-6);
      const minus6 = read();
      // Changed behind the player's back as a marker. Had the repeated -6 been written to the
      // element, the volume would be 0.501 again rather than 0.25.
      video.volume = 0.25;
      player.setVolume(-6);
      const repeated = read();
      // 12 dB would be a gain of about 3.98, and an element throws on a volume outside 0 to 1, so
      // the player has to cap it at 1.
      player.setVolume(12);
      const loud = read();
      player.setVolume(-Infinity);
      const silent = read();
      video.volume = 0.25;
      player.setVolume(0);
      return { minus6, repeated, loud, silent, back: read() };
    });
    expect(volumes).toEqual({ minus6: 0.501, repeated: 0.25, loud: 1, silent: 0, back: 1 });
  });

  test("takes the first non-empty address of a playable type, or none", async ({ page }) => {
    await openScratch(page);
    const cases = [
      { sources: ["a.webm", "b.ogg", "c.mp4"], refused: "", src: "a.webm" },
      { sources: ["", "b.ogg", "c.mp4"], refused: "", src: "b.ogg" },
      { sources: ["a.webm", "", "c.mp4"], refused: "video/webm", src: "c.mp4" },
      { sources: ["a.webm", "", ""], refused: "video/webm", src: null },
      { sources: ["", "", ""], refused: "", src: null },
    ];
    const chosen = await page.evaluate((list) => {
      return list.map(({ sources, refused }) => {
        const video = document.createElement("video");
        // Stubbed before the player gets the element, so the choice depends on the case and not on
        // the codecs of the browser. An empty answer is the DOM's way of saying no.
        video.canPlayType = (type) => (type === refused ? "" : "maybe");
        const player = new window.__rec.BrowserMediaPlayer({ element: video });
        // An earlier source is set first, so a null result shows that the old address was removed,
        // not just that none was ever set.
        player.setSources("old.webm", "", "");
        player.setSources(sources[0], sources[1], sources[2]);
        const settings = { preload: video.preload, autoplay: video.autoplay, loop: video.loop, muted: video.muted };
        return { src: video.getAttribute("src"), settings };
      });
    }, cases);
    expect(chosen.map((item) => item.src)).toEqual(cases.map((item) => item.src));
    for (const item of chosen) {
      expect(item.settings).toEqual({ preload: "none", autoplay: false, loop: false, muted: false });
    }
  });

  test("pauses while the page is hidden and continues only what was playing", async ({ page }) => {
    await openScratch(page);
    const seen = await page.evaluate(async (options) => {
      const { until, sleep } = window.__rec;
      const url = await window.__rec.recordedTone(options);
      let hidden = false;
      // Defined on document itself, which shadows the built-in getter. The flag changes before the
      // event is sent because listeners read document.hidden when it arrives.
      Object.defineProperty(document, "hidden", { get: () => hidden });
      const setHidden = (value: boolean) => {
        hidden = value;
        document.dispatchEvent(new Event("visibilitychange"));
      };
      const player = new window.__rec.BrowserMediaPlayer();
      player.setSources(url, "", "");
      player.play();
      await until(() => player.playing, 5_000);
      setHidden(true);
      const pausedWhenHidden = await until(() => player.paused, 2_000);
      setHidden(false);
      const resumedWhenShown = await until(() => player.playing, 2_000);
      player.pause();
      // The pause must have taken effect before the page hides; otherwise the player could still
      // count as playing and be resumed on return.
      await until(() => player.paused, 2_000);
      setHidden(true);
      setHidden(false);
      // Gives a wrong resume time to happen before the flag is read.
      await sleep(300);
      return { pausedWhenHidden, resumedWhenShown, stillPaused: player.paused };
    }, OPUS_WEBM);
    expect(seen).toEqual({ pausedWhenHidden: true, resumedWhenShown: true, stillPaused: true });
  });
});
