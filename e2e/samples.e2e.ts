// A newcomer's first kit: choose it in the real drop-down, drag one sample onto a pad with the
// mouse and another with a finger, then play both pads and hear them on the mix bus.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import type { BrowserMixer } from "../src/platform/browser/mixer";

const KIT = "Korg N1R - 1";
const KIT_SAMPLES = ["Korg-N1R-Bass-Drum", "Korg-N1R-Closed-Hi-Hat"];

interface TestWindow {
  __tambrio: { mixer: BrowserMixer; app: { screen: string } };
  /** Highest absolute level on the bus while `act` runs and for `ms` after. */
  busPeak(ms: number): Promise<number>;
}

/** Scene to window coordinates at the 1792 by 1008 viewport (scale 2, view from (896, 756)). */
const win = (x: number, y: number) => ({ x: (x - 896) * 2, y: (y - 756) * 2 });
const SLOT_1 = win(1619, 831);
const SLOT_8 = win(1754, 876);
const PAD_1 = win(1164, 828);
const PAD_2 = win(1284, 828);

function installBusMeter(): void {
  const w = window as unknown as TestWindow;
  let analyser: AnalyserNode | undefined;
  w.busPeak = async (ms) => {
    const bus = w.__tambrio.mixer.bus;
    if (!analyser) {
      analyser = bus.context.createAnalyser();
      analyser.fftSize = 2048;
      bus.connect(analyser);
    }
    const data = new Float32Array(analyser.fftSize);
    let peak = 0;
    const end = performance.now() + ms;
    while (performance.now() < end) {
      await new Promise((r) => setTimeout(r, 10));
      analyser.getFloatTimeDomainData(data);
      for (const v of data) peak = Math.max(peak, Math.abs(v));
    }
    return peak;
  };
}

/** A finger's drag, as the touch screen reports it (Playwright's touchscreen only taps). */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** The bus is quiet again, so the next peak belongs to the next sound alone. */
async function untilQuiet(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).busPeak(100)), { timeout: 5000 }).toBeLessThan(0.001);
}

async function labelTexts(page: Page): Promise<string[]> {
  return page.locator(".text").evaluateAll((els) => els.map((e) => e.textContent ?? ""));
}

test.use({ hasTouch: true });

test("choose a kit, drag samples onto pads by mouse and by touch, and play them", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const media = new Set<string>();
  page.on("request", (r) => {
    const m = /media\/(korg-n1r-[^/]+)\.webm$/.exec(r.url());
    if (m) media.add(m[1]!);
  });
  await page.addInitScript(installBusMeter);
  await page.goto("/?e2e");
  await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio?.app.screen === "Main");

  await page.selectOption("select[data-kind=List]", KIT);
  // Choosing the kit fetches all 28 of its samples at once, before anything plays or asks.
  await expect.poll(() => media.size).toBe(28);
  const ready = await page.evaluate(
    (names) => Promise.all(names.map((n) => (window as unknown as TestWindow).__tambrio.mixer.ready(n))),
    KIT_SAMPLES,
  );
  expect(ready).toEqual([true, true]);

  await mouseDrag(page, SLOT_1, PAD_1);
  const cdp = await context.newCDPSession(page);
  await touchDrag(cdp, SLOT_8, PAD_2);
  await expect.poll(() => labelTexts(page)).toEqual(expect.arrayContaining(["Korg N1R Bass Drum\n(1)", "Korg N1R Closed Hi Hat\n(8)"]));

  // The name label of pad 1 lies on pad 1.
  const label1 = page.locator(".text", { hasText: "Korg N1R Bass Drum" });
  const box = (await label1.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - PAD_1.x)).toBeLessThan(20);
  expect(Math.abs(box.y + box.height / 2 - PAD_1.y)).toBeLessThan(20);

  await untilQuiet(page);
  const keyPeak = page.evaluate(() => (window as unknown as TestWindow).busPeak(300));
  await page.keyboard.press("a");
  expect(await keyPeak).toBeGreaterThan(0.01);

  await untilQuiet(page);
  const tapPeak = page.evaluate(() => (window as unknown as TestWindow).busPeak(300));
  await page.touchscreen.tap(PAD_2.x, PAD_2.y);
  expect(await tapPeak).toBeGreaterThan(0.01);

  await page.screenshot({ path: "test-results/samples-board.png" });
  expect(errors).toEqual([]);
});
