// Types for the tests and benchmarks that read the library's loudness.
export function loudnessTarget(instrument: string): number;
export function momentaryMax(x: Float32Array): number;
export function truePeak(x: Float32Array): number;
export function dbOf(v: number): number;
export function gainOf(db: number): number;
