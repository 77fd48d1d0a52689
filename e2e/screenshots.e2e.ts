// Screenshots of the main screen and of every state that changes a picture, for looking at the
// picture set as a new user meets it. Each state also proves that every picture on screen
// loaded, that no picture request failed, and that the looks a user must tell apart (a pad's
// colours, its active look) really differ on screen.
import { expect, test, type Browser, type Page, type Response } from "@playwright/test";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import type { PadFields } from "../src/board/layout";
import { click, mouseDrag, openApp, win, type Point, type TestWindow } from "./support/app";
import { meanColours, type Rgb } from "./support/pixels";

// Another run in the same tree empties test-results/ when it starts: a reviewer may point this elsewhere.
const OUT = process.env.SCREENSHOTS_DIR ?? "test-results/screenshots";
const KIT = "Korg N1R - 1";
/** Any sound file serves as the audio player's file: its name is what shows. */
const AUDIO_FILE = "public/media/korg-n1r-bass-drum.webm";
/** The colour boxes from the left, as placed in the sample panel. */
const BOXES = ["White", "Blue", "Green", "Purple", "Red", "Grey"];

const padAt = (n: number) => win(1164 + 120 * ((n - 1) % 4), 828 + 120 * Math.floor((n - 1) / 4));
const slotAt = (id: number) => win(1619 + 45 * ((id - 1) % 4), 831 + 45 * Math.floor((id - 1) / 4));
const boxAt = (i: number) => win(1608 + 32 * i, 1182);
/** A pad's square on the screenshot, in window pixels. */
const padRect = (n: number) => {
  const c = padAt(n);
  return { x: c.x - 112, y: c.y - 112, width: 224, height: 224 };
};

/** Every picture request the page made, with its status. */
function watchPictures(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on("response", (r: Response) => {
    const m = /\/images\/(.+\.svg)$/.exec(new URL(r.url()).pathname);
    if (m) seen.set(m[1]!, r.status());
  });
  return seen;
}

/** Pictures of the page that did not load: an `img.pic` whose picture has no width. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>("img.pic")];
    await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
    return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute("src") ?? "(no src)");
  });
}

/** Saves the state's screenshot after checking that each of its pictures loaded. The checks of
 * the looks are soft, so that a failing run still leaves every screenshot to look at. */
async function shoot(page: Page, name: string): Promise<Buffer> {
  await nextFrames(page);
  expect.soft(await brokenPictures(page), `broken pictures in ${name}`).toEqual([]);
  return page.screenshot({ path: `${OUT}/${name}.png` });
}

/** Lets the app run and draw a few frames. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))));
}

/** Drags, then gives the app a moment to show what the drop changed. */
async function dragAndSettle(page: Page, from: Point, to: Point): Promise<void> {
  await mouseDrag(page, from, to);
  await page.waitForTimeout(200);
}

const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** How far pad N's mean colour moves from one screenshot to the other. */
async function litBy(browser: Browser, before: Buffer, after: Buffer, n: number): Promise<number> {
  const [[a], [b]] = await Promise.all([meanColours(browser, before, [padRect(n)]), meanColours(browser, after, [padRect(n)])]);
  return distance(a!, b!);
}

/** The smallest distance between any two of the colours. */
function closest(colours: Rgb[]): number {
  let min = Infinity;
  colours.forEach((a, i) => colours.slice(i + 1).forEach((b) => (min = Math.min(min, distance(a, b)))));
  return min;
}

const srcOf = (page: Page, kind: string, nth = 0) => page.locator(`img[data-kind=${kind}]`).nth(nth);

