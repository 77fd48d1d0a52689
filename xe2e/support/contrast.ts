// Contrast as painted: the field is the commonest colour inside a rectangle of a screenshot, the
// text its strongest ink against that field, as the WCAG ratio of their relative luminances.
import type { Image } from "./png";

export type Rect = { x: number; y: number; width: number; height: number };
type Rgb = [number, number, number];

const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
export const ratio = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

function pixels(image: Image, r: Rect): Rgb[] {
  const out: Rgb[] = [];
  for (let y = Math.round(r.y); y < Math.round(r.y + r.height); y++) {
    for (let x = Math.round(r.x); x < Math.round(r.x + r.width); x++) {
      const i = (y * image.width + x) * 4;
      out.push([image.rgba[i]!, image.rgba[i + 1]!, image.rgba[i + 2]!]);
    }
  }
  return out;
}

export interface Painted {
  field: Rgb;
  ink: Rgb;
  ratio: number;
}

/**
 * The field and text of a box. A few stray pixels do not make the text: the ink is the colour
 * that the strongest 2 % of the differing pixels reach.
 */
export function paintedContrast(image: Image, box: Rect): Painted {
  const all = pixels(image, box);
  const counts = new Map<string, number>();
  for (const p of all) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const [top] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  const field = top.split(",").map(Number) as Rgb;
  const ink = all
    .map((p) => ({ p, r: ratio(p, field) }))
    .filter((x) => x.r > 1.05)
    .sort((a, b) => b.r - a.r);
  const strong = ink[Math.floor(ink.length * 0.02)] ?? { p: field, r: 1 };
  return { field, ink: strong.p, ratio: Math.round(strong.r * 100) / 100 };
}
