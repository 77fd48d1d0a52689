// Binding a key to a pad with a real click and a real key, hearing it on the mix bus, and
// resetting the keys through the browser's own confirm dialog. Levels are measured in the page.
import { expect, test, type Page } from "@playwright/test";
import type { App } from "../src/board/app";
import type { BrowserMixer } from "../src/platform/browser/mixer";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";

interface TestWindow {
  __tambrio: { app: App; mixer: BrowserMixer };
  /** Highest absolute sample on the mix bus during the next `ms`. */
  busPeak(ms: number): Promise<number>;
}

/** Scene point to window point: the view's corner is (896, 756), drawn at twice its size. */
const toWindow = (x: number, y: number) => ({ x: (x - 896) * 2, y: (y - 756) * 2 });
const BIND = toWindow(952, 1000);
const RESET = toWindow(1048, 1000);
const PAD_5 = toWindow(1164, 948);

function installBusMeter(): void {
  const w = window as unknown as TestWindow;
  w.busPeak = async (ms) => {
    const bus = w.__tambrio.mixer.bus;
    const analyser = bus.context.createAnalyser();
    analyser.fftSize = 2048;
    bus.connect(analyser);
    const data = new Float32Array(analyser.fftSize);
    let peak = 0;
    const end = performance.now() + ms;
    while (performance.now() < end) {
      await new Promise((r) => setTimeout(r, 10));
      analyser.getFloatTimeDomainData(data);
      for (const v of data) peak = Math.max(peak, Math.abs(v));
    }
    bus.disconnect(analyser);
    return peak;
  };
}

const busPeak = (page: Page, ms: number) => page.evaluate((t) => (window as unknown as TestWindow).busPeak(t), ms);

/** Waits until the bus has been silent for a while, so a measurement hears only what follows. */
async function untilQuiet(page: Page): Promise<void> {
  await expect.poll(() => busPeak(page, 150), { timeout: 10_000 }).toBeLessThan(1e-4);
}

/** The peak on the bus while a key is pressed and for a moment after. */
async function peakOfKey(page: Page, key: string): Promise<number> {
  await untilQuiet(page);
  const peak = busPeak(page, 400);
  await page.keyboard.press(key);
  return peak;
}

const keyLabel5 = (page: Page) =>
  page.evaluate(() => {
    const labels = (window as unknown as TestWindow).__tambrio.app.scene.all<{ id: number }>("KeyboardTxt");
    return labels.find((l) => l.fields.id === 5)!.text;
  });

test("a key bound to pad 5 plays it until the keys are reset", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(installBusMeter);
  await page.goto("/?e2e");
  await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio?.app.screen === "Main");

  await page.mouse.click(BIND.x, BIND.y);
  await expect(page.locator("input[data-kind=SliderBar]")).toBeDisabled();
  await expect(page.locator("img[data-kind=Mapping_Dialog]")).toBeVisible();
  await page.mouse.click(PAD_5.x, PAD_5.y);
  await page.keyboard.press("b");
  expect(await keyLabel5(page)).toBe("B");
  await page.mouse.click(BIND.x, BIND.y);
  await expect(page.locator("input[data-kind=SliderBar]")).toBeEnabled();

  const ready = await page.evaluate(async (name) => {
    const { app, mixer } = (window as unknown as TestWindow).__tambrio;
    app.ctx!.scene.all<{ id: number; Sound: string }>("Pad_Btn").find((p) => p.fields.id === 5)!.fields.Sound = name;
    return mixer.ready(name);
  }, KICK);
  expect(ready).toBe(true);

  expect(await peakOfKey(page, "b")).toBeGreaterThan(0.01);

  page.on("dialog", (d) => void d.accept());
  await page.mouse.click(RESET.x, RESET.y);
  expect(await keyLabel5(page)).toBe("G");
  expect(await peakOfKey(page, "b")).toBeLessThan(1e-4);
  expect(await peakOfKey(page, "g")).toBeGreaterThan(0.01);
  expect(errors).toEqual([]);
});
