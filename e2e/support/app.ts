// What the browser tests of the app share: its e2e handle, the way into the main screen, scene
// points on the window, real mouse input, and a peak meter on the mix bus (there is no sound
// device: the context renders silently, so levels are read inside the page).
import { expect, type Page } from "@playwright/test";
import type { App } from "../../src/app/app";
import type { BrowserMixer } from "../../src/platform/browser/mixer";
import type { Platform } from "../../src/platform/ports";

/** The window of a page opened with `?e2e`: main.ts hands out the running app there. */
export interface TestWindow {
  __tambrio: { app: App; mixer: BrowserMixer; platform: Platform };
}

/** The window once `installMeter` has run. */
export interface MeterWindow extends TestWindow {
  /** Highest absolute sample seen on `node` while `act` runs and for `ms` after. */
  peakDuring(node: AudioNode, act: () => void, ms: number): Promise<number>;
  /** Highest absolute sample on the mix bus during the next `ms`. */
  busPeak(ms: number): Promise<number>;
}

export type Point = { x: number; y: number };

/** Scene to window coordinates at the 1792 by 1008 viewport: the view's corner is (896, 756), drawn at twice its size. */
export const win = (x: number, y: number): Point => ({ x: (x - 896) * 2, y: (y - 756) * 2 });

export const click = (page: Page, at: Point) => page.mouse.click(at.x, at.y);

/** A mouse drag in steps, so the app sees the moves in between as a user's drag gives them. */
export async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * For `page.addInitScript`: defines the meter before the app's scripts. It is serialised into
 * the page, so it uses nothing from outside itself. A fresh analyser for each measurement, so
 * that nothing heard before the call counts.
 */
export function installMeter(): void {
  const w = window as unknown as MeterWindow;
  w.peakDuring = async (node, act, ms) => {
    const analyser = node.context.createAnalyser();
    analyser.fftSize = 2048;
    node.connect(analyser);
    const data = new Float32Array(analyser.fftSize);
    let peak = 0;
    act();
    const end = performance.now() + ms;
    while (performance.now() < end) {
      await new Promise((r) => setTimeout(r, 10));
      analyser.getFloatTimeDomainData(data);
      for (const v of data) peak = Math.max(peak, Math.abs(v));
    }
    node.disconnect(analyser);
    return peak;
  };
  w.busPeak = (ms) => w.peakDuring(w.__tambrio.mixer.bus, () => {}, ms);
}

/**
 * Keeps Playwright's file-chooser interception on for the whole test. Enabled only while a
 * waitForEvent is pending, it is switched on asynchronously and races the click that opens the
 * chooser: a dialog opened before it is on never reaches the test.
 */
export function interceptFileChoosers(page: Page): void {
  page.on("filechooser", () => {});
}

/** Waits for the main screen: after the first load, and after any reload or restart. */
export async function untilMain(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as TestWindow).__tambrio?.app.screen === "Main");
}

export interface OpenOptions {
  /** Install the bus meter (`installMeter`) before the app's scripts run. */
  meter?: boolean;
  /** Listen for file choosers before the page loads (`interceptFileChoosers`). */
  fileChoosers?: boolean;
}

/** Opens the app with its e2e handle and waits for the main screen. */
export async function openApp(page: Page, { meter = false, fileChoosers = false }: OpenOptions = {}): Promise<void> {
  if (fileChoosers) interceptFileChoosers(page);
  if (meter) await page.addInitScript(installMeter);
  await page.goto("/?e2e");
  await untilMain(page);
}

/** The bus's peak over the next `ms`, measured in the page (needs the meter). */
export const busPeak = (page: Page, ms: number) => page.evaluate((t) => (window as unknown as MeterWindow).busPeak(t), ms);

export interface Quiet {
  /** The level under which the bus counts as silent. */
  below?: number;
  /** How long each look at the bus lasts, in ms. */
  windowMs?: number;
  /** How long to wait for silence, in ms. */
  timeout?: number;
}

/** Waits until the bus is silent, so that a measurement hears only what follows. */
export async function untilQuiet(page: Page, { below = 1e-3, windowMs = 100, timeout = 10_000 }: Quiet = {}): Promise<void> {
  await expect.poll(() => busPeak(page, windowMs), { timeout }).toBeLessThan(below);
}

/**
 * The bus's peak while `act` runs and until `ms` after the measurement began, once the bus is
 * silent. The measurement starts before `act`, so the sound's very start is heard.
 */
export async function peakOf(page: Page, act: () => Promise<unknown>, ms = 400, quiet: Quiet = {}): Promise<number> {
  await untilQuiet(page, quiet);
  const peak = busPeak(page, ms);
  await act();
  return peak;
}
