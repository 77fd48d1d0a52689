import type { RecorderPort } from "../ports";

export interface BrowserRecorderOptions {
  /** The app's sound mix; asked for at each start so a rebuilt mix is recorded too. */
  stream: () => MediaStream;
}

const TIMESLICE_MS = 1000;
/** How often a stop that came before the recorder's first data asks for it again. */
const FIRST_DATA_POLL_MS = 20;
/** A recorder that gives no data in this long never will: the take ends without a file. */
const FIRST_DATA_LIMIT_MS = 3000;

/** One capture: its recorder (none when the browser refused it), its data, whether it broke. */
interface Take {
  readonly id: number;
  readonly recorder: MediaRecorder | null;
  readonly chunks: Blob[];
  failed: boolean;
  /** Set by stop: a recorder that ends by itself before it (an error) is answered at the stop. */
  stopAsked: boolean;
  finished: boolean;
}

/**
 * Records the app's sound mix with MediaRecorder into one WebM/Opus file.
 *
 * The mix is suspended while the page is hidden, so the capture pauses with it and goes on when
 * the page shows again: the file holds the sound that was made, without the hidden time, and its
 * duration is the length of that sound.
 */
export class BrowserRecorder implements RecorderPort {
  readonly canRecordApp: boolean;
  readonly canRecordScreen: boolean;
  private readonly stream: () => MediaStream;
  private running: Take | null = null;
  /** The newest take's id: an older take that finishes late is dropped, not handed over. */
  private latest = 0;
  private url = "";
  private ready: (url: string) => void = () => {};

  constructor(options: BrowserRecorderOptions) {
    this.stream = options.stream;
    const hasRecorder = typeof MediaRecorder === "function";
    this.canRecordApp =
      hasRecorder &&
      typeof HTMLCanvasElement === "function" &&
      typeof HTMLCanvasElement.prototype.captureStream === "function";
    // mediaDevices is missing outside secure contexts. Never call getDisplayMedia here: in a
    // headless browser it never settles.
    this.canRecordScreen =
      hasRecorder && typeof navigator.mediaDevices?.getDisplayMedia === "function";
    if (typeof document === "object") document.addEventListener("visibilitychange", () => this.followVisibility());
  }

  start(options: { mimeType: string; kbps: number }): void {
    if (!this.canRecordApp || this.running) return;
    this.discard();
    const id = ++this.latest;
    const recorder = openRecorder(this.stream, options.mimeType, options.kbps);
    const take: Take = { id, recorder, chunks: [], failed: recorder === null, stopAsked: false, finished: false };
    // A refused take still runs until its stop, which then answers that there is no file.
    this.running = take;
    if (!recorder) return;
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) take.chunks.push(event.data);
    });
    recorder.addEventListener("error", () => {
      take.failed = true;
    });
    recorder.addEventListener("stop", () => {
      if (take.stopAsked) this.finish(take);
    });
    try {
      // Data comes out each second instead of all at the stop; the file is finished afterwards.
      recorder.start(TIMESLICE_MS);
      if (document.hidden) recorder.pause();
    } catch {
      take.failed = true; // the stream has no live track: nothing to record
    }
  }

  stop(): void {
    const take = this.running;
    if (!take) return;
    this.running = null;
    take.stopAsked = true;
    const recorder = take.recorder;
    if (!recorder || take.failed || recorder.state === "inactive") {
      this.finish(take);
      return;
    }
    if (recorder.state === "paused") recorder.resume();
    if (take.chunks.length > 0) recorder.stop();
    else void this.stopAfterFirstData(take, recorder);
  }

  onReady(handler: (url: string) => void): void {
    this.ready = handler;
  }

  /**
   * A take stopped within its first few tens of milliseconds has given no data yet, and a
   * recorder stopped then writes no file at all; so it runs on until the encoder's first data.
   */
  private async stopAfterFirstData(take: Take, recorder: MediaRecorder): Promise<void> {
    const end = performance.now() + FIRST_DATA_LIMIT_MS;
    while (take.chunks.length === 0 && !take.failed && performance.now() < end && recorder.state === "recording") {
      recorder.requestData();
      await new Promise((r) => setTimeout(r, FIRST_DATA_POLL_MS));
    }
    if (recorder.state === "inactive") this.finish(take);
    else recorder.stop();
  }

  /** While the page is hidden the mix is silent and stands still; so does the capture. */
  private followVisibility(): void {
    const recorder = this.running?.recorder;
    if (!recorder) return;
    if (document.hidden && recorder.state === "recording") recorder.pause();
    else if (!document.hidden && recorder.state === "paused") recorder.resume();
  }

  /** Releases the last recording's data, so its address no longer leads to it. */
  private discard(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = "";
  }

  /** Runs after the take's last data: hands over its file, or "" when it gave none. */
  private finish(take: Take): void {
    if (take.finished || take.id !== this.latest) return;
    take.finished = true;
    if (take.failed || take.chunks.length === 0) {
      queueMicrotask(() => {
        if (take.id === this.latest) this.ready("");
      });
      return;
    }
    const raw = new Blob(take.chunks, { type: take.recorder?.mimeType || "audio/webm" });
    void withDuration(raw).then((file) => {
      if (take.id !== this.latest) return; // a new recording began while this one was finished
      this.url = URL.createObjectURL(file);
      this.ready(this.url);
    });
  }
}

/** A recorder of the stream's sound alone, or null where the browser refuses the format. */
function openRecorder(
  stream: () => MediaStream,
  mimeType: string,
  kbps: number,
): MediaRecorder | null {
  try {
    const sound = new MediaStream(stream().getAudioTracks());
    return new MediaRecorder(sound, { mimeType, audioBitsPerSecond: kbps * 1000 });
  } catch {
    return null;
  }
}

/**
 * MediaRecorder writes WebM as a live stream, without a duration or cues, so players can neither
 * show its length nor seek in it. Copying its packets into a new file fixes both; if that fails
 * the raw recording is still better than none.
 */
async function withDuration(raw: Blob): Promise<Blob> {
  try {
    return await remuxWebm(raw);
  } catch {
    return raw;
  }
}

/** Copies the Opus packets of a WebM file into a new, finished WebM file, without re-encoding. */
async function remuxWebm(raw: Blob): Promise<Blob> {
  // Loaded on first use: only a finished recording needs it.
  const mb = await import("mediabunny");
  const input = new mb.Input({ source: new mb.BlobSource(raw), formats: [mb.WEBM] });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track || track.codec !== "opus") throw new Error("no Opus track");
    const decoderConfig = await track.getDecoderConfig();
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.WebMOutputFormat(), target });
    const source = new mb.EncodedAudioPacketSource("opus");
    output.addAudioTrack(source);
    await output.start();
    let meta = decoderConfig ? { decoderConfig } : undefined;
    for await (const packet of new mb.EncodedPacketSink(track).packets()) {
      await source.add(packet, meta);
      meta = undefined;
    }
    await output.finalize();
    if (!target.buffer) throw new Error("nothing written");
    return new Blob([target.buffer], { type: raw.type });
  } finally {
    input.dispose();
  }
}
