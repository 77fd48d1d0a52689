// Decodes a WebM/Opus sample with libopus compiled to WebAssembly, for browsers whose
// decodeAudioData cannot read it. Loaded on demand, so other browsers never download it.
import { BufferSource, EncodedPacketSink, Input, WEBM } from "mediabunny";
import { OpusDecoder } from "opus-decoder";

/** Opus always decodes at 48 kHz; Web Audio resamples the buffer to the context's rate. */
const OPUS_RATE = 48000;

interface OpusHead {
  channels: number;
  preSkip: number;
  streamCount?: number;
  coupledStreamCount?: number;
  channelMappingTable?: number[];
}

/** Reads the decoder settings from an OpusHead; without one, the track's channel count. */
function parseOpusHead(description: AllowSharedBufferSource | undefined, channels: number): OpusHead {
  if (!description) return { channels, preSkip: 0 };
  const bytes = ArrayBuffer.isView(description)
    ? new Uint8Array(description.buffer, description.byteOffset, description.byteLength)
    : new Uint8Array(description);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const head: OpusHead = { channels: bytes[9] ?? channels, preSkip: view.getUint16(10, true) };
  // Mapping family 0 (mono, stereo) carries no table; others list streams and channels.
  if ((bytes[18] ?? 0) !== 0) {
    head.streamCount = bytes[19];
    head.coupledStreamCount = bytes[20];
    head.channelMappingTable = [...bytes.subarray(21, 21 + head.channels)];
  }
  return head;
}

async function readPackets(bytes: ArrayBuffer): Promise<{ head: OpusHead; packets: Uint8Array[] }> {
  const input = new Input({ source: new BufferSource(bytes), formats: [WEBM] });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track || (await track.getCodec()) !== "opus") throw new Error("no Opus track");
    const config = await track.getDecoderConfig();
    const head = parseOpusHead(config?.description, await track.getNumberOfChannels());
    const packets: Uint8Array[] = [];
    for await (const packet of new EncodedPacketSink(track).packets()) packets.push(packet.data);
    return { head, packets };
  } finally {
    input.dispose();
  }
}

export async function decodeWebmOpus(bytes: ArrayBuffer, ctx: BaseAudioContext): Promise<AudioBuffer> {
  const { head, packets } = await readPackets(bytes);
  const decoder = new OpusDecoder({ ...head, sampleRate: OPUS_RATE });
  try {
    await decoder.ready;
    const { channelData, samplesDecoded } = decoder.decodeFrames(packets);
    if (samplesDecoded === 0 || channelData.length === 0) throw new Error("no audio decoded");
    const buffer = ctx.createBuffer(channelData.length, samplesDecoded, OPUS_RATE);
    channelData.forEach((samples, channel) => buffer.getChannelData(channel).set(samples.subarray(0, samplesDecoded)));
    return buffer;
  } finally {
    decoder.free();
  }
}
