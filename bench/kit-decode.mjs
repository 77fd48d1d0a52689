// Prints how long a kit choice takes until every sample of the kit is decoded (median over the
// 24 kits, and over the kits of 28), and the decoded audio the mixer holds after every kit has
// been chosen in turn, against its memory budget.
// Run: node bench/kit-decode.mjs   (builds the app into /tmp, serves it, drives the system Chromium)
import { chromium } from "@playwright/test";
import { chromiumPath, withServedApp } from "./support.mjs";

const TARGET_MS = 150;

/** In the page: chooses kit i through the real drop-down and times it until all its samples are decoded. */
async function chooseAndTime(i) {
  const { app, mixer } = window.__tambrio;
  const select = document.querySelector("select[data-kind=List]");
  select.selectedIndex = i;
  const t0 = performance.now();
  select.dispatchEvent(new Event("change"));
  const names = app.scene
    .all("Sample_Button")
    .filter((s) => s.visible)
    .map((s) => s.fields.Sampler);
  const ok = await Promise.all(names.map((n) => mixer.ready(n)));
  return { title: select.options[i].text, samples: names.length, ms: performance.now() - t0, failed: ok.filter((x) => !x).length };
}

/**
 * In the page: the decoded audio the mixer holds. The mixer keeps no public figure, so this sums
 * the buffers of its cache, beside its own running count.
 */
function decodedMemory() {
  const { mixer } = window.__tambrio;
  let bytes = 0;
  let buffers = 0;
  for (const entry of mixer.cache.values()) {
    if (!entry.buffer) continue;
    buffers++;
    bytes += entry.buffer.length * entry.buffer.numberOfChannels * Float32Array.BYTES_PER_ELEMENT;
  }
  const wanted = new Set([...mixer.wanted.values()].flatMap((urls) => [...urls]));
  let wantedBytes = 0;
  for (const url of wanted) {
    const b = mixer.cache.get(url)?.buffer;
    if (b) wantedBytes += b.length * b.numberOfChannels * Float32Array.BYTES_PER_ELEMENT;
  }
  return { bytes, buffers, counted: mixer.decodedBytes, wantedBytes, budget: mixer.budget, sampleRate: mixer.context.sampleRate };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** Prints the figures, each against its target. */
function report(kits, mem) {
  for (const k of kits) console.log(`  ${k.title.padEnd(18)} ${String(k.samples).padStart(2)} samples  ${k.ms.toFixed(1).padStart(7)} ms${k.failed ? `  (${k.failed} not decoded)` : ""}`);
  const full = kits.filter((k) => k.samples === 28);
  const fullMedian = median(full.map((k) => k.ms));
  console.log(`kit choice to all decoded: median ${median(kits.map((k) => k.ms)).toFixed(1)} ms over 24 kits, ` +
    `median ${fullMedian.toFixed(1)} ms (max ${Math.max(...full.map((k) => k.ms)).toFixed(1)} ms) over the ${full.length} kits of 28 ` +
    `(target: < ${TARGET_MS} ms for a kit of 28: ${fullMedian < TARGET_MS ? "met" : "NOT met"})`);
  // The mixer drops unwanted buffers until it is back within its budget; wanted ones it never drops.
  const limit = Math.max(mem.budget, mem.wantedBytes);
  console.log(`decoded audio after every kit: ${mb(mem.bytes)} in ${mem.buffers} buffers at ${mem.sampleRate} Hz ` +
    `(mixer's own count ${mb(mem.counted)}; ${mb(mem.wantedBytes)} of it wanted by the kit and the pads) ` +
    `(target: within the mixer's budget of ${mb(limit)}: ${mem.bytes <= limit ? "met" : "NOT met"})`);
}

await withServedApp("kit-decode", async (url) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--autoplay-policy=no-user-gesture-required"] });
  try {
    // No service worker: its precaching of every sample would compete with the decoding measured here.
    const context = await browser.newContext({ viewport: { width: 1792, height: 1008 }, serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(`${url}?e2e`);
    await page.waitForFunction(() => window.__tambrio?.app.screen === "Main");
    const kits = [];
    for (let i = 1; i <= 24; i++) kits.push(await page.evaluate(chooseAndTime, i));
    report(kits, await page.evaluate(decodedMemory));
  } finally {
    await browser.close();
  }
});
