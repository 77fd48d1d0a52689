// Types for the tests that sort the library by instrument.
export interface ParsedName {
  readonly name: string;
  readonly instrument: string;
  readonly flavours: Set<string>;
  readonly tier: number | null;
  readonly note: number | null;
  readonly variant: number;
  readonly kitNo: number;
}
export function parseName(name: string, prefix: string): ParsedName;
export function noteFrequency(word: string): number | null;
