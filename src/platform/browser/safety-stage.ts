// The mix's safety stage as Web Audio nodes, in front of the bus. The sound goes through a gain
// and a wave shaper only; the gain is set, sample by sample, by a side chain that measures the
// level (rectifier, one-pole smoothing, gain table) and feeds the gain's parameter.
import { HEADROOM, levelGainCurve, rectifierCurve, smoothing, softClipCurve } from "../soft-clip";

export interface SafetyStage {
  /** Where the voices sum. */
  readonly input: AudioNode;
  /** The caught mix, never over full scale. */
  readonly output: AudioNode;
}

function shaper(ctx: BaseAudioContext, curve: Float32Array<ArrayBuffer>): WaveShaperNode {
  const node = ctx.createWaveShaper();
  node.curve = curve;
  // Oversampling would filter, and filters delay.
  node.oversample = "none";
  return node;
}

/** A gain scaling into the shapers' -1..1: the tables are drawn over the same headroom. */
function scaled(ctx: BaseAudioContext): GainNode {
  const node = ctx.createGain();
  node.gain.value = 1 / HEADROOM;
  return node;
}

export function safetyStage(ctx: BaseAudioContext): SafetyStage {
  const input = ctx.createGain();
  const ride = ctx.createGain();
  // The side chain's output is the whole gain.
  ride.gain.value = 0;
  const clip = shaper(ctx, softClipCurve());
  input.connect(ride).connect(scaled(ctx)).connect(clip);
  const { feedforward, feedback } = smoothing(ctx.sampleRate);
  input
    .connect(scaled(ctx))
    .connect(shaper(ctx, rectifierCurve()))
    .connect(ctx.createIIRFilter(feedforward, feedback))
    .connect(shaper(ctx, levelGainCurve()))
    .connect(ride.gain);
  return { input, output: clip };
}
