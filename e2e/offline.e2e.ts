// The installed app and its updates, each on a site of its own: the offline note shows once every
// file is stored, and a new version deployed under a running page waits for the next start
// while the running page keeps every file of its own version.
import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { untilMain } from "./support/app";
import { buildNextVersion, NEXT_VERSION_MARK, serveSite, type Site } from "./support/site";

const OUT_DIR = process.env.OUT_DIR ?? "dist";
const HELD = "media/yamaha-tg100-tambourine.webm";

/** Every file of a build, as a path from the site's root (dot files are no part of the app). */
function builtFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && !e.name.startsWith("."))
    .map((e) => relative(dir, join(e.parentPath, e.name)).split("\\").join("/"));
}

/** The lazily loaded chunks of a build: the media toolkit and the libopus fallback. */
const lazyChunks = (dir: string) => builtFiles(dir).filter((f) => /^assets\/(src|opus-fallback)-.*\.js$/.test(f));
const entryChunk = (dir: string) => builtFiles(dir).find((f) => /^assets\/index-.*\.js$/.test(f))!;

let site: Site;
test.beforeEach(async () => {
  site = await serveSite(OUT_DIR);
});
test.afterEach(async () => {
  await site.close();
});

/** Whether the note is on the screen: its text drawn and not hidden. */
const noteShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".text")].some(
      (el) => el.textContent === "Ready to work offline" && el.style.display !== "none",
    ),
  );

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname.slice(1));
    }
    return paths;
  });

test("the offline note shows once every file is stored, and the app asks to keep them", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __persistAsked: number };
    w.__persistAsked = 0;
    navigator.storage.persist = async () => (w.__persistAsked++, true);
    navigator.storage.persisted = async () => false;
  });
  site.hold(HELD); // the worker cannot finish storing the files until this one comes
  await page.goto(`${site.url}?e2e`);
  await untilMain(page);
  await page.waitForTimeout(1000);
  expect(await noteShown(page)).toBe(false);

  site.release();
  await expect.poll(() => noteShown(page), { timeout: 30_000 }).toBe(true);
  const cached = await cachedPaths(page);
  // The worker's own scripts are kept by the browser with the worker, not in its cache.
  const missing = builtFiles(OUT_DIR).filter((f) => !/^(sw|workbox-[\w-]+)\.js$/.test(f) && !cached.includes(f));
  expect(missing).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(1);
});

test.describe("a new version deployed under a running page", () => {
  let next = "";
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    next = mkdtempSync(join(tmpdir(), "tambrio-next-"));
    await buildNextVersion(next);
  });
  test.afterAll(() => rmSync(next, { recursive: true, force: true }));

  test("waits for the next start, and the running page keeps its own version's files", async ({ context }) => {
    test.setTimeout(120_000);
    const before = lazyChunks(OUT_DIR);
    expect(before).toHaveLength(2);
    expect(lazyChunks(next).filter((f) => before.includes(f))).toEqual([]);

    // The second visit runs under the installed worker of the first version.
    const page = await context.newPage();
    await page.goto(`${site.url}?e2e`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await untilMain(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    site.deploy(next);
    const update = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const worker = reg.installing ?? reg.waiting;
      if (!worker) return { found: false, state: "", controlsPage: false };
      const settled = () => ["installed", "activated", "redundant"].includes(worker.state);
      while (!settled()) await new Promise((r) => worker.addEventListener("statechange", r, { once: true }));
      // Time for a worker that would take over at once to do so.
      await new Promise((r) => setTimeout(r, 1500));
      return { found: true, state: worker.state, controlsPage: navigator.serviceWorker.controller === worker };
    });
    expect(update).toEqual({ found: true, state: "installed", controlsPage: false });

    // What the running page loads later is still there, and still its own version.
    const lazy = await page.evaluate(
      async ({ paths, mark }) => {
        const out: { status: number; next: boolean }[] = [];
        for (const path of paths) {
          const r = await fetch(path);
          out.push({ status: r.status, next: (await r.text()).startsWith(mark) });
        }
        return out;
      },
      { paths: before, mark: NEXT_VERSION_MARK },
    );
    expect(lazy).toEqual(before.map(() => ({ status: 200, next: false })));
    const fallback = before.find((f) => f.includes("opus-fallback"))!;
    expect(await page.evaluate(async (path) => typeof (await import(`./${path}`)).decodeWebmOpus, fallback)).toBe("function");

    // Closing the last page of the old version lets the new one take over at the next start.
    await page.close();
    const started = await context.newPage();
    await expect
      .poll(
        async () => {
          await started.goto(`${site.url}?e2e`);
          return started.evaluate(() => document.querySelector("script[type=module][src]")?.getAttribute("src"));
        },
        { timeout: 20_000 },
      )
      .toBe(`./${entryChunk(next)}`);
    await untilMain(started);
    const fresh = await started.evaluate(
      async ({ path, mark }) => (await (await fetch(path)).text()).startsWith(mark),
      { path: lazyChunks(next)[0]!, mark: NEXT_VERSION_MARK },
    );
    expect(fresh).toBe(true);
  });
});
