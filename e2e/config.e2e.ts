// A newcomer's set-up kept in a file: three pads set up by hand, saved under a typed name,
// the page reloaded, the file loaded back through the real file chooser; after the app's own
// restart the pads sound, look and answer their keys as before. A broken file changes nothing.
import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { click, mouseDrag, openApp, peakOf, untilMain, win, type MeterWindow } from "./support/app";

const KIT = "Korg N1R - 1";
const BASS = "Korg-N1R-Bass-Drum";
const HAT = "Korg-N1R-Closed-Hi-Hat";

interface TestWindow extends MeterWindow {
  /** Set by the test; a reload of the page loses it. */
  __samePage?: boolean;
  /**
   * Counts the file reads that have finished, so that a test can wait for a read that leaves no
   * other trace.
   */
  __reads?: number;
}

/**
 * With KIT chosen, slot 1 holds BASS and slot 8 holds HAT.
 */
const SLOT_1 = win(1619, 831);
const SLOT_8 = win(1754, 876);
const RED_BOX = win(1736, 1182);
/**
 * Counted from 0, so PAD[0] is pad 1.
 */
const PAD = [win(1164, 828), win(1284, 828), win(1404, 828)] as const;
/**
 * Works as a switch: one click starts binding and the next one ends it.
 */
const BIND = win(952, 1000);
const LOAD = win(952, 872);
const SAVE = win(1048, 872);
const NAME_BOX = "input[data-kind=TextInput]";

/** What the user sees and set on pads 1 to 3, read from the page and the app. */
function padsState(page: Page) {
  return page.evaluate(() => {
    const { app } = (window as unknown as TestWindow).__tambrio;
    const byId = (kind: string, n: number) => app.scene.all<{ id: number }>(kind).find((o) => o.fields.id === n)!;
    // The picture is taken by its position in the page and the rest by id, so this relies on the
    // pad images standing in id order.
    return [1, 2, 3].map((n) => {
      const pad = byId("Pad_Btn", n) as unknown as { uid: number; fields: { Sound: string; Color: string } };
      const shown = (o: { visible: boolean }) => o.visible;
      return {
        sound: pad.fields.Sound,
        colour: pad.fields.Color,
        label: byId("Text", n).text,
        labelShown: shown(byId("Text", n)),
        keyLabel: byId("KeyboardTxt", n).text,
        key: app.g.key(n),
        picture: [...document.querySelectorAll<HTMLImageElement>("img[data-kind=Pad_Btn]")].map((i) => i.getAttribute("src"))[n - 1],
      };
    });
  });
}

const configEntries = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__tambrio.app.config.entriesList());

