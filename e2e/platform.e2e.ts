// The app as installed: label toggles and full screen with real clicks, the loader in a portrait
// window, the manifest and icons, the offline start through the service worker, and a whole
// session under the Content Security Policy.
import { expect, test, type Page } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { busPeak, click, mouseDrag, openApp as openMain, untilMain, win, type MeterWindow } from "./support/app";

const OUT_DIR = process.env.OUT_DIR ?? "dist";
const KIT = "Korg N1R - 1";
const BASS = "Korg-N1R-Bass-Drum";

interface TestWindow extends MeterWindow {
  __csp: string[];
}

const NAME_TOGGLE = win(1640, 1216);
const KEY_TOGGLE = win(1736, 1216);
const FULLSCREEN = win(1764, 782);
const SLOT_1 = win(1619, 831);
const PAD_1 = win(1164, 828);
const PAD_2 = win(1284, 828);
const RED_BOX = win(1736, 1182);

/** In the page, before its scripts: keeps every Content Security Policy violation. */
function watchCsp(): void {
  const w = window as unknown as TestWindow;
  w.__csp = [];
  document.addEventListener("securitypolicyviolation", (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
}

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(watchCsp);
  await openMain(page, { meter: true });
}

/** Chooses the kit in the real drop-down and drags its first sample onto pad 1. */
async function givePadOneTheBass(page: Page): Promise<void> {
  await page.selectOption("select[data-kind=List]", KIT);
  await mouseDrag(page, SLOT_1, PAD_1);
  await page.waitForFunction(
    (name) => (window as unknown as TestWindow).__tambrio.app.scene.all("Pad_Btn")[0]!.fields.Sound === name,
    BASS,
  );
  expect(await page.evaluate((n) => (window as unknown as TestWindow).__tambrio.mixer.ready(n), BASS)).toBe(true);
}

async function padOnePeak(page: Page): Promise<number> {
  const peak = busPeak(page, 600);
  await click(page, PAD_1);
  return peak;
}

/** Every file of the build, as a path from the site's root (dot files are no part of the app). */
function builtFiles(dir = OUT_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && !e.name.startsWith("."))
    .map((e) => relative(OUT_DIR, join(e.parentPath, e.name)).split("\\").join("/"));
}

test.describe("on the page, without the service worker", () => {
  test.use({ serviceWorkers: "block" });

  test("real clicks hide and show the name labels and the key labels, each set by itself", async ({ page }) => {
    await openApp(page);
    const look = () =>
      page.evaluate(() => {
        const texts = [...document.querySelectorAll<HTMLElement>(".layer[data-layer=Pad] > .text")];
        const shown = (from: number) => texts.slice(from, from + 16).filter((t) => t.style.display !== "none").length;
        const pic = (kind: string) => document.querySelector<HTMLImageElement>(`img[data-kind=${kind}]`)!.getAttribute("src");
        const config = (window as unknown as TestWindow).__tambrio.app.config;
        return {
          names: shown(0),
          keys: shown(16),
          pictures: [pic("Btn_Show_Sample_Txt"), pic("Btn_Show_Keyboard_Key_txt")],
          config: [config.get("Show_Sample_Text"), config.get("Show_Keys")],
        };
      });
    const on = "images/Btn_Show_Sample_Txt/default-0.svg";
    expect(await look()).toMatchObject({ names: 16, keys: 16, config: [1, 1] });
    await click(page, NAME_TOGGLE);
    await expect.poll(look).toEqual({
      names: 0,
      keys: 16,
      pictures: ["images/Btn_Show_Sample_Txt/default-1.svg", "images/Btn_Show_Keyboard_Key_txt/default-0.svg"],
      config: [0, 1],
    });
    await click(page, KEY_TOGGLE);
    await expect.poll(look).toMatchObject({ names: 0, keys: 0, config: [0, 0] });
    await page.waitForTimeout(700); // not a double tap
    await click(page, NAME_TOGGLE);
    await expect.poll(look).toMatchObject({ names: 16, keys: 0, pictures: [on, "images/Btn_Show_Keyboard_Key_txt/default-1.svg"] });
  });

  test("the fullscreen button puts the whole page in full screen and takes it out again", async ({ page }) => {
    await openApp(page);
    const fullscreen = () => page.evaluate(() => document.fullscreenElement?.tagName ?? null);
    await click(page, FULLSCREEN);
    await expect.poll(fullscreen).toBe("HTML");
    await page.waitForTimeout(700);
    await click(page, FULLSCREEN);
    await expect.poll(fullscreen).toBeNull();
    expect(await page.evaluate(() => (window as unknown as TestWindow).__tambrio.app.g.Fullscreen)).toBe(0);
  });

  for (const size of [
    { width: 504, height: 896 },
    { width: 800, height: 800 },
  ]) {
    test(`the loader waits in a ${size.width} by ${size.height} window and goes on once it is landscape`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto("/?e2e");
      await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio !== undefined);
      await page.waitForTimeout(500);
      const rotate = page.locator("img[data-kind=RotateMsg]");
      expect(await page.evaluate(() => (window as unknown as TestWindow).__tambrio.app.screen)).toBe("Loader");
      await expect(rotate).toBeVisible();
      await page.setViewportSize({ width: 1792, height: 1008 });
      await untilMain(page);
      await expect(page.locator("img[data-kind=Pad_Btn]")).toHaveCount(16);
    });
  }

  test("the install manifest holds the app's name, start, display, orientation, colours and icons", async ({ page, request }) => {
    await page.goto("/");
    const href = await page.locator("link[rel=manifest]").getAttribute("href");
    const manifest = await (await request.get(href!)).json();
    const sizes = [16, 32, 48, 64, 72, 96, 128, 144, 152, 192, 256, 384, 512];
    expect(manifest).toMatchObject({
      name: "Tambrio Drum Pads",
      short_name: "Tambrio Drum Pads",
      start_url: "./",
      display: "fullscreen",
      orientation: "landscape",
      background_color: "#43434b",
      theme_color: "#43434b",
    });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(sizes.map((n) => `${n}x${n}`));
    // Each icon is a PNG whose header gives the size it claims.
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const png = await (await request.get(icon.src)).body();
      expect([icon.type, png.readUInt32BE(16), png.readUInt32BE(20)].join(" ")).toBe(`image/png ${icon.sizes.replace("x", " ")}`);
    }
  });
});

