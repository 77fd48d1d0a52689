import { expect, test } from "@playwright/test";

test("opens on the loader and reaches the main screen in a landscape window", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/?e2e");
  await page.waitForFunction(() => (window as unknown as { __tambrio?: { app: { screen: string } } }).__tambrio?.app.screen === "Main");
  await expect(page).toHaveTitle("Tambrio Drum Pads");
  await expect(page.locator("img[data-kind=Pad_Btn]")).toHaveCount(16);
  // A corner of the window shows the plain background.
  const shot = await page.screenshot({ clip: { x: 2, y: 2, width: 4, height: 4 } });
  // Decoded in a blank page: the app's own policy rightly refuses data: pictures.
  const blank = await context.newPage();
  const pixel = await blank.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(1, 1, 1, 1).data.slice(0, 3)];
  }, shot.toString("base64"));
  expect(pixel).toEqual([67, 67, 75]);
  expect(errors).toEqual([]);
});
