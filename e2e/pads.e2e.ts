// Pads in Chromium: a real key press, mouse press and touch start a pad's sound on the mix bus,
// and the pressed pad shows its active look. Levels are measured inside the page.
import { expect, test, type Page } from "@playwright/test";
import type { PadFields } from "../src/board/layout";
import { openApp, type Point, type TestWindow as AppWindow } from "./support/app";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";

interface Meter {
  /** Highest absolute sample on the bus since the last reset. */
  peak: number;
  /** performance.now() when the bus last carried more than a whisper. */
  lastLoud: number;
}
interface TestWindow extends AppWindow {
  meter: Meter;
}

test.use({ hasTouch: true });

/**
 * Opens the app with a kick on pads 1 to 3 and a meter polling the mix bus. The meter runs all
 * the time, unlike the shared one, so that it can tell how long the bus has been silent.
 */
async function openWithKicks(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(async (kick) => {
    const w = window as unknown as TestWindow;
    const { app, mixer } = w.__tambrio;
    for (const pad of app.ctx!.scene.all<PadFields>("Pad_Btn").slice(0, 3)) pad.fields.Sound = kick;
    if (!(await mixer.ready(kick))) throw new Error("the kick did not decode");
    await mixer.context.resume();
    const analyser = mixer.context.createAnalyser();
    analyser.fftSize = 1024;
    mixer.bus.connect(analyser);
    const data = new Float32Array(analyser.fftSize);
    const meter: Meter = { peak: 0, lastLoud: performance.now() };
    w.meter = meter;
    setInterval(() => {
      analyser.getFloatTimeDomainData(data);
      for (const v of data) {
        const a = Math.abs(v);
        if (a > meter.peak) meter.peak = a;
        if (a > 1e-4) meter.lastLoud = performance.now();
      }
    }, 5);
  }, KICK);
}

/** Waits until the bus has been silent for a while, then measures what `act` brings onto it. */
async function peakOf(page: Page, act: () => Promise<void>): Promise<{ before: number; after: number }> {
  await page.waitForFunction(() => performance.now() - (window as unknown as TestWindow).meter.lastLoud > 200, null, { timeout: 10_000 });
  const reset = () => page.evaluate(() => ((window as unknown as TestWindow).meter.peak = 0));
  const read = () => page.evaluate(() => (window as unknown as TestWindow).meter.peak);
  await reset();
  await page.waitForTimeout(150);
  const before = await read();
  await reset();
  await act();
  await page.waitForTimeout(250);
  return { before, after: await read() };
}

const padPicture = (page: Page, n: number) => page.locator("img[data-kind=Pad_Btn]").nth(n - 1);

async function centreOf(page: Page, n: number): Promise<Point> {
  const box = (await padPicture(page, n).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("playing pads in the browser", () => {
  test("a key press sounds its pad on the mix bus", async ({ page }) => {
    await openWithKicks(page);
    const level = await peakOf(page, () => page.keyboard.down("a"));
    await page.keyboard.up("a");
    expect(level.before).toBeLessThan(1e-3);
    expect(level.after).toBeGreaterThan(0.01);
  });

  test("a mouse press sounds the pad before the button is released, showing the active look", async ({ page }, info) => {
    await openWithKicks(page);
    const at = await centreOf(page, 2);
    await page.mouse.move(at.x, at.y);
    const rest = await padPicture(page, 2).screenshot();
    const level = await peakOf(page, () => page.mouse.down());
    expect(level.before).toBeLessThan(1e-3);
    expect(level.after).toBeGreaterThan(0.01);
    await expect(padPicture(page, 2)).toHaveAttribute("src", /active-0\.svg$/);
    const active = await padPicture(page, 2).screenshot({ path: info.outputPath("pad-2-active.png") });
    expect(active.equals(rest)).toBe(false);
    await page.mouse.up();
    await expect(padPicture(page, 2)).toHaveAttribute("src", /animation-1-0\.svg$/);
  });

  test("a touch sounds its pad", async ({ page }) => {
    await openWithKicks(page);
    const at = await centreOf(page, 3);
    const level = await peakOf(page, () => page.touchscreen.tap(at.x, at.y));
    expect(level.before).toBeLessThan(1e-3);
    expect(level.after).toBeGreaterThan(0.01);
  });

  test("a pad without a sample stays silent", async ({ page }) => {
    await openWithKicks(page);
    const at = await centreOf(page, 4);
    const level = await peakOf(page, async () => {
      await page.mouse.click(at.x, at.y);
      await page.keyboard.press("f");
    });
    expect(level.after).toBeLessThan(1e-3);
  });
});
