// A minimal EBML walk: which elements a WebM file's Segment holds at its top level.

const SEGMENT = 0x18538067;

/** Reads an EBML variable-length number at `at`; `keepMarker` for element IDs. */
function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number } {
  const first = bytes[at];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i];
  return { value, length };
}

function readElement(bytes: Uint8Array, at: number): { id: number; start: number; end: number } {
  const id = readVint(bytes, at, true);
  const size = readVint(bytes, at + id.length, false);
  const start = at + id.length + size.length;
  const unknown = size.value === 2 ** (7 * size.length) - 1;
  return { id: id.value, start, end: unknown ? bytes.length : start + size.value };
}

/** The IDs of the Segment's children, in file order; an unknown-size child ends the walk. */
export function segmentChildIds(bytes: Uint8Array): number[] {
  let at = 0;
  while (at < bytes.length) {
    const element = readElement(bytes, at);
    if (element.id === SEGMENT) return childIds(bytes, element.start, element.end);
    at = element.end;
  }
  return [];
}

function childIds(bytes: Uint8Array, from: number, to: number): number[] {
  const ids: number[] = [];
  for (let at = from; at < to; ) {
    const child = readElement(bytes, at);
    ids.push(child.id);
    at = child.end;
  }
  return ids;
}

export const EBML_ID = { info: 0x1549a966, cues: 0x1c53bb6b, cluster: 0x1f43b675 } as const;
