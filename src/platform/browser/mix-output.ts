// One AudioContext and the graph every hit goes through: the safety stage, the master gain (the
// bus), the speakers and the recorder's stream. The mixer makes a new one to change buffer size.
import { safetyStage } from "./safety-stage";

export interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly level: GainNode;
}

/** Enough for several pads hit in one moment (a chord of fingers). */
const SPARE_VOICES = 8;
/** A retired output closes this long after its last voice would end. */
const RETIRE_MARGIN_MS = 500;

/** The underrun figures Chromium reports on a context; other browsers have none. */
interface PlaybackStats {
  readonly underrunEvents: number;
}

/** The browser reports glitches of the output, so a small buffer's risk can be seen. */
export function reportsGlitches(): boolean {
  return "playbackStats" in AudioContext.prototype;
}

export class MixOutput {
  readonly context: AudioContext;
  /** The master gain, after the safety stage: what the speakers and the recorder get. */
  readonly bus: GainNode;
  private readonly input: AudioNode;
  private readonly recording: MediaStreamAudioDestinationNode;
  /** Voices made ahead, so a hit only sets a buffer and a gain and starts. */
  private readonly spare: Voice[] = [];
  /** Audio time when the last voice started here will have ended. */
  private endsAt = 0;

  constructor(latencyHint: AudioContextLatencyCategory | number, master: number) {
    this.context = new AudioContext({ latencyHint });
    const ctx = this.context;
    const safety = safetyStage(ctx);
    this.input = safety.input;
    this.bus = ctx.createGain();
    this.bus.gain.value = master;
    this.recording = ctx.createMediaStreamDestination();
    safety.output.connect(this.bus);
    this.bus.connect(ctx.destination);
    this.bus.connect(this.recording);
    // Chromium hands a stream destination no samples while nothing sounds, so a recording would
    // skip its silences; a silent source that always runs keeps the recorded stream continuous.
    const keepAlive = ctx.createConstantSource();
    keepAlive.offset.value = 0;
    keepAlive.connect(this.bus);
    keepAlive.start();
    this.fillSpares();
  }

  get stream(): MediaStream {
    return this.recording.stream;
  }

  /** The context's underrun count so far, or undefined where the browser reports none. */
  underruns(): number | undefined {
    const stats = (this.context as AudioContext & { playbackStats?: PlaybackStats }).playbackStats;
    return stats?.underrunEvents;
  }

  /** Starts the buffer now on a ready voice; throws where the context is shut down. */
  start(buffer: AudioBuffer, gain: number): void {
    const voice = this.spare.pop() ?? this.newVoice();
    voice.source.buffer = buffer;
    voice.level.gain.value = gain;
    const now = this.context.currentTime;
    voice.source.start(now);
    this.endsAt = Math.max(this.endsAt, now + buffer.duration);
  }

  fillSpares(): void {
    try {
      while (this.spare.length < SPARE_VOICES) this.spare.push(this.newVoice());
    } catch {
      // a closed context makes no nodes
    }
  }

  /** Lets what already sounds here ring out, then closes the context. */
  retire(): void {
    const left = Math.max(0, this.endsAt - this.context.currentTime) * 1000;
    setTimeout(() => this.close(), left + RETIRE_MARGIN_MS);
  }

  close(): void {
    this.context.close().catch(() => {});
  }

  /** A source already wired through its own gain into the mix, waiting for its buffer. */
  private newVoice(): Voice {
    const source = this.context.createBufferSource();
    const level = this.context.createGain();
    source.connect(level).connect(this.input);
    source.onended = () => level.disconnect();
    return { source, level };
  }
}
