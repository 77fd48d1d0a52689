// Fakes of every port: they record what the app asks and answer asynchronously, through a queue
// that the harness delivers between frames (or at once, where a test asks for it).

import type {
  ControlsPort,
  DevicePort,
  FilesPort,
  MediaPlayerPort,
  MixerPort,
  OfflinePort,
  Platform,
  RecorderPort,
  Settings,
  StoragePort,
} from "../src/platform/ports";
import { sampleFile } from "../src/samples/catalogue";

/**
 * Holds callbacks in arrival order until flush runs them, so a test decides when asynchronous
 * results reach the app. fakePlatform gives one queue to the storage, files and recorder fakes,
 * which keeps their answers in one common order.
 */
export class AnswerQueue {
  private queue: (() => void)[] = [];
  /** Answer inside the request itself (the runtime must still hold it back). */
  immediate = false;

  push(answer: () => void): void {
    // Immediate answers run before push returns and overtake any that are already queued.
    if (this.immediate) answer();
    else this.queue.push(answer);
  }

  flush(): void {
    // The length is read again on each turn, so an answer queued by a running answer is delivered
    // in the same flush. A callback that kept queueing another would never let the loop end.
    while (this.queue.length) this.queue.shift()!();
  }

  get pending(): number {
    return this.queue.length;
  }
}

export interface Play {
  readonly name: string;
  readonly db: number;
  readonly gain: number;
  readonly tag: string;
  /** Harness clock in ms at the play. */
  readonly at: number;
}

/**
 * Makes no sound: it logs each play with the harness time and keeps the latest list of wanted
 * names for each purpose.
 */
export class FakeMixer implements MixerPort {
  readonly plays: Play[] = [];
  readonly wanted = new Map<string, readonly string[]>();
  constructor(private readonly now: () => number) {}

  play(name: string, volumeDb: number, tag: string): void {
    // Turns decibels into a linear gain held between 0 and 1: 0 dB gives 1, -20 dB gives 0.1, and
    // +6 dB would give about 2 but is cut to 1. The unclamped figure stays in db.
    const gain = Math.min(1, Math.max(0, 10 ** (volumeDb / 20)));
    this.plays.push({ name, db: volumeDb, gain, tag, at: this.now() });
  }

  want(purpose: string, names: readonly string[]): void {
    // The list is copied, so later changes to the caller's array don't alter the record; a new
    // request for the same purpose replaces the old one.
    this.wanted.set(purpose, [...names]);
  }

  /** The plays that made a sound: those whose name is a shipped sample. */
  get sounded(): Play[] {
    return this.plays.filter((p) => sampleFile(p.name) !== undefined);
  }

  clear(): void {
    // Empties the array in place, so a reference a test already holds stays current.
    this.plays.length = 0;
  }
}

export class FakeStorage implements StoragePort {
  readonly items = new Map<string, string>();
  /** A full or missing storage: writes never answer and store nothing. */
  refuseWrites = false;
  /**
   * Public and replaceable because a storage kept over a restart must be pointed at the new run's
   * queue.
   */
  constructor(public answers: AnswerQueue) {}

  set(key: string, value: string, written: () => void, refused?: () => void): void {
    if (this.refuseWrites) {
      // A refusal is reported only to a caller that passed a handler; written is not called and
      // the stored items stay as they were.
      if (refused) this.answers.push(refused);
      return;
    }
    // The value is stored at once and only the answer waits, so a check made before the flush
    // already finds it.
    this.items.set(key, value);
    this.answers.push(written);
  }

  check(key: string, exists: (value: string) => void): void {
    const value = this.items.get(key);
    // An absent key gives no answer at all, so a caller can't wait for one. The value is taken at
    // the request, so a later set or remove doesn't change what exists receives.
    if (value !== undefined) this.answers.push(() => exists(value));
  }

  remove(key: string): void {
    this.items.delete(key);
  }
}

export class FakeFiles implements FilesPort {
  readonly texts = new Map<string, string>();
  /** Addresses whose read fails (a file removed or refused after it was chosen). */
  readonly unreadable = new Set<string>();
  readonly downloads: { fileName: string; text?: string; url?: string; mimeType?: string }[] = [];
  constructor(private readonly answers: AnswerQueue) {}

  /**
   * There are three outcomes: a known address answers with its text, an unreadable one calls
   * failed if given, and an unknown one stays silent. The text is looked up at the request, not at
   * delivery.
   */
  readText(url: string, done: (text: string) => void, failed?: () => void): void {
    const text = this.texts.get(url);
    if (text !== undefined) this.answers.push(() => done(text));
    else if (this.unreadable.has(url) && failed) this.answers.push(failed);
  }

  downloadText(fileName: string, text: string, mimeType: string): void {
    this.downloads.push({ fileName, text, mimeType });
  }

  downloadUrl(fileName: string, url: string): void {
    this.downloads.push({ fileName, url });
  }
}

/**
 * Imitates a recorder whose file arrives after stop: start logs the options, stop queues the
 * address, and the handler from onReady receives it on delivery.
 */
export class FakeRecorder implements RecorderPort {
  recording = false;
  /** Captures give no file, as a take stopped before the browser's first data can. */
  emptyTakes = false;
  starts: { mimeType: string; kbps: number }[] = [];
  /**
   * Does nothing until a handler is registered, so a take finished earlier than that has something
   * to call.
   */
  private ready: (url: string) => void = () => {};
  private count = 0;
  constructor(
    private readonly answers: AnswerQueue,
    readonly canRecordApp = true,
    readonly canRecordScreen = true,
  ) {}

