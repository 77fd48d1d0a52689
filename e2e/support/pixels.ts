// Colours read from a screenshot, for tests that check what is really on screen.
import type { Browser } from "@playwright/test";

export type Rgb = [number, number, number];
export type Rect = { x: number; y: number; width: number; height: number };

/**
 * The mean colour of each rectangle of a PNG, decoded in a blank page: the app's own page
 * rightly admits no data: pictures.
 */
export async function meanColours(browser: Browser, png: Buffer, rects: Rect[]): Promise<Rgb[]> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ b64, rects }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext("2d")!;
        g.drawImage(img, 0, 0);
        return rects.map((r) => {
          const d = g.getImageData(r.x, r.y, r.width, r.height).data;
          const sum = [0, 0, 0];
          for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k]! += d[i + k]!;
          const n = d.length / 4;
          return sum.map((s) => Math.round(s / n)) as Rgb;
        });
      },
      { b64: png.toString("base64"), rects },
    );
  } finally {
    await page.close();
  }
}
