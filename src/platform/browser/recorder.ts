import type { RecorderPort } from "../ports";

export interface BrowserRecorderOptions {
  /** The app's sound mix; asked for at each start so a rebuilt mix is recorded too. */
  stream: () => MediaStream;
}

const TIMESLICE_MS = 1000;

/** One capture: its recorder, the data it has given so far, and whether it broke. */
interface Take {
  readonly id: number;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  failed: boolean;
}

/** Records the app's sound mix with MediaRecorder into one WebM/Opus file. */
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
  }

  start(options: { mimeType: string; kbps: number }): void {
    if (!this.canRecordApp || this.running) return;
    this.discard();
    const id = ++this.latest;
    const recorder = openRecorder(this.stream, options.mimeType, options.kbps);
    if (!recorder) return;
    const take: Take = { id, recorder, chunks: [], failed: false };
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) take.chunks.push(event.data);
    });
    recorder.addEventListener("error", () => {
      take.failed = true;
    });
    recorder.addEventListener("stop", () => this.finish(take));
    try {
      // Data comes out each second instead of all at the stop; the file is finished afterwards.
      recorder.start(TIMESLICE_MS);
    } catch {
      return; // the stream has no live track: nothing to record
    }
    this.running = take;
  }

  stop(): void {
    const take = this.running;
    if (!take) return;
    this.running = null;
    if (take.recorder.state !== "inactive") take.recorder.stop();
  }

  onReady(handler: (url: string) => void): void {
    this.ready = handler;
  }

  /** Releases the last recording's data, so its address no longer leads to it. */
  private discard(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = "";
  }

  /** Runs on the recorder's own stop event, after its last data. */
  private finish(take: Take): void {
    if (this.running === take) this.running = null;
    if (take.failed || take.id !== this.latest || take.chunks.length === 0) return;
    const raw = new Blob(take.chunks, { type: take.recorder.mimeType || "audio/webm" });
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
