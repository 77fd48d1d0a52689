// The scratch page's script: the two adapters plus a tone to record, so a test can drive them
// without the app.
import { BrowserMediaPlayer } from "../../src/platform/browser/media-player";
import { BrowserRecorder } from "../../src/platform/browser/recorder";

/** A 440 Hz tone into a stream destination, as the mixer feeds the recorder, and a recorder of it. */
async function toneRecorder() {
  const context = new AudioContext();
  const tone = context.createOscillator();
  const level = context.createGain();
  level.gain.value = 0.5;
  const mix = context.createMediaStreamDestination();
  tone.connect(level).connect(mix);
  tone.start();
  await context.resume();
  const recorder = new BrowserRecorder({ stream: () => mix.stream });
  const ready: string[] = [];
  let wake = () => {};
  recorder.onReady((url) => {
    ready.push(url);
    wake();
  });
  /** Resolves with the next address handed over, or "" when none comes in time. */
  const nextReady = (ms: number) =>
    new Promise<string>((resolve) => {
      const count = ready.length;
      const timer = setTimeout(() => resolve(""), ms);
      wake = () => {
        if (ready.length === count) return;
        clearTimeout(timer);
        resolve(ready[count]);
      };
    });
  return { recorder, ready, nextReady };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls until the condition holds; false when it does not within the time. */
async function until(condition: () => boolean, ms: number): Promise<boolean> {
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) return false;
    await sleep(20);
  }
  return true;
}

/** Whether an address still leads to data. */
async function readable(url: string): Promise<boolean> {
  try {
    await (await fetch(url)).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/** The data at an address as base64, to carry it out of the page. */
async function base64(url: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let text = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** A second of the tone, recorded in `options`: the address handed over, or "" when none comes. */
async function recordedTone(options: Parameters<BrowserRecorder["start"]>[0]): Promise<string> {
  const { recorder, nextReady } = await toneRecorder();
  recorder.start(options);
  await sleep(1000);
  recorder.stop();
  return nextReady(10_000);
}

const rec = { BrowserRecorder, BrowserMediaPlayer, toneRecorder, recordedTone, sleep, until, readable, base64 };

declare global {
  interface Window {
    __rec: typeof rec;
  }
}

window.__rec = rec;