test("a set-up saved to a file comes back after a reload, through the app's own restart", async ({ page }) => {
  // Listens before the app opens, so that errors during its start count too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openApp(page, { meter: true, fileChoosers: true });

  await page.selectOption("select[data-kind=List]", KIT);
  await mouseDrag(page, SLOT_1, PAD[0]);
  await mouseDrag(page, SLOT_8, PAD[1]);
  await mouseDrag(page, RED_BOX, PAD[2]);
  await click(page, BIND);
  await click(page, PAD[0]);
  await page.keyboard.press("b");
  await click(page, BIND);
  // Entries reach the configuration some time after the actions, hence the polling. Saving before
  // all of them are there would write an incomplete file.
  await expect.poll(async () => (await configEntries(page)).map(([k]) => k)).toEqual(
    expect.arrayContaining(["Pad_1_Sound", "Pad_2_Sound", "Pad_1_Key"]),
  );
  await expect.poll(async () => (await padsState(page))[2].picture).toBe("images/Pad_Btn/red-0.svg");
  // The colour's entry follows the drop 0.1 s after the picture.
  await expect.poll(async () => Object.fromEntries(await configEntries(page)).Pad_3_Color).toBe("Red");
  const before = await padsState(page);
  // Pad 1 has moved from its usual A to B, while pads 2 and 3 keep S and D. Pad 3 was given only a
  // colour, so its sound stays empty.
  expect(before.map((p) => [p.sound, p.colour, p.keyLabel])).toEqual([
    [BASS, "White", "B"],
    [HAT, "White", "S"],
    ["", "Red", "D"],
  ]);
  const entries = await configEntries(page);

  await click(page, win(1000, 836));
  await page.keyboard.type("My Set.json");
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const download = page.waitForEvent("download");
  await click(page, SAVE);
  const file = await download;
  expect(file.suggestedFilename()).toBe("My Set.json");
  const text = await readFile((await file.path())!, "utf8");
  expect(JSON.parse(text).qvdictionary).toBe(true);
  await expect(page.locator(NAME_BOX)).toHaveAttribute("placeholder", "Config Data Saved");
  await expect(page.locator(NAME_BOX)).not.toBeFocused();

  await page.reload();
  await untilMain(page);
  // Empty pads after a plain reload show that whatever comes back later comes from the file.
  expect((await padsState(page)).map((p) => p.sound)).toEqual(["", "", ""]);
  // A mark on the window that only a new page load removes. Its absence further down proves that
  // the app restarted.
  await page.evaluate(() => ((window as unknown as TestWindow).__samePage = true));

  const chooser = page.waitForEvent("filechooser");
  await click(page, LOAD);
  await (await chooser).setFiles({ name: "My Set.json", mimeType: "application/json", buffer: Buffer.from(text) });
  // All three conditions are needed: the mark is gone, so this is the new page; the main screen is
  // up; and the box reports the load.
  await page.waitForFunction(() => {
    const w = window as unknown as TestWindow;
    const box = document.querySelector<HTMLInputElement>("input[data-kind=TextInput]");
    return !w.__samePage && w.__tambrio?.app.screen === "Main" && box?.placeholder === "Config Data Loaded";
  });

  expect(await configEntries(page)).toEqual(entries);
  const after = await padsState(page);
  // Pictures are left out here and checked against the colours below.
  expect(after.map(({ picture: _p, ...rest }) => rest)).toEqual(before.map(({ picture: _p, ...rest }) => rest));
  // Every restored pad shows the picture of its colour.
  expect(after.map((p) => p.picture)).toEqual(["white", "white", "red"].map((c) => `images/Pad_Btn/${c}-0.svg`));
  // The entry that carries the configuration across the restart must be used up, or the next
  // reload would apply it again.
  expect(await page.evaluate(() => localStorage.getItem("temp_cfg"))).toBeNull();

  const ready = await page.evaluate(
    (names) => Promise.all(names.map((n) => (window as unknown as TestWindow).__tambrio.mixer.ready(n))),
    [BASS, HAT],
  );
  expect(ready).toEqual([true, true]);
  expect(await peakOf(page, () => page.keyboard.press("b"))).toBeGreaterThan(0.01);
  expect(await peakOf(page, () => click(page, PAD[1]))).toBeGreaterThan(0.01);
  // Pad 1 answers to B now, so its former key must stay silent.
  expect(await peakOf(page, () => page.keyboard.press("a"))).toBeLessThan(0.001);
  expect(errors).toEqual([]);
});

test("a broken file changes nothing and does not restart the app", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openApp(page, { fileChoosers: true });
  await page.selectOption("select[data-kind=List]", KIT);
  await mouseDrag(page, SLOT_1, PAD[0]);
  // Pad 1 gets a sound first, so that a wrongly accepted file would have something to change.
  await expect.poll(async () => (await padsState(page))[0].label).toBe("Korg N1R Bass Drum\n(1)");
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__samePage = true;
    w.__reads = 0;
    const files = w.__tambrio.platform.files;
    const readText = files.readText.bind(files);
    // The count rises just before the app's own callback, in the same turn of the event loop.
    // Whoever sees the new count therefore also sees what the callback did synchronously.
    files.readText = (url, done) => readText(url, (t) => (w.__reads!++, done(t)));
  });
  const before = { pads: await padsState(page), entries: await configEntries(page) };

  // The first text breaks off and can't be parsed. The second is valid JSON, but its
  // `qvdictionary` is false. Both have to be refused.
  const broken = ['{"qvdictionary":true,"data":{"Pad_1_Sound":', '{"qvdictionary":false,"data":{"Pad_1_Sound":"x"}}'];
  for (const [i, text] of broken.entries()) {
    // A second press within the double-tap window would be a double tap, not a tap.
    if (i > 0) await page.waitForTimeout(700);
    const chooser = page.waitForEvent("filechooser");
    await click(page, LOAD);
    await (await chooser).setFiles({ name: `broken-${i}.json`, mimeType: "application/json", buffer: Buffer.from(text) });
    await page.waitForFunction((n) => (window as unknown as TestWindow).__reads === n, i + 1);
  }
  // Some frames for anything that would follow the read.
  await page.waitForTimeout(300);
  const state = await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    const box = document.querySelector<HTMLInputElement>("input[data-kind=TextInput]")!;
    return { samePage: w.__samePage, placeholder: box.placeholder, stored: localStorage.getItem("temp_cfg") };
  });
  // The mark is still there, so no restart happened, and nothing is stored for a later one.
  expect(state).toEqual({ samePage: true, placeholder: "Not loaded: not a config file", stored: null });
  expect({ pads: await padsState(page), entries: await configEntries(page) }).toEqual(before);
  expect(errors).toEqual([]);
});
