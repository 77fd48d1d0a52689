// The audio player in Chromium, driven as a user drives it: a file chosen through the real file
// dialog plays, the real seek bar seeks in it, the end of the file brings the bar back to 0,
// pause holds the position, and holding the volume button lowers the element's own volume.
import { expect, test, type Page } from "@playwright/test";
import { join } from "node:path";
import { click, openApp, win, type TestWindow } from "./support/app";

/** One of the longest of the shipped sounds, over 3.5 s: long enough to seek in. */
const GONG_NAME = "korg-n1r-mr-gong-c2.webm";
const GONG = join(process.cwd(), "public/media", GONG_NAME);

const LOAD_AUDIO = win(952, 1072);
const PLAY_AUDIO = win(1024, 1072);
const PAUSE_AUDIO = win(1072, 1072);
const VOLUME_DOWN = win(928, 1144);

/** What the page shows and what the player element does. */
function playerState(page: Page) {
  return page.evaluate(() => {
    const { app, platform } = (window as unknown as TestWindow).__tambrio;
    const scene = app.ctx!.scene;
    const slider = document.querySelector<HTMLInputElement>("input[data-kind=SliderBar]")!;
    // The element is never put into the page; the player holds it.
    const element = (platform.audioPlayer as unknown as { element: HTMLMediaElement }).element;
    const p = platform.audioPlayer;
    return {
      title: scene.first("Audio_Player_Title")!.text,
      play: scene.first("Btn_Play_Audio")!.opacity,
      pause: scene.first("Btn_Pause_Audio")!.opacity,
      slider: { value: slider.value, max: slider.max },
      playing: p.playing,
      paused: p.paused,
      ended: p.ended,
      position: element.currentTime,
      duration: element.duration,
      volume: element.volume,
      volumeDb: app.g.Audio_Player_Volume,
      readOut: scene.first("Audio_Player_Volume")!.text,
    };
  });
}

const until = (page: Page, state: "playing" | "paused" | "ended") =>
  page.waitForFunction((s) => (window as unknown as TestWindow).__tambrio.platform.audioPlayer[s], state, { timeout: 10_000 });

test.use({ serviceWorkers: "block" });

test("a chosen file plays, seeks with the seek bar, ends, pauses, and plays at the held-down volume", async ({ page }) => {
  await openApp(page, { fileChoosers: true });
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), click(page, LOAD_AUDIO)]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(GONG);
  await expect.poll(() => playerState(page)).toMatchObject({ title: GONG_NAME, play: 1, pause: 1 });

  await click(page, PLAY_AUDIO);
  await until(page, "playing");
  await expect.poll(async () => Number((await playerState(page)).slider.max)).toBeGreaterThan(3.5);
  const { duration, slider } = await playerState(page);
  expect(slider.max).toBe(String(duration));
  const max = slider.max;

  // A click three quarters along the bar lands on the whole second nearest that point.
  const mark = Math.round(0.78 * duration);
  const bar = (await page.locator("input[data-kind=SliderBar]").boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.78, bar.y + bar.height / 2);
  const seeked = await playerState(page);
  expect(seeked.position).toBeGreaterThanOrEqual(mark);
  expect(seeked.position).toBeLessThan(mark + 0.5);

  await until(page, "ended");
  await expect.poll(() => playerState(page)).toMatchObject({ slider: { value: "0", max }, position: 0 });

  await click(page, PLAY_AUDIO);
  await until(page, "playing");
  await page.waitForTimeout(500);
  await click(page, PAUSE_AUDIO);
  await until(page, "paused");
  const paused = await playerState(page);
  expect(paused.position).toBeGreaterThan(0.3);
  await page.waitForTimeout(400);
  expect((await playerState(page)).position).toBe(paused.position);

  // Held for a second: about ten steps of 1 dB, each passed to the element as its gain.
  await page.mouse.move(VOLUME_DOWN.x, VOLUME_DOWN.y);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
  const quieter = await playerState(page);
  expect(quieter.volumeDb).toBeGreaterThanOrEqual(-14);
  expect(quieter.volumeDb).toBeLessThanOrEqual(-7);
  expect(quieter.volume).toBeCloseTo(10 ** (quieter.volumeDb / 20), 6);
  expect(quieter.readOut).toBe(` Volume: ${quieter.volumeDb} dB`);

  // The same element plays on at that volume.
  await click(page, PLAY_AUDIO);
  await until(page, "playing");
  expect((await playerState(page)).volume).toBeCloseTo(quieter.volume, 6);
});