test("after one visit the app starts with no network: a kit is chosen and a pad sounds", async ({ page, context }) => {
  test.setTimeout(90_000);
  await openApp(page);
  // Active means every file is stored; the worker controls pages from the next start on.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname.slice(1));
    }
    return paths;
  });
  // The worker's own scripts are kept by the browser with the worker, not in its cache.
  const files = builtFiles().filter((f) => !/^(sw|workbox-[\w-]+)\.js$/.test(f));
  expect(files.filter((f) => f.startsWith("media/"))).toHaveLength(396);
  expect(files.filter((f) => !cached.includes(f))).toEqual([]);

  const failed: string[] = [];
  page.on("requestfailed", (r) => failed.push(r.url()));
  await context.setOffline(true);
  await page.reload();
  await untilMain(page);
  await givePadOneTheBass(page);
  expect(await padOnePeak(page)).toBeGreaterThan(0.01);
  expect(failed).toEqual([]);
});

test("a whole session reports no Content Security Policy violation", async ({ page }) => {
  test.setTimeout(120_000);
  const refused: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  const violations = async () => page.evaluate(() => (window as unknown as TestWindow).__csp);
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await givePadOneTheBass(page);
  expect(await padOnePeak(page)).toBeGreaterThan(0.01);
  await mouseDrag(page, RED_BOX, PAD_2);
  await click(page, NAME_TOGGLE);
  await click(page, KEY_TOGGLE);
  await click(page, win(928, 928)); // master volume down

  // Record, play back and download the recording (remuxed with mediabunny, a blob address).
  await click(page, win(928, 1216));
  await page.waitForTimeout(300);
  await click(page, PAD_1);
  await page.waitForTimeout(700);
  await click(page, win(976, 1216));
  await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio.app.scene.first("Btn_Download")?.opacity === 1);
  await click(page, win(1024, 1216));
  const recording = page.waitForEvent("download");
  await page.waitForTimeout(700);
  await click(page, win(1072, 1216));
  expect((await recording).suggestedFilename()).toBe("record.webm");

  // Save the configuration under a typed name.
  await click(page, win(1000, 836));
  await page.keyboard.type("session");
  const saved = page.waitForEvent("download");
  await click(page, win(1048, 872));
  const savedFile = await saved;
  // Read at once: a parallel run may clear the shared results folder that holds it.
  const savedText = readFileSync((await savedFile.path())!);
  expect(savedFile.suggestedFilename()).toBe("session.json");

  // Play a chosen audio file (a blob address in the media element). The file goes straight into
  // the page's file input: the dialog itself is the browser's, not the app's.
  const sample = readFileSync(join(OUT_DIR, "media", `${BASS.toLowerCase()}.webm`));
  await page
    .locator("input[data-kind=FileChooser_Audio]")
    .setInputFiles({ name: "groove.webm", mimeType: "audio/webm", buffer: sample });
  await page.waitForTimeout(300);
  await click(page, win(1024, 1072));
  // A refused address never plays: stop waiting at the first violation.
  await page.waitForFunction(() => {
    const w = window as unknown as TestWindow;
    return w.__tambrio.platform.audioPlayer.playing || w.__tambrio.platform.audioPlayer.ended || w.__csp.length > 0;
  });
  expect(await violations()).toEqual([]);

  // The libopus fallback, which Chromium never needs by itself: it compiles WebAssembly.
  const fallback = builtFiles().find((f) => /^assets\/opus-fallback-.*\.js$/.test(f))!;
  const decoded = await page.evaluate(
    async ({ chunk, file }) => {
      // A refused compile leaves the decoder waiting for ever: a violation ends the wait.
      const refused = new Promise<number>((r) => document.addEventListener("securitypolicyviolation", () => r(-1)));
      const decode = async () => {
        const m = (await import(`./${chunk}`)) as typeof import("../src/platform/browser/opus-fallback");
        const bytes = await (await fetch(file)).arrayBuffer();
        return (await m.decodeWebmOpus(bytes, (window as unknown as TestWindow).__tambrio.mixer.context)).length;
      };
      return Promise.race([decode(), refused]);
    },
    { chunk: fallback, file: `media/${BASS.toLowerCase()}.webm` },
  );
  expect(await violations()).toEqual([]);
  expect(decoded).toBeGreaterThan(0);

  // Load the saved file back: it is read from its blob address and the app restarts.
  await page.evaluate(() => ((window as unknown as { __before?: boolean }).__before = true));
  await page.locator("input[data-kind=FileChooserCFG]").setInputFiles({
    name: "session.json",
    mimeType: "application/json",
    buffer: savedText,
  });
  await page.waitForFunction(() => {
    const w = window as unknown as TestWindow & { __before?: boolean };
    return !w.__before && w.__tambrio?.app.screen === "Main" && w.__tambrio.app.config.get("Pad_1_Sound") !== 0;
  });
  expect(await page.evaluate((n) => (window as unknown as TestWindow).__tambrio.mixer.ready(n), BASS)).toBe(true);
  expect(await padOnePeak(page)).toBeGreaterThan(0.01);

  expect(await violations()).toEqual([]);
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});
