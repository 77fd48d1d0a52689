// Joining numbers and texts the way the rules do.

/** A number as the rules write it: rounded to 10 decimal places, shortest decimal form. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const rounded = Math.round(n * 1e10) / 1e10;
  // -0 and tiny negatives rounded to zero read as "0".
  return String(rounded === 0 ? 0 : rounded);
}

export type Value = number | string;

/**
 * Joins two values: with a text on either side the numbers are written out and joined;
 * with numbers on both sides it is a logical and (1 when both are non-zero).
 */
export function join(a: Value, b: Value): Value {
  if (typeof a === "number" && typeof b === "number") return a !== 0 && b !== 0 ? 1 : 0;
  const text = (v: Value) => (typeof v === "number" ? numberText(v) : v);
  return text(a) + text(b);
}

/** Joins any number of parts left to right. */
export function joinAll(...parts: Value[]): Value {
  return parts.reduce((acc, p) => join(acc, p));
}

/** A text variable given a number takes its decimal text. */
export function asText(v: Value): string {
  return typeof v === "number" ? numberText(v) : v;
}

/** A number variable given a text takes the number the text begins with (NaN when none). */
export function asNumber(v: Value): number {
  if (typeof v === "number") return v;
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(v);
  return m ? Number(m[0]) : NaN;
}
