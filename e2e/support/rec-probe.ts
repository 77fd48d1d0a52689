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
