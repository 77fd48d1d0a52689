// A newcomer's first kit: choose it in the real drop-down, drag one sample onto a pad with the
// mouse and another with a finger, then play both pads and hear them on the mix bus.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { mouseDrag, openApp, peakOf, win, type Point, type TestWindow } from "./support/app";

const KIT = "Korg N1R - 1";
const KIT_SAMPLES = ["Korg-N1R-Bass-Drum", "Korg-N1R-Closed-Hi-Hat"];

const SLOT_1 = win(1619, 831);
const SLOT_8 = win(1754, 876);
const PAD_1 = win(1164, 828);
const PAD_2 = win(1284, 828);
/** Each hit is measured once the last has died away, within 5 s. */
const QUIET = { timeout: 5000 };

/** A finger's drag, as the touch screen reports it (Playwright's touchscreen only taps). */
async function touchDrag(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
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
  await openApp(page, { meter: true });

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

  expect(await peakOf(page, () => page.keyboard.press("a"), 300, QUIET)).toBeGreaterThan(0.01);
  expect(await peakOf(page, () => page.touchscreen.tap(PAD_2.x, PAD_2.y), 300, QUIET)).toBeGreaterThan(0.01);

  await page.screenshot({ path: "test-results/samples-board.png" });
  expect(errors).toEqual([]);
});
