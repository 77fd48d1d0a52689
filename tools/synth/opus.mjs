// Opus in WebM: libopus (opusscript) encodes 20 ms frames, mediabunny writes the file.
import OpusScript from "opusscript";
import { BufferTarget, EncodedAudioPacketSource, EncodedPacket, Output, WebMOutputFormat } from "mediabunny";
import { FRAME, PRE_SKIP } from "./finish.mjs";
import { gainOf, truePeak } from "./levels.mjs";
import { makeRng } from "./rng.mjs";

export const BITRATE = 96000;
const CTL = { complexity: 4010, vbr: 4006, signal: 4024, bandwidth: 4008 };
const SIGNAL_MUSIC = 3002;
const FULLBAND = 1105;

/** The OpusHead the decoder needs: mono, 48 kHz, our pre-skip. */
function opusHead() {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set([..."OpusHead"].map((ch) => ch.charCodeAt(0)));
  head[8] = 1; // version
  head[9] = 1; // channels
  view.setUint16(10, PRE_SKIP, true);
  view.setUint32(12, 48000, true);
  return head;
}

/**
 * 16-bit little-endian PCM, padded so the encoder's look-ahead flushes the last sample.
 * Dithered: plain rounding would leave a quiet tail's last stretch as a hiss that stops dead.
 */
function pcm(samples, gain) {
  const frames = Math.ceil((samples.length + PRE_SKIP) / FRAME);
  const buf = Buffer.alloc(frames * FRAME * 2);
  const rng = makeRng("dither");
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] * gain));
    const v = Math.round(s * 32767 + rng.next() - rng.next());
    buf.writeInt16LE(Math.max(-32768, Math.min(32767, v)), i * 2);
  }
  return { buf, frames };
}

function encodeFrames(samples, gain) {
  const enc = new OpusScript(48000, 1, OpusScript.Application.AUDIO);
  try {
    enc.setBitrate(BITRATE);
    enc.encoderCTL(CTL.complexity, 10);
    enc.encoderCTL(CTL.vbr, 1);
    enc.encoderCTL(CTL.signal, SIGNAL_MUSIC);
    enc.encoderCTL(CTL.bandwidth, FULLBAND);
    const { buf, frames } = pcm(samples, gain);
    const packets = [];
    for (let f = 0; f < frames; f++) {
      // copy out: opusscript hands back a view into its own memory
      packets.push(new Uint8Array(enc.encode(buf.subarray(f * FRAME * 2, (f + 1) * FRAME * 2), FRAME)));
    }
    return packets;
  } finally {
    enc.delete();
  }
}

// what a player may reach after decoding: -1 dBTP, less a margin for other decoders' rounding
const CEILING = gainOf(-1.1);
const AIM = gainOf(-1.25);

/** The sound as the listener gets it: decode the packets as a player would, skip the look-ahead. */
function decoded(packets) {
  const dec = new OpusScript(48000, 1, OpusScript.Application.AUDIO);
  try {
    const pcm = [];
    let skip = PRE_SKIP;
    for (const p of packets) {
      const out = dec.decode(Buffer.from(p));
      for (let i = skip * 2; i < out.length; i += 2) pcm.push(out.readInt16LE(i) / 32768);
      skip = 0;
    }
    return Float32Array.from(pcm);
  } finally {
    dec.delete();
  }
}

/**
 * Noisy, bright sounds come out of the codec with higher peaks than went in (up to +3 dB):
 * encode at the level the finish gave, measure the decoded true peak, and turn down only
 * what would pass the ceiling. A clipped decode reads low, so it is taken 3 dB higher.
 */
function encodeUnderCeiling(samples) {
  let gain = 1;
  let packets = encodeFrames(samples, gain);
  for (let round = 0; round < 4; round++) {
    const out = decoded(packets);
    const clipped = out.some((v) => Math.abs(v) >= 32767 / 32768);
    const tp = clipped ? truePeak(out) * gainOf(3) : truePeak(out);
    if (tp <= CEILING) break;
    gain *= AIM / tp;
    packets = encodeFrames(samples, gain);
  }
  return packets;
}

/** Encodes mono 48 kHz float samples to a WebM file. */
export async function encodeWebm(samples) {
  const packets = encodeUnderCeiling(samples);
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const source = new EncodedAudioPacketSource("opus");
  output.addAudioTrack(source);
  output.setMetadataTags({ creationTime: null }); // no date stamp: the same sound gives the same bytes
  await output.start();
  const decoderConfig = { codec: "opus", numberOfChannels: 1, sampleRate: 48000, description: opusHead() };
  const dt = FRAME / 48000;
  for (const [i, data] of packets.entries()) {
    // timestamps from 0: a negative start would make browsers drop the first samples
    await source.add(new EncodedPacket(data, "key", i * dt, dt), i === 0 ? { decoderConfig } : undefined);
  }
  await output.finalize();
  return new Uint8Array(output.target.buffer);
}
