// Just enough PNG reading for screenshots: 8-bit RGB or RGBA, not interlaced.
import { inflateSync } from "node:zlib";

export interface Image {
  width: number;
  height: number;
  /** RGBA, row after row. */
  rgba: Uint8Array;
}

export function decodePng(png: Buffer): Image {
  // Chunks begin after the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) throw new Error("unsupported PNG");
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") data.push(body);
    // Length, type and CRC take 4 bytes each, hence 12 beyond the body.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  return { width, height, rgba: unfilter(raw, width, height, channels) };
}

/**
 * Undoes the row filters. Each raw row is one filter byte and then `stride` bytes, so a 2-pixel
 * RGB row takes 7.
 */
function unfilter(raw: Buffer, width: number, height: number, channels: number): Uint8Array {
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `rows`, already unfiltered, so rows must go top down and bytes left
      // to right; outside the image they count as 0.
      const a = i >= channels ? rows[row + i - channels]! : 0;
      const b = y > 0 ? rows[row + i - stride]! : 0;
      const c = i >= channels && y > 0 ? rows[row + i - stride - channels]! : 0;
      // Sums wrap at 256: 200 + 100 gives 44.
      rows[row + i] = (raw[src + i]! + predict(filter, a, b, c)) & 0xff;
    }
  }
  if (channels === 4) return rows;
  // RGB pixels gain an opaque alpha.
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return rgba;
}

function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4: {
      // Paeth: the neighbour nearest to a + b - c wins, ties going to a, then b. For a=10, b=20,
      // c=12, p is 18 and the distances are 8, 2 and 6, so b.
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      throw new Error(`PNG filter ${filter}`);
  }
}
