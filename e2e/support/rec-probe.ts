import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from "mediabunny";
import { OpusDecoder } from "opus-decoder";
import { EBML_ID, segmentChildIds } from "./rec-ebml";

export interface RecordingFacts {
  format: string;
  audioCodecs: (string | null)[];
  videoTracks: number;
  /** The Segment's own Duration, null when the header has none. */
  headerSeconds: number | null;
  packetSeconds: number;
  hasCues: boolean;
  decodedSeconds: number;
  /** Root mean square of the decoded first channel. */
  rms: number;
}

/** Reads a recorded file in Node the way a player would: container, tracks, header, sound. */
export async function inspectRecording(bytes: Uint8Array): Promise<RecordingFacts> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const audio = await input.getAudioTracks();
  const sound = audio[0] ? await decodeOpus(audio[0]) : { seconds: 0, rms: 0 };
  const facts: RecordingFacts = {
    format: (await input.getFormat()).name,
    audioCodecs: audio.map((track) => track.codec),
    videoTracks: (await input.getVideoTracks()).length,
    headerSeconds: await input.getDurationFromMetadata(),
    packetSeconds: await input.computeDuration(),
    hasCues: segmentChildIds(bytes).includes(EBML_ID.cues),
    decodedSeconds: sound.seconds,
    rms: sound.rms,
  };
  input.dispose();
  return facts;
}

type AudioTrack = Awaited<ReturnType<Input["getAudioTracks"]>>[number];

async function decodeOpus(track: AudioTrack): Promise<{ seconds: number; rms: number }> {
  const decoder = new OpusDecoder({ channels: track.numberOfChannels });
  await decoder.ready;
  let samples = 0;
  let energy = 0;
  for await (const packet of new EncodedPacketSink(track).packets()) {
    const decoded = decoder.decodeFrame(packet.data);
    samples += decoded.samplesDecoded;
    for (const value of decoded.channelData[0] ?? []) energy += value * value;
  }
  decoder.free();
  return { seconds: samples / 48_000, rms: Math.sqrt(energy / Math.max(1, samples)) };
}

/** One packet of the file's audio: where it lies on the timeline, and the loudest sample in it. */
export interface Packet {
  start: number;
  end: number;
  peak: number;
}

/** Decodes every Opus packet, keeping each at its own timestamp: a gap in the file stays a gap. */
export async function packetsOf(bytes: Uint8Array): Promise<Packet[]> {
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
export function onsets(packets: Packet[]): number[] {
  const found: number[] = [];
  packets.forEach((p, i) => {
    const before = packets[i - 1];
    const previous = before && p.start - before.end < 0.01 ? before.peak : 0;
    const last = found.at(-1) ?? -1;
    if (p.peak > 0.05 && p.peak > 4 * previous && p.start - last > 0.2) found.push(p.start);
  });
  return found;
}
