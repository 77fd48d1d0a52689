// The Web Audio mixer behind MixerPort: decoded samples cached per file, every hit a fresh source
// through its own gain into the current output (one AudioContext and its bus), which starts at
// the device's smallest buffer and moves to a larger one when glitches keep coming back.
import type { MixerPort } from "../ports";
import { OutputStepper, latencyHintOf, type OutputStep, type StepMemory } from "../output-steps";
import { MixOutput, reportsGlitches } from "./mix-output";

export interface BrowserMixerOptions {
  /** The shipped file path of a sample name, or undefined for any name that is not shipped. */
  resolve(name: string): string | undefined;
  /** Reads a file's bytes; rejects on failure. Defaults to fetch(). */
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  /** Decoded bytes kept for samples no purpose wants. Defaults to DEFAULT_BUDGET_BYTES. */
  budgetBytes?: number;
  /** Where the output step is kept for the next start. Defaults to local storage. */
  memory?: StepMemory;
}

/**
 * 48 MB of Float32 data: about 2 minutes of stereo audio at 48 kHz, room for several kits
 * (a kit of 28 short hits is a few MB) so going back to a recent kit does not decode again.
 */
export const DEFAULT_BUDGET_BYTES = 48 * 1024 * 1024;

/** A late sound beats a lost hit, but a hit that arrives this much later is no longer music. */
const LATE_PLAY_MS = 250;

interface Entry {
  readonly loaded: Promise<AudioBuffer | null>;
  buffer?: AudioBuffer;
  bytes: number;
}

type Decoder = "native" | "fallback";

const noop = (): void => {};

