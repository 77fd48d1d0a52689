// The configuration record: one insertion-ordered dictionary of texts and numbers, with its
// one-line JSON form.

import type { Value } from "./text";

export type Comparison = "=" | "≠" | "<" | "≤" | ">" | "≥";

/** The entry that marks a text as this app's configuration. */
export const CONFIG_MARKER = "qvdictionary";

export class Config {
  private readonly entries = new Map<string, Value>();

  /** Adds an absent key at the end, or replaces a present key's value in place. */
  add(key: string, value: Value): void {
    this.entries.set(key, value);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The value, or the number 0 for an absent key. */
  get(key: string): Value {
    return this.entries.get(key) ?? 0;
  }

  /** False for an absent key; otherwise the comparison of the stored value with the given one. */
  compare(key: string, op: Comparison, value: Value): boolean {
    if (!this.entries.has(key)) return false;
    const v = this.entries.get(key)!;
    switch (op) {
      case "=":
        return v === value;
      case "≠":
        return v !== value;
      case "<":
        return v < value;
      case "≤":
        return v <= value;
      case ">":
        return v > value;
      case "≥":
        return v >= value;
    }
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  entriesList(): [string, Value][] {
    return [...this.entries.entries()];
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  /** The file form: one line, the marker first, then every entry in first-insertion order. */
  toJSON(): string {
    // Written by hand, not through a plain object: keys such as "__proto__" must stay entries.
    const members = this.entriesList().map(([k, v]) => `${JSON.stringify(k)}:${valueJSON(v)}`);
    return `{"${CONFIG_MARKER}":true,"data":{${members.join(",")}}}`;
  }

  /**
   * Loads a configuration text over the present entries. Returns false and changes nothing
   * when the text is not JSON, not an object, lacks a true marker or has no object under "data".
   */
  load(text: string): boolean {
    const data = parseConfigText(text);
    if (!data) return false;
    for (const [k, v] of data) this.entries.set(k, v);
    return true;
  }
}

function valueJSON(v: Value): string {
  // Non-finite numbers have no JSON form; they are written as 0 rather than breaking the file.
  return typeof v === "number" && !Number.isFinite(v) ? "0" : JSON.stringify(v);
}

/** The entries of a configuration text, or undefined when the text is no configuration. */
export function parseConfigText(text: string): [string, Value][] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(parsed)) return undefined;
  const marker = Object.prototype.hasOwnProperty.call(parsed, CONFIG_MARKER) ? parsed[CONFIG_MARKER] : undefined;
  if (marker === undefined || marker === false || marker === 0 || marker === null || marker === "") {
    return undefined;
  }
  const data = Object.prototype.hasOwnProperty.call(parsed, "data") ? parsed.data : undefined;
  if (!isPlainObject(data)) return undefined;
  const out: [string, Value][] = [];
  for (const key of Object.keys(data)) {
    const v = data[key];
    // Flags are held as 1 and 0; values of other kinds (objects, lists, null) are no entries.
    if (typeof v === "string" || (typeof v === "number" && Number.isFinite(v))) out.push([key, v]);
    else if (typeof v === "boolean") out.push([key, v ? 1 : 0]);
  }
  return out;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
