// The rendered library as a listener gets it: every file rendered if stale, then decoded with
// the same WebAssembly Opus decoder the browser fallback uses.
import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { BufferSource, EncodedPacketSink, Input, WEBM } from "mediabunny";
import { OpusDecoder } from "opus-decoder";

export const RATE = 48000;
export const ROOT = join(import.meta.dirname, "..", "..");
export const MEDIA = join(ROOT, "public", "media");

export interface Decoded {
  readonly audio: Float32Array;
  /** samples the container promises: its packets' duration less the pre-skip */
  readonly expected: number;
}

function preSkipOf(config: AudioDecoderConfig | null): number {
  const d = config?.description;
  if (!d) throw new Error("no OpusHead");
  const bytes = ArrayBuffer.isView(d) ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength) : new Uint8Array(d);
  return bytes[10] | (bytes[11] << 8);
}

async function decode(decoder: OpusDecoder<undefined>, file: string): Promise<Decoded> {
  const input = new Input({ source: new BufferSource(readFileSync(file)), formats: [WEBM] });
  const track = await input.getPrimaryAudioTrack();
  if (!track) throw new Error(`${file}: no audio track`);
  const preSkip = preSkipOf(await track.getDecoderConfig());
  const frames: Uint8Array[] = [];
  let seconds = 0;
  for await (const packet of new EncodedPacketSink(track).packets()) {
    frames.push(packet.data);
    seconds = packet.timestamp + packet.duration;
  }
  await decoder.reset();
  const pcm = decoder.decodeFrames(frames).channelData[0];
  return { audio: pcm.subarray(preSkip), expected: Math.round(seconds * RATE) - preSkip };
}

/** Renders what is stale, then decodes every file of the media folder, keyed by file name. */
export async function decodeLibrary(): Promise<Map<string, Decoded>> {
  execFileSync(process.execPath, [join(ROOT, "tools", "render-media.mjs")], { stdio: "inherit" });
  const decoder = new OpusDecoder({ channels: 1, preSkip: 0 });
  await decoder.ready;
  const sounds = new Map<string, Decoded>();
  for (const f of readdirSync(MEDIA).filter((f) => f.endsWith(".webm"))) sounds.set(f, await decode(decoder, join(MEDIA, f)));
  decoder.free();
  return sounds;
}

export const fileOf = (name: string) => `${name.toLowerCase()}.webm`;
