// Types for metal.mjs: the part of a voice's context that hats and cymbals read.
import type { Rng } from "./plate.mjs";

export interface MetalContext {
  sound: { instrument: string; flavours: Set<string> };
  kit: { body: string; tune: number; decay: number; bright: number };
  v: { a: number; b: number; c: number; d: number };
  rng: Rng;
}
export function hat(c: MetalContext): Float32Array;
export function cymbal(c: MetalContext): Float32Array;
export function ridebell(c: MetalContext): Float32Array;