  start(options: { mimeType: string; kbps: number }): void {
    // A start during a take is ignored and not logged, so starts counts only the takes that really
    // began.
    if (this.recording || !this.canRecordApp) return;
    this.recording = true;
    this.starts.push(options);
  }

  stop(): void {
    if (!this.recording) return;
    this.recording = false;
    // The address is fixed at stop, and the count rises only for takes that give a file: one empty
    // take followed by a normal one yields blob:recording-1.
    const url = this.emptyTakes ? "" : `blob:recording-${++this.count}`;
    // The handler is looked up at delivery, so one registered between stop and flush still gets
    // the address.
    this.answers.push(() => this.ready(url));
  }

  onReady(handler: (url: string) => void): void {
    this.ready = handler;
  }
}

/**
 * Logs commands without acting on them: play and pause leave the state flags alone, and only
 * report changes these, as a real element reports its state later than the command.
 */
export class FakeMediaPlayer implements MediaPlayerPort {
  sources: [string, string, string] = ["", "", ""];
  /**
   * A media element's duration is NaN until its metadata is loaded.
   */
  duration = NaN;
  position = 0;
  playing = false;
  paused = false;
  ended = false;
  failed = false;
  readonly calls: string[] = [];
  readonly volumes: number[] = [];
  private lastVolume = 0;

  setSources(webm: string, ogg: string, mp4: string): void {
    this.sources = [webm, ogg, mp4];
    // New sources clear an earlier failure but leave the position and the playing, paused and
    // ended flags as they were.
    this.failed = false;
    this.calls.push("setSources");
  }
  play(): void {
    this.calls.push("play");
  }
  pause(): void {
    this.calls.push("pause");
  }
  setPosition(seconds: number): void {
    this.calls.push(`position ${seconds}`);
    this.position = seconds;
  }
  setVolume(db: number): void {
    // Repeats of the current level are dropped, and the level starts at 0: the calls 0, -6, -6, 0
    // leave [-6, 0] in volumes.
    if (db === this.lastVolume) return;
    this.lastVolume = db;
    this.volumes.push(db);
  }
  /** The element reports a state, as a browser would between frames. */
  report(state: "playing" | "paused" | "ended"): void {
    // Exactly one of the three flags is true after a report.
    this.playing = state === "playing";
    this.paused = state === "paused";
    this.ended = state === "ended";
  }
}

export class FakeDevice implements DevicePort {
  isIOS = false;
  landscape = true;
  confirmAnswer = true;
  readonly confirms: string[] = [];
  readonly calls: string[] = [];
  reloads = 0;

  isLandscape(): boolean {
    return this.landscape;
  }
  confirm(text: string): boolean {
    this.confirms.push(text);
    return this.confirmAnswer;
  }
  requestFullscreen(): void {
    this.calls.push("requestFullscreen");
  }
  exitFullscreen(): void {
    this.calls.push("exitFullscreen");
  }
  openWindow(url: string, name: string): void {
    this.calls.push(`open ${url} ${name}`);
  }
  reload(): void {
    // Only counts the request; the harness compares the count with the last one it saw and
    // restarts the app itself.
    this.reloads++;
  }
}

export class FakeControls implements ControlsPort {
  readonly blurred: number[] = [];
  readonly dialogs: number[] = [];
  readonly stylesheets: string[] = [];
  blur(uid: number): void {
    this.blurred.push(uid);
  }
  openDialog(uid: number): void {
    this.dialogs.push(uid);
  }
  loadStylesheet(href: string): void {
    this.stylesheets.push(href);
  }
}

export class FakeOffline implements OfflinePort {
  /**
   * Does nothing until the app registers, so report may be called before that.
   */
  private handler: () => void = () => {};
  onReady(handler: () => void): void {
    this.handler = handler;
  }
  /** Every file is stored: the browser reports it between frames. */
  report(): void {
    this.handler();
  }
}

export interface FakeOptions {
  canRecordApp?: boolean;
  canRecordScreen?: boolean;
  isIOS?: boolean;
  exportMobileNative?: boolean;
  landscape?: boolean;
  portfolioUrl?: string;
}

/**
 * Narrows the ports to their fakes, so tests can reach the logs and switches without casts.
 */
export interface FakePlatform extends Platform {
  readonly mixer: FakeMixer;
  readonly recorder: FakeRecorder;
  readonly video: FakeMediaPlayer;
  readonly audioPlayer: FakeMediaPlayer;
  readonly storage: FakeStorage;
  readonly files: FakeFiles;
  readonly device: FakeDevice;
  readonly controls: FakeControls;
  readonly offline: FakeOffline;
  readonly settings: Settings;
  readonly answers: AnswerQueue;
}

/**
 * Builds the ports for one run around a new answer queue; passing a storage carries its items over
 * from an earlier run.
 */
export function fakePlatform(now: () => number, opts: FakeOptions = {}, storage?: FakeStorage): FakePlatform {
  const answers = new AnswerQueue();
  const device = new FakeDevice();
  device.isIOS = opts.isIOS ?? false;
  device.landscape = opts.landscape ?? true;
  const store = storage ?? new FakeStorage(answers);
  // A storage carried over a reload answers through the new run's queue.
  store.answers = answers;
  return {
    answers,
    mixer: new FakeMixer(now),
    recorder: new FakeRecorder(answers, opts.canRecordApp ?? true, opts.canRecordScreen ?? true),
    video: new FakeMediaPlayer(),
    audioPlayer: new FakeMediaPlayer(),
    storage: store,
    files: new FakeFiles(answers),
    device,
    controls: new FakeControls(),
    offline: new FakeOffline(),
    settings: {
      exportMobileNative: opts.exportMobileNative ?? false,
      portfolioUrl: opts.portfolioUrl ?? "https://portfolio.example/",
    },
  };
}