test.describe("the screen's pictures", () => {
  test.beforeAll(() => mkdirSync(OUT, { recursive: true }));

  test("the main screen and each state that changes a picture", async ({ page, browser }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const pictures = watchPictures(page);
    await openApp(page);
    await shoot(page, "01-main");

    // Held volume buttons: their pressed pictures, with the read-outs stepped down.
    await page.mouse.move(win(928, 928).x, win(928, 928).y);
    await page.mouse.down();
    await expect(srcOf(page, "Master_Volume_Down_Btn")).toHaveAttribute("src", /default-1\.svg$/);
    await page.waitForTimeout(600);
    await shoot(page, "02-master-volume-down-held");
    await page.mouse.up();

    // A chosen audio file: its name over the seek bar, Play and Pause enabled.
    await page.setInputFiles("input[data-kind=FileChooser_Audio]", AUDIO_FILE);
    await expect(page.locator(".text", { hasText: basename(AUDIO_FILE) })).toHaveCount(1);
    await expect(srcOf(page, "Btn_Play_Audio")).toHaveCSS("opacity", "1");
    await page.mouse.move(win(928, 1144).x, win(928, 1144).y);
    await page.mouse.down();
    await expect(srcOf(page, "Audio_Player_VolDown")).toHaveAttribute("src", /default-1\.svg$/);
    await page.waitForTimeout(400);
    await shoot(page, "03-audio-loaded-volume-down-held");
    await page.mouse.up();

    // Samples on pads 1 to 6 from a kit: their name labels replace the invitation.
    await page.selectOption("select[data-kind=List]", KIT);
    for (let n = 1; n <= 6; n++) await dragAndSettle(page, slotAt(n), padAt(n));
    await expect(page.locator(".text", { hasText: "Korg N1R Bass Drum\n(1)" })).toBeVisible();
    const named = await shoot(page, "04-samples-on-pads");

    // The active look, held by the key of pad 1.
    await page.keyboard.down("a");
    await expect(srcOf(page, "Pad_Btn")).toHaveAttribute("src", /active-0\.svg$/);
    const active = await shoot(page, "05-pad-active");
    await page.keyboard.up("a");
    const lit = await litBy(browser, named, active, 1);
    expect.soft(lit, "the active look stands out from the rest look").toBeGreaterThan(80);

    // The six colours: boxes dragged onto pads 1 to 6, and the same six given to pads 7 to 12.
    for (const [i] of BOXES.entries()) await dragAndSettle(page, boxAt(i), padAt(i + 1));
    await page.evaluate((colours) => {
      const { app } = (window as unknown as TestWindow).__tambrio;
      const pads = app.scene.all<PadFields>("Pad_Btn");
      colours.forEach((c, i) => (pads[6 + i]!.fields.Color = c));
      for (const c of colours) app.rt.call("Set_Pad_Color", c);
    }, BOXES);
    for (const [i, colour] of BOXES.entries()) {
      await expect(srcOf(page, "Pad_Btn", i)).toHaveAttribute("src", new RegExp(`${colour.toLowerCase()}-0\\.svg$`));
    }
    const coloured = await shoot(page, "06-pad-colours");
    const faces = await meanColours(browser, coloured, [7, 8, 9, 10, 11, 12].map(padRect));
    expect.soft(closest(faces), "the six pad colours differ at a glance").toBeGreaterThan(30);

    await page.keyboard.down("d");
    const colouredHit = await shoot(page, "07-coloured-pad-active");
    await page.keyboard.up("d");
    const litBlue = await litBy(browser, coloured, colouredHit, 3);
    expect.soft(litBlue, "the active look stands out on a coloured pad").toBeGreaterThan(80);

    // Both label toggles off: the pads without their labels, the toggles in their off look.
    await click(page, win(1640, 1216));
    await click(page, win(1736, 1216));
    await expect(srcOf(page, "Btn_Show_Sample_Txt")).toHaveAttribute("src", /default-1\.svg$/);
    await expect(srcOf(page, "Btn_Show_Keyboard_Key_txt")).toHaveAttribute("src", /default-1\.svg$/);
    await shoot(page, "08-labels-hidden");
    await click(page, win(1640, 1216));
    await click(page, win(1736, 1216));
    await expect(srcOf(page, "Btn_Show_Sample_Txt")).toHaveAttribute("src", /default-0\.svg$/);

    // Key binding: the prompt over the pads and a chosen pad blinking, caught in both phases.
    await click(page, win(952, 1000));
    await expect(srcOf(page, "Mapping_Dialog")).toBeVisible();
    await click(page, padAt(6));
    await expect(srcOf(page, "Pad_Btn", 5)).toBeHidden();
    await shoot(page, "09-binding-pad-off");
    await expect(srcOf(page, "Pad_Btn", 5)).toBeVisible();
    await shoot(page, "10-binding-pad-on");
    await click(page, win(952, 1000));
    await expect(srcOf(page, "Mapping_Dialog")).toBeHidden();

    // Recording: Record greys out, Stop lights up.
    await click(page, win(928, 1216));
    await expect(srcOf(page, "Btn_Record_Stop")).toHaveCSS("opacity", "1");
    await shoot(page, "11-recording");

    // The cover shown while the app reloads.
    await page.evaluate(() => ((window as unknown as TestWindow).__tambrio.app.scene.layer("Reload").visible = true));
    await expect(srcOf(page, "Sprite")).toBeVisible();
    await shoot(page, "12-reload-cover");

    const failed = [...pictures].filter(([, status]) => status >= 400);
    expect(failed, "picture requests that failed").toEqual([]);
    expect([...pictures.keys()]).toEqual(expect.arrayContaining(["Pad_Btn/active-0.svg", "Mapping_Dialog/default-0.svg", "Sprite/default-0.svg"]));
    expect(errors).toEqual([]);
  });

  test("the loader in a portrait window asks to turn the device", async ({ page }) => {
    const pictures = watchPictures(page);
    await page.setViewportSize({ width: 1008, height: 1792 });
    await page.goto("/?e2e");
    await expect(srcOf(page, "RotateMsg")).toBeVisible();
    await shoot(page, "13-loader-portrait");
    expect(await page.evaluate(() => (window as unknown as TestWindow).__tambrio.app.screen)).toBe("Loader");
    expect([...pictures]).toEqual([["RotateMsg/default-0.svg", 200]]);
  });

  // A picture shown through <img> never runs a script or fetches anything: what it leans on
  // would silently be missing, on and off line.
  test("every picture is a small plain SVG", () => {
    const root = "public/images";
    const files = readdirSync(root, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".svg"));
    expect(files.length).toBeGreaterThan(0);
    const faults = files.flatMap((f) => {
      const text = readFileSync(join(root, f), "utf8");
      const found = [/<script/i, /<image/i, /<foreignObject/i, /href=/i, /@import/i, /url\((?!#)/i, /data:/i].filter((re) => re.test(text));
      return [...found.map((re) => `${f}: ${re.source}`), ...(text.length > 4096 ? [`${f}: ${text.length} bytes`] : [])];
    });
    expect(faults).toEqual([]);
  });
});
