// Binding a key to a pad with a real click and a real key, hearing it on the mix bus, and
// resetting the keys through the browser's own confirm dialog. Levels are measured in the page.
import { expect, test, type Page } from "@playwright/test";
import { click, openApp, peakOf, win, type TestWindow } from "./support/app";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";

const BIND = win(952, 1000);
const RESET = win(1048, 1000);
const PAD_5 = win(1164, 948);

/** As silent as the test asks an unbound key to be, so no tail of an earlier hit counts. */
const SILENT = { below: 1e-4, windowMs: 150 };

/** The peak on the bus while a key is pressed and for a moment after. */
const peakOfKey = (page: Page, key: string) => peakOf(page, () => page.keyboard.press(key), 400, SILENT);

const keyLabel5 = (page: Page) =>
  page.evaluate(() => {
    const labels = (window as unknown as TestWindow).__tambrio.app.scene.all<{ id: number }>("KeyboardTxt");
    return labels.find((l) => l.fields.id === 5)!.text;
  });

test("a key bound to pad 5 plays it until the keys are reset", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openApp(page, { meter: true });

  await click(page, BIND);
  await expect(page.locator("input[data-kind=SliderBar]")).toBeDisabled();
  await expect(page.locator("img[data-kind=Mapping_Dialog]")).toBeVisible();
  await click(page, PAD_5);
  await page.keyboard.press("b");
  expect(await keyLabel5(page)).toBe("B");
  await click(page, BIND);
  await expect(page.locator("input[data-kind=SliderBar]")).toBeEnabled();

  const ready = await page.evaluate(async (name) => {
    const { app, mixer } = (window as unknown as TestWindow).__tambrio;
    app.ctx!.scene.all<{ id: number; Sound: string }>("Pad_Btn").find((p) => p.fields.id === 5)!.fields.Sound = name;
    return mixer.ready(name);
  }, KICK);
  expect(ready).toBe(true);

  expect(await peakOfKey(page, "b")).toBeGreaterThan(0.01);

  page.on("dialog", (d) => void d.accept());
  await click(page, RESET);
  expect(await keyLabel5(page)).toBe("G");
  expect(await peakOfKey(page, "b")).toBeLessThan(1e-4);
  expect(await peakOfKey(page, "g")).toBeGreaterThan(0.01);
  expect(errors).toEqual([]);
});
