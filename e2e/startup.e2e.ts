/*
 * Starts the app through openApp, which returns once the main screen is up, then checks title,
 * pads and background colour.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support/app";
import { meanColours } from "./support/pixels";

test("opens on the loader and reaches the main screen in a landscape window", async ({ page, browser }) => {
  const errors: string[] = [];
  // Attached before openApp, so errors thrown while the page loads count too.
  page.on("pageerror", (e) => errors.push(e.message));
  await openApp(page);
  await expect(page).toHaveTitle("Tambrio Drum Pads");
  await expect(page.locator("img[data-kind=Pad_Btn]")).toHaveCount(16);
  // A corner of the window shows the plain background.
  const shot = await page.screenshot({ clip: { x: 2, y: 2, width: 4, height: 4 } });
  // The rectangle counts from the clip's corner; averaging one pixel gives its exact colour.
  const [pixel] = await meanColours(browser, shot, [{ x: 1, y: 1, width: 1, height: 1 }]);
  expect(pixel).toEqual([67, 67, 75]);
  expect(errors).toEqual([]);
});
