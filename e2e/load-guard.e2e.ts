// Loading a configuration restarts the app: with a recording that was never downloaded, the
// browser's own dialog asks first, and a cancel keeps the recording and the running page.
import { expect, test } from "@playwright/test";
import { click, openApp, win, type TestWindow } from "./support/app";

const RECORD = win(928, 1216);
const STOP = win(976, 1216);
const DOWNLOAD = win(1072, 1216);
/**
 * A valid configuration, so only the answer to the dialog can keep it from loading.
 */
const CONFIG = '{"qvdictionary":true,"data":{"Pad_1_Text":"Kick"}}';

test.use({ serviceWorkers: "block" });

test("a load asks before it loses an undownloaded recording; a cancel keeps it", async ({ page }) => {
  await openApp(page);
  // A suspended audio context processes no sound, so it is resumed before recording.
  await page.evaluate(() => (window as unknown as TestWindow).__tambrio.mixer.context.resume());
  await click(page, RECORD);
  await page.waitForTimeout(500);
  await click(page, STOP);
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

  const asked: string[] = [];
  // Notes the dialog's type and text, then dismisses it, which is the cancel. An unanswered dialog
  // would block the page.
  page.once("dialog", (d) => (asked.push(`${d.type()}: ${d.message()}`), d.dismiss()));
  const input = page.locator("input[data-kind=FileChooserCFG]");
  await input.setInputFiles({ name: "kit.json", mimeType: "application/json", buffer: Buffer.from(CONFIG) });
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toMatch(/^confirm: .*recording has not been downloaded and will be lost/);

  // Leaves time for a restart that should not come; the mark would be lost with it.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  // The recording can still be downloaded, so the cancel has kept it.
  const [download] = await Promise.all([page.waitForEvent("download"), click(page, DOWNLOAD)]);
  expect(download.suggestedFilename()).toBe("record.webm");
});