async function fetchOk(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status}`);
  return response.arrayBuffer();
}

/** decodeAudioData through callbacks too, since older Safari answers only through them. */
function nativeDecode(ctx: BaseAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    ctx.decodeAudioData(bytes, resolve, reject)?.catch(noop);
  });
}

function gainOf(volumeDb: number): number {
  const gain = Math.pow(10, volumeDb / 20);
  return gain > 0 ? Math.min(gain, 1) : 0;
}

/** How often the glitch figures are read; Chromium updates them about once a second. */
const LOOK_EVERY_MS = 1000;
/** A new context that has not started by then is given up, and the old one kept. */
const START_WAIT_MS = 2000;

const STEP_KEY = "tambrio-output-step";

/** The step for this device in local storage; where storage is refused, nothing is remembered. */
const localMemory: StepMemory = {
  read: () => {
    try {
      return localStorage.getItem(STEP_KEY);
    } catch {
      return null;
    }
  },
  write: (step) => {
    try {
      localStorage.setItem(STEP_KEY, step);
    } catch {
      // the next start begins at the smallest buffer again
    }
  },
};

export class BrowserMixer implements MixerPort {
  /** performance.now() right after the last start(), for the input-to-sound benchmark. */
  lastStartTime = 0;
  /** How many times the output moved to a larger buffer in this run. */
  stepUps = 0;

  private readonly resolve: (name: string) => string | undefined;
  private readonly fetchBytes: (url: string) => Promise<ArrayBuffer>;
  private readonly budget: number;
  private readonly stepper: OutputStepper;
  private output: MixOutput;
  /** Counting glitches needs to know when the output began to run. */
  private wasRunning = false;
  private moving = false;
  private recordingRuns = false;
  /** Insertion order is use order: touching an entry moves it to the end. */
  private readonly cache = new Map<string, Entry>();
  private readonly wanted = new Map<string, ReadonlySet<string>>();
  private decodedBytes = 0;
  private decoder: Decoder | undefined;
  private probing: Promise<void> | undefined;
  private fallbackQueue: Promise<unknown> = Promise.resolve();

  constructor(options: BrowserMixerOptions) {
    this.resolve = options.resolve;
    this.fetchBytes = options.fetchBytes ?? fetchOk;
    this.budget = options.budgetBytes ?? DEFAULT_BUDGET_BYTES;
    this.stepper = new OutputStepper({ reportsGlitches: reportsGlitches(), memory: options.memory ?? localMemory });
    this.output = new MixOutput(latencyHintOf(this.stepper.step), 1);
    this.followVisibility();
    this.askForPlayback();
    setInterval(() => this.look(), LOOK_EVERY_MS);
  }

  get context(): AudioContext {
    return this.output.context;
  }

  /** The mix after its safety stage and master gain: what the speakers and the recorder get. */
  get bus(): GainNode {
    return this.output.bus;
  }

  get step(): OutputStep {
    return this.stepper.step;
  }

  /** The mix as a stream, for the recorder; a new one after each step-up. */
  get stream(): MediaStream {
    return this.output.stream;
  }

  /** While a recording runs the output stays where it is: its stream must not change. */
  holdSteps(held: boolean): void {
    this.recordingRuns = held;
  }

  /**
   * Resumes the context on the events that grant audio: keydown, a mouse's pointerdown, and a
   * finger's or pen's pointerup and touchend. The listeners stay: a context suspended while
   * hidden or interrupted by the system may need a gesture again.
   */
  installGestureResume(target: EventTarget): void {
    const options: AddEventListenerOptions = { capture: true, passive: true };
    const onPointer = (event: Event): void => {
      const isMouse = (event as PointerEvent).pointerType === "mouse";
      if ((event.type === "pointerdown") === isMouse) this.resumeIfVisible();
    };
    target.addEventListener("keydown", () => this.resumeIfVisible(), options);
    target.addEventListener("touchend", () => this.resumeIfVisible(), options);
    target.addEventListener("pointerdown", onPointer, options);
    target.addEventListener("pointerup", onPointer, options);
  }

  want(purpose: string, names: readonly string[]): void {
    const urls = new Set<string>();
    for (const name of names) {
      const url = this.resolve(name);
      if (url !== undefined) urls.add(url);
    }
    this.wanted.set(purpose, urls);
    for (const url of urls) this.touch(url);
    this.evict();
  }

  play(name: string, volumeDb: number, _tag: string): void {
    // Tags neither group nor cut sounds: every hit rings out in full.
    const url = this.resolve(name);
    if (url === undefined) return;
    const gain = gainOf(volumeDb);
    const entry = this.touch(url);
    if (entry.buffer) return this.start(entry.buffer, gain);
    const deadline = performance.now() + LATE_PLAY_MS;
    void entry.loaded.then((buffer) => {
      if (buffer && performance.now() <= deadline) this.start(buffer, gain);
    });
  }

  /** Resolves true once the sample is decoded, false when it is unknown or cannot be read. */
  ready(name: string): Promise<boolean> {
    const url = this.resolve(name);
    if (url === undefined) return Promise.resolve(false);
    return this.touch(url).loaded.then((buffer) => buffer !== null);
  }

  private start(buffer: AudioBuffer, gain: number): void {
    const output = this.output;
    try {
      output.start(buffer, gain);
      this.lastStartTime = performance.now();
      // Making nodes costs about 0.2 ms: done after the hit, ready for the next one.
      queueMicrotask(() => output.fillSpares());
    } catch {
      // A context the browser has shut down plays nothing; the app carries on.
    }
  }

  /** One look at the glitch figures of the running output. */
  private look(): void {
    const ctx = this.context;
    const count = this.output.underruns();
    if (count === undefined || ctx.state !== "running") {
      this.wasRunning = false;
      return;
    }
    if (!this.wasRunning) {
      this.wasRunning = true;
      this.stepper.started(ctx.currentTime, count);
      return;
    }
    if (this.stepper.observe(ctx.currentTime, count, this.recordingRuns)) void this.stepUp();
  }

  /**
   * Moves to the next step: a new context with its own bus, stream and spare voices, swapped in
   * between two hits once it runs, so every hit plays exactly once. What sounds on the old one
   * rings out there. The decoded buffers belong to no context and stay.
   */
  private async stepUp(): Promise<void> {
    const target = this.stepper.nextStep;
    if (this.moving || target === undefined) return;
    this.moving = true;
    try {
      const next = new MixOutput(latencyHintOf(target), this.bus.gain.value);
      const started = next.context.resume().catch(noop);
      await Promise.race([started, new Promise((r) => setTimeout(r, START_WAIT_MS))]);
      // A recording may have begun meanwhile on the old stream: try again after its stop.
      if (next.context.state !== "running" || this.recordingRuns) return next.close();
      const old = this.output;
      this.output = next;
      this.stepper.stepped();
      this.stepUps++;
      this.wasRunning = false;
      old.retire();
      // The page may have been hidden while the new context started.
      if (document.hidden) next.context.suspend().catch(noop);
    } catch {
      // No new context to be had: the old one plays on.
    } finally {
      this.moving = false;
    }
  }

  /** The file's cache entry, loading it if needed, marked as the most recently used. */
  private touch(url: string): Entry {
    const entry = this.cache.get(url) ?? this.load(url);
    this.cache.delete(url);
    this.cache.set(url, entry);
    return entry;
  }

  private load(url: string): Entry {
    const entry: Entry = { loaded: this.fetchAndDecode(url), bytes: 0 };
    void entry.loaded.then((buffer) => this.settle(url, entry, buffer));
    return entry;
  }

  private async fetchAndDecode(url: string): Promise<AudioBuffer | null> {
    try {
      return await this.decode(await this.fetchBytes(url));
    } catch {
      return null;
    }
  }

  private settle(url: string, entry: Entry, buffer: AudioBuffer | null): void {
    if (this.cache.get(url) !== entry) return;
    if (buffer === null) {
      // Forget the failure so a later want or play tries again (the network may be back).
      this.cache.delete(url);
      return;
    }
    entry.buffer = buffer;
    entry.bytes = buffer.length * buffer.numberOfChannels * Float32Array.BYTES_PER_ELEMENT;
    this.decodedBytes += entry.bytes;
    this.evict();
  }

  /** Drops the least recently used decoded buffers no purpose wants while over budget. */
  private evict(): void {
    for (const [url, entry] of this.cache) {
      if (this.decodedBytes <= this.budget) return;
      if (!entry.buffer || this.isWanted(url)) continue;
      this.cache.delete(url);
      this.decodedBytes -= entry.bytes;
    }
  }

  private isWanted(url: string): boolean {
    for (const urls of this.wanted.values()) if (urls.has(url)) return true;
    return false;
  }

  /**
   * The first file decides, once per browser, whether decodeAudioData reads WebM/Opus; the
   * others wait for that answer. A file neither decoder reads decides nothing.
   */
  private async decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    while (this.decoder === undefined && this.probing) await this.probing;
    if (this.decoder === "native") return nativeDecode(this.context, bytes);
    if (this.decoder === "fallback") return this.fallbackDecode(bytes);
    const probe = this.probe(bytes);
    const done = (): void => {
      this.probing = undefined;
    };
    this.probing = probe.then(done, done);
    return probe;
  }

  private async probe(bytes: ArrayBuffer): Promise<AudioBuffer> {
    try {
      // A copy, because decodeAudioData detaches the bytes the fallback may still need.
      const buffer = await nativeDecode(this.context, bytes.slice(0));
      this.decoder = "native";
      return buffer;
    } catch {
      const buffer = await this.fallbackDecode(bytes);
      this.decoder = "fallback";
      return buffer;
    }
  }

  /** One file at a time: libopus runs on the main thread, and one decoder's memory is enough. */
  private fallbackDecode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const run = this.fallbackQueue
      .then(() => import("./opus-fallback"))
      .then((fallback) => fallback.decodeWebmOpus(bytes, this.context));
    this.fallbackQueue = run.catch(noop);
    return run;
  }

  private followVisibility(): void {
    document.addEventListener("visibilitychange", () => {
      if (document.hidden) this.context.suspend().catch(noop);
      else this.context.resume().catch(noop);
    });
  }

  private resumeIfVisible(): void {
    if (this.context.state !== "running" && !document.hidden) this.context.resume().catch(noop);
  }

  /** A phone's silent switch must not mute an instrument. */
  private askForPlayback(): void {
    const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    if (session) session.type = "playback";
  }
}
