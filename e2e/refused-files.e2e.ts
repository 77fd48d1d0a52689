// Files the app cannot use, chosen through the page's real file inputs: each one says why in the
// app's own place (the name box for configurations, the player's title for audio) and keeps what
// the user had; a configuration saved as UTF-16 loads.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { click, openApp, untilMain, win, type TestWindow } from "./support/app";

const OUT_DIR = process.env.OUT_DIR ?? "dist";
/**
 * Serves both tests: bytes that are not text for the configuration input, and a file without sound
 * for the audio player.
 */
const PICTURE = readFileSync(join(OUT_DIR, "icons", "icon-16.png"));
const SAMPLE = readFileSync(join(OUT_DIR, "media", "korg-n1r-bass-drum.webm"));
const LOAD_AUDIO = win(952, 1072);
const PLAY_AUDIO = win(1024, 1072);

test.use({ serviceWorkers: "block" });

const placeholder = (page: Page) => page.locator("input[data-kind=TextInput]").getAttribute("placeholder");

/**
 * Sets the input directly, without a chooser. The name and type always claim JSON, so a refusal
 * has to come from the content or size.
 */
async function chooseConfig(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.locator("input[data-kind=FileChooserCFG]").setInputFiles({ name, mimeType: "application/json", buffer });
}

test("a configuration file that is none says why in the name box; one saved as UTF-16 loads", async ({ page }) => {
  await openApp(page);
  // A mark that a page load wipes out: while it is there the page has not reloaded, which is how
  // the refusals are told from the configuration that loads.
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
  const config = '{"qvdictionary":true,"data":{"Pad_1_Text":"Grosse caisse"}}';

  await chooseConfig(page, "kit.json", PICTURE);
  await expect.poll(() => placeholder(page)).toBe("Not loaded: not a text file");
  // One byte over the limit: 5 * 1024 * 1024 + 1 = 5,242,881 bytes.
  await chooseConfig(page, "kit.json", Buffer.alloc(5 * 1024 * 1024 + 1, " "));
  await expect.poll(() => placeholder(page)).toBe("Not loaded: file over 5 MB");
  // Cuts the two closing braces and puts them back after a comma, so the text ends in "Grosse
  // caisse",}} and the trailing comma makes it invalid JSON.
  await chooseConfig(page, "kit.json", Buffer.from(`${config.slice(0, -2)},}}`));
  await expect.poll(() => placeholder(page)).toBe("Not loaded: the file is damaged");
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

  // FF FE is the byte order mark of little-endian UTF-16; Buffer.from does not add one.
  await chooseConfig(page, "kit.json", Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(config, "utf16le")]));
  // Waits for the old page to go first, since untilMain alone might be satisfied by the page that
  // is about to be replaced.
  await page.waitForFunction(() => !(window as unknown as { __samePage?: boolean }).__samePage);
  await untilMain(page);
  await expect.poll(() => placeholder(page)).toBe("Config Data Loaded");
  const label = await page.evaluate(() =>
    (window as unknown as TestWindow).__tambrio.app.scene.all<{ id: number }>("Text").find((t) => t.fields.id === 1)!.text,
  );
  expect(label).toBe("Grosse caisse");
});

test("an audio file the player cannot play is named in its title, and the file that played is kept", async ({ page }) => {
  await openApp(page, { fileChoosers: true });
  // Reads all three values in one evaluate, so they belong to the same moment.
  const look = () =>
    page.evaluate(() => {
      const { app, platform } = (window as unknown as TestWindow).__tambrio;
      return {
        title: app.ctx!.scene.first("Audio_Player_Title")!.text,
        play: app.ctx!.scene.first("Btn_Play_Audio")!.opacity,
        playing: platform.audioPlayer.playing,
      };
    });
  const choose = async (name: string, buffer: Buffer) => {
    await page.waitForTimeout(700); // no double tap with the click before
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), click(page, LOAD_AUDIO)]);
    await chooser.setFiles({ name, mimeType: "audio/webm", buffer });
  };
  const play = async () => {
    await page.waitForTimeout(700);
    await click(page, PLAY_AUDIO);
  };
  const cannotPlay = (name: string) => `Can't play: ${name}`;
  /** Chromium tries a chosen file at once; elsewhere the element may find out only on Play. */
  const refused = async (name: string) => {
    // Play is pressed only if the title does not report the failure yet. Once it does, Play would
    // start the kept file and put that file's name back in the title.
    const said = async () => (await look()).title === cannotPlay(name);
    await page.waitForTimeout(700);
    if (!(await said())) await play();
    await expect.poll(said).toBe(true);
  };

  await choose("cover.png", PICTURE);
  await refused("cover.png");
  // Play stays dimmed at 0.5 because no playable file came before this one; after groove.webm, a
  // refusal leaves it at 1.
  expect(await look()).toEqual({ title: cannotPlay("cover.png"), play: 0.5, playing: false });

  await choose("groove.webm", SAMPLE);
  await play();
  await expect.poll(look).toMatchObject({ title: "groove.webm", playing: true });

  await choose("notes.txt", Buffer.from("not a sound"));
  await refused("notes.txt");
  expect(await look()).toEqual({ title: cannotPlay("notes.txt"), play: 1, playing: false });
  // Shows the earlier file is really kept: Play starts it and the title names it again.
  await play();
  await expect.poll(look).toMatchObject({ title: "groove.webm", playing: true });

  // A file of zero bytes must be reported without pressing Play, so `refused` is not used here.
  await choose("empty.webm", Buffer.alloc(0));
  await expect.poll(look).toMatchObject({ title: cannotPlay("empty.webm"), play: 1 });
  await play();
  await expect.poll(look).toMatchObject({ title: "groove.webm", playing: true });
});
