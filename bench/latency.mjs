// Prints the time from a press's event timestamp to its pad sound's start() call in Chromium,
// for pointerdown and keydown, with the audio context's own latencies.
// Run: node bench/latency.mjs   (builds the app into a temporary folder and serves it itself)
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath, withServedApp } from "./support.mjs";

const PRESSES = 250;
const KICK = "E-Mu-Proteus-FX-Wacky-Kick";

/**
 * Served cross-origin isolated, so that performance.now() and event timestamps have 5 µs steps
 * instead of 100 µs; nothing else in the page changes.
 */
function isolatedConfig(dir) {
  const file = join(dir, "preview.config.mjs");
  const headers = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };
  writeFileSync(file, `export default ${JSON.stringify({ preview: { headers } })};\n`);
  return file;
}

/**
 * In the page: for every press, the time from its event timestamp to the start() call, split into
 * the browser's delivery to the page's first listener, the app's way to mixer.play and the play
 * itself; and every start's scheduled time against the context's clock. `window.__probe()` hands
 * over the figures gathered so far and starts afresh.
 */
function installProbe() {
  const fresh = () => {
    const parts = () => ({ total: [], delivery: [], toPlay: [], inPlay: [] });
    return { pointerdown: parts(), keydown: parts(), missed: 0, lookAhead: 0, starts: 0 };
  };
  let probe = fresh();
  window.__probe = () => {
    const done = probe;
    probe = fresh();
    return done;
  };
  const mixer = window.__tambrio.mixer;
  let before = 0;
  let heardAt = 0;
  let playAt = 0;
  // Capture on window runs before the app's handlers, bubbling on window after them.
  for (const type of ["pointerdown", "keydown"]) {
    const heard = () => {
      heardAt = performance.now();
      before = mixer.lastStartTime;
    };
    window.addEventListener(type, heard, { capture: true });
    window.addEventListener(type, (e) => {
      if (e.repeat) return;
      const started = mixer.lastStartTime;
      if (started === before) return void probe.missed++;
      const p = probe[type];
      p.total.push(started - e.timeStamp);
      p.delivery.push(heardAt - e.timeStamp);
      p.toPlay.push(playAt - heardAt);
      p.inPlay.push(started - playAt);
    });
  }
  const play = mixer.play.bind(mixer);
  mixer.play = (...args) => {
    playAt = performance.now();
    return play(...args);
  };
  const ctx = mixer.context;
  const create = ctx.createBufferSource.bind(ctx);
  ctx.createBufferSource = () => {
    const node = create();
    const start = node.start.bind(node);
    node.start = (when = 0, ...rest) => {
      probe.starts++;
      if (when > ctx.currentTime) probe.lookAhead++;
      return start(when, ...rest);
    };
    return node;
  };
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { n: sorted.length, median: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] };
}

const ms = (v) => `${v.toFixed(3)} ms`;

/** Presses the mouse button and the key A in turn, PRESSES times each, where the mouse is. */
async function pressAll(page) {
  for (let i = 0; i < PRESSES; i++) {
    await page.mouse.down();
    await page.mouse.up();
    await page.keyboard.down("a");
    await page.keyboard.up("a");
    await page.waitForTimeout(15);
  }
}

async function presses(page) {
  await pressAll(page);
  return page.evaluate(() => window.__probe());
}

function report(title, r) {
  console.log(`${title}:`);
  for (const type of ["pointerdown", "keydown"]) {
    const p = r[type];
    const s = stats(p.total);
    const med = (values) => ms(stats(values).median);
    console.log(`  ${type} to start(): median ${ms(s.median)}, p99 ${ms(s.p99)}, max ${ms(s.max)} over ${s.n} presses (targets: median < 1 ms, p99 < 4 ms)`);
    console.log(`    medians: browser delivery to the page ${med(p.delivery)}, app to mixer.play ${med(p.toPlay)}, play to start() ${med(p.inPlay)}`);
  }
  console.log(`  presses without a start: ${r.missed}; starts scheduled ahead of currentTime: ${r.lookAhead} of ${r.starts} (target: 0)`);
}

/** The browser's own delivery time, event timestamp to first listener, with no app at all. */
async function emptyPageDelivery(browser) {
  const page = await browser.newPage();
  await page.setContent("<div style='width: 400px; height: 400px'></div>");
  await page.evaluate(() => {
    window.__delivery = { pointerdown: [], keydown: [] };
    for (const type of ["pointerdown", "keydown"]) {
      window.addEventListener(type, (e) => window.__delivery[type].push(performance.now() - e.timeStamp), { capture: true });
    }
  });
  await page.mouse.move(200, 200);
  await pressAll(page);
  const d = await page.evaluate(() => window.__delivery);
  await page.close();
  const line = (type) => `${type} median ${ms(stats(d[type]).median)}, p99 ${ms(stats(d[type]).p99)}`;
  return `${line("pointerdown")}; ${line("keydown")} (100 µs steps)`;
}

/** The board with a kick on pad 1 and the probe in place, the mouse over the pad. */
async function openBoard(browser, url) {
  const page = await browser.newPage({ viewport: { width: 1792, height: 1008 } });
  await page.goto(`${url}?e2e`);
  await page.waitForFunction(() => window.__tambrio?.app.screen === "Main");
  await page.evaluate(async (kick) => {
    const { app, mixer } = window.__tambrio;
    app.ctx.scene.all("Pad_Btn")[0].fields.Sound = kick;
    if (!(await mixer.ready(kick))) throw new Error("the kick did not decode");
    await mixer.context.resume();
  }, KICK);
  await page.evaluate(installProbe);
  const box = await page.locator("img[data-kind=Pad_Btn]").first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return page;
}

async function measure(url) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = await openBoard(browser, url);
    const env = await page.evaluate(() => {
      const { context } = window.__tambrio.mixer;
      return { isolated: crossOriginIsolated, base: context.baseLatency, output: context.outputLatency, rate: context.sampleRate };
    });
    console.log(`timer: ${env.isolated ? "cross-origin isolated (5 µs steps)" : "not isolated (100 µs steps)"}`);
    console.log(`AudioContext: baseLatency ${ms(env.base * 1000)}, outputLatency ${ms(env.output * 1000)}, ${env.rate} Hz`);
    // The name labels fade for 7.5 s after the start: the page redraws every frame meanwhile.
    await page.evaluate(() => window.__tambrio.app.ctx.scene.all("Text").forEach((label) => (label.opacity = 0.9)));
    report("fresh board, name labels fading", await presses(page));
    await page.waitForFunction(() => window.__tambrio.app.ctx.scene.all("Text").every((label) => label.opacity === 0), null, { timeout: 15_000 });
    await page.evaluate(() => window.__probe());
    report("settled board", await presses(page));
    console.log(`browser floor, the same presses on an empty page: ${await emptyPageDelivery(browser)}`);
  } finally {
    await browser.close();
  }
}

const configDir = mkdtempSync(join(tmpdir(), "bench-latency-config-"));
try {
  await withServedApp("latency", measure, { config: isolatedConfig(configDir) });
} finally {
  rmSync(configDir, { recursive: true, force: true });
}
