// Prints the time from navigation to the first frame of the main screen in Chromium, cold (fresh
// context, empty cache, no service worker) and warm (the service worker controls the page), and
// the compressed JavaScript that the page loads before that frame.
// Run: node bench/startup.mjs   (builds the app into a temporary folder and serves it itself)
import { chromium } from "@playwright/test";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromiumPath, withServedApp } from "./support.mjs";

const RUNS = 15;
const VIEWPORT = { width: 1792, height: 1008 };

/**
 * In the page, before any of its scripts: marks "main-first-frame" right after the app's first
 * frame on the main screen (its drawing included), by wrapping the app's frame as soon as main.ts
 * hands out its e2e handle.
 */
function markFirstMainFrame() {
  let handle;
  Object.defineProperty(window, "__tambrio", {
    configurable: true,
    get: () => handle,
    set(value) {
      handle = value;
      const app = value.app;
      const frame = app.frame.bind(app);
      let marked = false;
      app.frame = (dt) => {
        frame(dt);
        if (!marked && app.screen === "Main") {
          marked = true;
          performance.mark("main-first-frame");
        }
      };
    },
  });
}

/** One navigation: ms from its start to the mark, and the scripts fetched before the mark. */
async function startOnce(page, url) {
  await page.goto(`${url}?e2e`);
  await page.waitForFunction(() => performance.getEntriesByName("main-first-frame").length > 0);
  return page.evaluate(() => {
    const at = performance.getEntriesByName("main-first-frame")[0].startTime;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime < at && new URL(r.name).pathname.endsWith(".js"))
      .map((r) => new URL(r.name).pathname);
    return { ms: at, scripts };
  });
}

async function cold(browser, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
    await context.addInitScript(markFirstMainFrame);
    runs.push(await startOnce(await context.newPage(), url));
    await context.close();
  }
  return runs;
}

async function warm(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(markFirstMainFrame);
  const first = await context.newPage();
  await startOnce(first, url);
  // Installed means every file is in its cache; then it takes control of the page.
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await first.close();
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const run = await startOnce(page, url);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error("a warm start was not served by the service worker");
    runs.push(run);
    await page.close();
  }
  await context.close();
  return runs;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function timeLine(title, runs, targetMs) {
  const ms = runs.map((r) => r.ms);
  const m = median(ms);
  const range = `${Math.min(...ms).toFixed(0)} to ${Math.max(...ms).toFixed(0)} ms`;
  return `${title}: median ${m.toFixed(0)} ms (${range}, ${runs.length} runs; target < ${targetMs} ms)${m < targetMs ? "" : "  MISSED"}`;
}

/** Gzip sizes of the built files that the page fetched before its first main-screen frame. */
function scriptLines(outDir, runs) {
  const paths = [...new Set(runs.flatMap((r) => r.scripts))].sort();
  const rows = paths.map((p) => {
    const bytes = readFileSync(join(outDir, p.slice(1)));
    return { p, raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
  });
  const total = rows.reduce((sum, r) => sum + r.gz, 0);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const lines = rows.map((r) => `  ${r.p}: ${kb(r.raw)}, gzip ${kb(r.gz)}`);
  const lazy = readdirSync(join(outDir, "assets")).filter((f) => f.endsWith(".js") && !paths.includes(`/assets/${f}`));
  lines.push(`  loaded only where needed: ${lazy.join(", ") || "none"}`);
  const ok = total < 100 * 1024;
  return [`JavaScript before the first frame: gzip ${kb(total)} in ${rows.length} files (target < 100 KB)${ok ? "" : "  MISSED"}`, ...lines];
}

if (!existsSync("public/media") || readdirSync("public/media").length < 396) {
  throw new Error("public/media is not complete: run `npm run media` first");
}
await withServedApp("startup", async (url, outDir) => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const coldRuns = await cold(browser, url);
    const warmRuns = await warm(browser, url);
    console.log(`startup to the first main-screen frame, Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, served from localhost`);
    console.log(timeLine("cold (fresh context, empty cache)", coldRuns, 1000));
    console.log(timeLine("warm (service worker in control)", warmRuns, 300));
    for (const line of scriptLines(outDir, coldRuns)) console.log(line);
  } finally {
    await browser.close();
  }
});
