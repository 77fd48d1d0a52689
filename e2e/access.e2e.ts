// What a keyboard, a screen reader or a long text meets: the page controls hand the keyboard
// back to the pads, every text stays inside its box, the seek bar keeps its own look, and
// every control has a role and a name.
import { expect, test, type Page } from "@playwright/test";
import { click, openApp, peakOf, untilMain, win, type TestWindow } from "./support/app";

const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
/** As silent as a key that must not sound asks the bus to be. */
const SILENT = { below: 1e-4, windowMs: 150 };
/**
 * A point clear of the pads. Clicking it takes the focus out of the name box without playing
 * anything that would add to the measured peak.
 */
const OFF_PADS = win(1344, 1260);

/**
 * Writes the sample name straight into the pad's Sound field instead of dragging a sample there,
 * then waits for the mixer to report the sample ready. The app must already be open, because
 * `app.ctx` and the pad lookup are asserted to exist and would throw in the page otherwise.
 */
async function givePad(page: Page, id: number, name: string): Promise<void> {
  const ready = await page.evaluate(
    async ([pad, sample]) => {
      const { app, mixer } = (window as unknown as TestWindow).__tambrio;
      app.ctx!.scene.all<{ id: number; Sound: string }>("Pad_Btn").find((p) => p.fields.id === pad)!.fields.Sound = sample;
      return mixer.ready(sample);
    },
    [id, name] as const,
  );
  // Stops here if the sample did not load; the test would otherwise fail later on a peak of 0 that
  // looks like a lost key press.
  expect(ready).toBe(true);
}

const peakOfKey = (page: Page, key: string) => peakOf(page, () => page.keyboard.press(key), 400, SILENT);

test.describe("the keyboard", () => {
  // A real click leaves the focus on the range input, and nothing moves it away before the key. So
  // "a" has to reach pad 1 although a form control holds the focus.
  test("plays a pad at once after a click on the seek bar", async ({ page }) => {
    await openApp(page, { meter: true });
    await givePad(page, 1, KICK);
    await page.locator("#slider").click();
    expect(await peakOfKey(page, "a")).toBeGreaterThan(0.01);
  });

  // The press goes to the pad, but the release arrives while the text box has the focus. If that
  // release were ignored, pad 2 would still count as held and the second "s" would stay silent.
  // The click off the pads comes first, so that the second "s" is not typed into the box.
  test("a key released while the name box has the focus leaves its pad free to play again", async ({ page }) => {
    await openApp(page, { meter: true });
    await givePad(page, 2, KICK);
    await page.keyboard.down("s");
    await page.locator("input[data-kind=TextInput]").click();
    await page.keyboard.up("s");
    await click(page, OFF_PADS);
    expect(await peakOfKey(page, "s")).toBeGreaterThan(0.01);
  });
});

test("long texts stay inside their boxes, a file name on one line", async ({ page }) => {
  await openApp(page);
  // Ten thousand letters without a space form a single word that can't wrap at a word boundary,
  // the hardest case for a box. The title gets a long but realistic file name instead, as it must
  // also stay on one line.
  await page.evaluate(() => {
    const scene = (window as unknown as TestWindow).__tambrio.app.ctx!.scene;
    for (const label of scene.all("Text")) label.text = "W".repeat(10_000);
    scene.first("Audio_Player_Title")!.text = "01 - The Longest Drum Groove Ever Recorded (Live Take).mp3";
  });
  // Gives the page time to draw the new texts before they are measured.
  await page.waitForTimeout(100);
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".text[data-kind=Text], .text[data-kind=Audio_Player_Title]")].map((el) => {
      const box = el.getBoundingClientRect();
      const span = el.firstElementChild as HTMLElement;
      const text = span.getBoundingClientRect();
      const inside = text.left >= box.left - 0.5 && text.right <= box.right + 0.5 && text.top >= box.top - 0.5 && text.bottom <= box.bottom + 0.5;
      // The computed font size ignores any scaling of the page, while the measured rectangles
      // include it, so the line height is multiplied by the drawn width over the layout width. At
      // 20 px and half scale a line is 20 * 1.15 * 0.5 = 11.5 px, and a text 23 px high counts as
      // two lines.
      const line = parseFloat(getComputedStyle(span).fontSize) * 1.15 * (box.width / el.offsetWidth);
      return { kind: el.dataset.kind, inside, lines: Math.round(text.height / line) };
    }),
  );
  // The fixed count guards the next check, which an empty list would pass as well.
  expect(boxes).toHaveLength(17);
  expect(boxes.filter((b) => !b.inside)).toEqual([]);
  expect(boxes.find((b) => b.kind === "Audio_Player_Title")!.lines).toBe(1);
});

test("the seek bar rests at 70 % opacity and comes up to full under the pointer", async ({ page }) => {
  await openApp(page);
  const slider = page.locator("#slider");
  await expect(slider).toHaveCSS("opacity", "0.7");
  await slider.hover();
  await expect(slider).toHaveCSS("opacity", "1");
});

test.describe("assistive technology", () => {
  test("finds every control by its role and name", async ({ page }) => {
    await openApp(page);
    const buttons = ["Pad 1", "Pad 16", "E-Mu Proteus FX Wacky Kick", "Red pad colour", "Show sample names", "Show key letters", "Full screen", "Load configuration file", "Save configuration file", "Master volume up", "Bind keys", "Reset keys", "Choose an audio file", "Play audio file", "Record", "Download recording"];
    // The match is exact because a name otherwise matches as a substring: "Pad 1" would also find
    // "Pad 16" and break the count of one.
    for (const name of buttons) await expect(page.getByRole("button", { name, exact: true })).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Play recording" })).toHaveAttribute("aria-disabled", "true");
    const names = page.getByRole("button", { name: "Show sample names" });
    await expect(names).toHaveAttribute("aria-pressed", "true");
    await click(page, win(1640, 1216));
    await expect(names).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByRole("combobox", { name: "Sound kit" })).toHaveCount(1);
    await expect(page.getByRole("textbox", { name: "Configuration file name" })).toHaveCount(1);
    await expect(page.getByRole("slider", { name: "Seek in the audio file" })).toHaveCount(1);
    // The list above only samples the pads and sample buttons. This goes through every picture of
    // the acting kinds and returns the kinds lacking a role or a label, so a failure says which
    // they are.
    const unnamed = await page.evaluate(() => {
      const acting = ["Pad_Btn", "Sample_Button", "Pad_Color_Box", "Btn_Show_Sample_Txt", "Fullscreen_Button", "Btn_Record", "Audio_Player_VolUp"];
      return [...document.querySelectorAll<HTMLImageElement>("img.pic")]
        .filter((img) => acting.includes(img.dataset.kind!) && !(img.getAttribute("role") && img.getAttribute("aria-label")))
        .map((img) => img.dataset.kind);
    });
    expect(unnamed).toEqual([]);
  });

  test("reads the rotate message as text", async ({ page }) => {
    await page.setViewportSize({ width: 504, height: 896 });
    await page.goto("/?e2e");
    await expect(page.getByRole("img", { name: "Please turn your device to landscape" })).toBeVisible();
  });

  // The configuration is put where the app looks for it when it starts, so the reload loads it
  // without a file chooser.
  test("announces a loaded configuration in a live region", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => localStorage.setItem("temp_cfg", JSON.stringify({ qvdictionary: true, data: { Show_Keys: 1 } })));
    await page.reload();
    await untilMain(page);
    await expect(page.getByRole("status")).toHaveText("Config Data Loaded");
  });
});
