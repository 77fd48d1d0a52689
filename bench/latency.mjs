// Prints the time from a press's event timestamp to its pad sound's start() call in Chromium,
// for pointerdown and keydown; press-to-ear (that time plus any look-ahead and the context's
// baseLatency and outputLatency) for the app and, in the same browser, for bare pages; the
// underruns of a long busy run; and the mix's peak with 1, 4 and 16 pads hit at once.
// Run: node bench/latency.mjs   (builds the app into a temporary folder and serves it itself)
import { chromium } from "@playwright/test";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath, withServedApp } from "./support.mjs";

const PRESSES = 250;
const KICK = "E-Mu-Proteus-FX-Wacky-Kick";
const SAMPLES = JSON.parse(readFileSync(new URL("../src/samples/catalogue.json", import.meta.url), "utf8")).kits.flatMap((kit) => kit.samples);
/** Short hits from many kits, for the pads hit together. */
const HITS = SAMPLES.filter((name) => /-(Kick|Snare|Tom|Clap)/.test(name)).filter((_, i) => i % 3 === 0).slice(0, 16);
/** Long ringing samples, so that 8 hits a second keep about 40 voices sounding. */
const RINGING = SAMPLES.filter((name) => /Crash|Ride-Cymbal|Gong|China/.test(name));
const COOP_COEP = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };

/**
 * Served cross-origin isolated, so that performance.now() and event timestamps have 5 µs steps
 * instead of 100 µs; nothing else in the page changes.
 */
function isolatedConfig(dir) {
  const file = join(dir, "preview.config.mjs");
  writeFileSync(file, `export default ${JSON.stringify({ preview: { headers: COOP_COEP } })};\n`);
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
  // On the prototype, so that the sources of any context the mixer moves to are watched too.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    probe.starts++;
    if (when > this.context.currentTime) probe.lookAhead++;
    return start.call(this, when, ...rest);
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

/**
 * A bare page on the app's origin (same headers, same timer steps) that starts a short click on
 * every press with nothing else in the page: the floor for a context made with `hint`.
 * `lookAhead` seconds are added to each start, as a scheduling library does by default.
 */
async function barePage(browser, url, { hint, lookAhead }) {
  const page = await browser.newPage();
  const address = `${url}__bare`;
  await page.route(address, (route) => route.fulfill({ contentType: "text/html", headers: COOP_COEP, body: "<div style='width: 400px; height: 400px'></div>" }));
  await page.goto(address);
  await page.evaluate(async ({ hint, lookAhead }) => {
    const ctx = hint === undefined ? new AudioContext() : new AudioContext({ latencyHint: hint });
    await ctx.resume();
    const click = ctx.createBuffer(1, 512, ctx.sampleRate);
    click.getChannelData(0).fill(0.5, 0, 64);
    window.__bare = { ctx, pointerdown: [], keydown: [] };
    for (const type of ["pointerdown", "keydown"]) {
      window.addEventListener(type, (e) => {
        if (e.repeat) return;
        const source = ctx.createBufferSource();
        source.buffer = click;
        source.connect(ctx.destination);
        source.start(ctx.currentTime + lookAhead);
        window.__bare[type].push(performance.now() - e.timeStamp);
      });
    }
  }, { hint, lookAhead });
  await page.mouse.move(200, 200);
  await pressAll(page);
  const r = await page.evaluate(() => {
    const { ctx, pointerdown, keydown } = window.__bare;
    return { pointerdown, keydown, base: ctx.baseLatency, output: ctx.outputLatency };
  });
  await page.close();
  return { toStart: { pointerdown: r.pointerdown, keydown: r.keydown }, lookAhead, base: r.base, output: r.output };
}

/** Press-to-ear in ms for each press type: the median event to start(), plus what follows it. */
function pressToEar({ toStart, lookAhead, base, output }) {
  const ear = (type) => stats(toStart[type]).median + (lookAhead + base + output) * 1000;
  return { pointerdown: ear("pointerdown"), keydown: ear("keydown"), path: (base + output) * 1000 };
}

function earTable(rows) {
  console.log("press-to-ear (event to start() + look-ahead + baseLatency + outputLatency), medians:");
  const app = rows[0][1];
  for (const [label, r] of rows) {
    const ratio = (r.pointerdown / app.pointerdown).toFixed(2);
    console.log(`  ${label.padEnd(68)} pointerdown ${ms(r.pointerdown)}, keydown ${ms(r.keydown)} (output path ${ms(r.path)}; ${ratio}x the app)`);
  }
  const floor = rows[1][1];
  console.log(`  the app against the bare page at latencyHint 0: ${(app.pointerdown / floor.pointerdown).toFixed(2)}x (target: <= 1.2x)`);
}

/**
 * 30 s of 8 presses a second on long ringing samples, started from page code as the pads would:
 * the underruns the browser reports over the run, and how many voices sounded at once.
 */
async function busyRun(page) {
  return page.evaluate(async (candidates) => {
    const { mixer } = window.__tambrio;
    let names = candidates;
    const all = await Promise.all(names.map(async (name) => {
      const bytes = await (await fetch(`media/${name.toLowerCase()}.webm`)).arrayBuffer();
      return { name, length: (await mixer.context.decodeAudioData(bytes)).duration };
    }));
    // The longest rings: 8 hits a second on them keep about 40 voices going.
    const chosen = all.sort((a, b) => b.length - a.length).slice(0, 8);
    names = chosen.map(({ name }) => name);
    const lengths = chosen.map(({ length }) => length);
    mixer.want("bench", names);
    await Promise.all(names.map((name) => mixer.ready(name)));
    const figures = () => {
      const s = mixer.context.playbackStats;
      return s ? { events: s.underrunEvents, seconds: s.underrunDuration } : null;
    };
    const context = mixer.context;
    const before = figures();
    const ends = [];
    const overlap = [];
    let i = 0;
    await new Promise((done) => {
      const timer = setInterval(() => {
        const now = performance.now();
        // The samples ring about 4 s: every fourth press a two-pad chord keeps about 40 going.
        for (let j = 0; j < (i % 4 === 3 ? 2 : 1); j++) {
          const k = (i + j * 3) % names.length;
          mixer.play(names[k], -12, "pad");
          ends.push(now + lengths[k] * 1000);
        }
        overlap.push(ends.filter((end) => end > now).length);
        if (++i === 240) {
          clearInterval(timer);
          done();
        }
      }, 125);
    });
    const moved = mixer.context !== context;
    const after = moved ? null : figures();
    const settled = overlap.slice(overlap.length / 2);
    return {
      hits: i,
      meanVoices: settled.reduce((a, b) => a + b, 0) / settled.length,
      maxVoices: Math.max(...overlap),
      underruns: before && after ? { events: after.events - before.events, seconds: after.seconds - before.seconds } : null,
      moved,
      baseLatency: mixer.context.baseLatency,
    };
  }, RINGING);
}

/** The bus's peak when n pads are hit in one moment at full volume, and the plain sum's peak. */
async function mixPeaks(page) {
  return page.evaluate(async (names) => {
    const { mixer } = window.__tambrio;
    await Promise.all(names.map((name) => mixer.ready(name)));
    const buffers = await Promise.all(names.map(async (name) => {
      const bytes = await (await fetch(`media/${name.toLowerCase()}.webm`)).arrayBuffer();
      return mixer.context.decodeAudioData(bytes);
    }));
    const sumPeak = (set) => {
      let peak = 0;
      for (let c = 0; c < 2; c++) {
        const data = set.map((b) => b.getChannelData(Math.min(c, b.numberOfChannels - 1)));
        const n = Math.max(...data.map((d) => d.length));
        for (let t = 0; t < n; t++) peak = Math.max(peak, Math.abs(data.reduce((sum, d) => sum + (d[t] ?? 0), 0)));
      }
      return peak;
    };
    /** Every sample on the bus while `act` runs and for `ms` after. */
    const capture = async (ms, act = () => {}) => {
      const tap = mixer.context.createScriptProcessor(4096, 2, 2);
      const samples = [];
      tap.onaudioprocess = (e) => {
        for (let c = 0; c < 2; c++) samples.push(Float32Array.from(e.inputBuffer.getChannelData(c)));
      };
      mixer.bus.connect(tap);
      tap.connect(mixer.context.destination);
      act();
      await new Promise((r) => setTimeout(r, ms));
      mixer.bus.disconnect(tap);
      tap.disconnect();
      let peak = 0;
      let sounding = 0;
      let flat = 0;
      for (const block of samples) {
        for (const v of block) {
          const size = Math.abs(v);
          peak = Math.max(peak, size);
          if (size > 0.01) sounding++;
          if (size >= 0.99) flat++;
        }
      }
      return { peak, flat: sounding ? flat / sounding : 0 };
    };
    const busPeak = async (set) => {
      // Whatever still rings from before would count too.
      for (let i = 0; i < 300 && (await capture(100)).peak > 1e-3; i++);
      return capture(700, () => set.forEach((name) => mixer.play(name, 0, "pad")));
    };
    const out = [];
    for (const n of [1, 4, 16]) out.push({ n, ...(await busPeak(names.slice(0, n))), sum: sumPeak(buffers.slice(0, n)) });
    return out;
  }, HITS);
}

const db = (v) => `${(20 * Math.log10(v)).toFixed(2)} dBFS`;

async function measure(url) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = await openBoard(browser, url);
    const env = await page.evaluate(() => {
      const { context } = window.__tambrio.mixer;
      const underruns = context.playbackStats?.underrunEvents;
      return { isolated: crossOriginIsolated, base: context.baseLatency, output: context.outputLatency, rate: context.sampleRate, underruns };
    });
    console.log(`timer: ${env.isolated ? "cross-origin isolated (5 µs steps)" : "not isolated (100 µs steps)"}`);
    const startUp = env.underruns === undefined ? "not reported" : `${env.underruns} since the start`;
    console.log(`AudioContext: baseLatency ${ms(env.base * 1000)}, outputLatency ${ms(env.output * 1000)}, ${env.rate} Hz; underruns ${startUp}`);
    // The name labels fade for 7.5 s after the start: the page redraws every frame meanwhile.
    await page.evaluate(() => window.__tambrio.app.ctx.scene.all("Text").forEach((label) => (label.opacity = 0.9)));
    report("fresh board, name labels fading", await presses(page));
    await page.waitForFunction(() => window.__tambrio.app.ctx.scene.all("Text").every((label) => label.opacity === 0), null, { timeout: 15_000 });
    await page.evaluate(() => window.__probe());
    const settled = await presses(page);
    report("settled board", settled);
    // The long runs first, while the app's page is the one in front: a page in the background
    // has its timers slowed and its sound suspended.
    const busy = await busyRun(page);
    const underruns = busy.underruns ? `${busy.underruns.events} underruns (${ms(busy.underruns.seconds * 1000)})` : "underruns not reported";
    console.log(`busy run, ${busy.hits} presses at 8 a second over 30 s (every fourth a chord of two), ${busy.meanVoices.toFixed(0)} voices at once (max ${busy.maxVoices}): ${underruns} (target: 0)${busy.moved ? "; the mixer moved to a larger buffer during the run" : ""}; baseLatency after ${ms(busy.baseLatency * 1000)}`);
    console.log("mix peak, pads hit in one moment at full volume (bus / plain sum of the samples; share of the sounding samples at 0.99 or more, where the speakers clip or the sound is squared off):");
    for (const { n, peak, flat, sum } of await mixPeaks(page)) {
      console.log(`  ${String(n).padStart(2)} pads: ${db(peak)} (${peak.toFixed(3)}) / ${db(sum)} (${sum.toFixed(3)}) (target: bus <= 0 dBFS); at full scale ${(flat * 100).toFixed(1)} %`);
    }
    console.log(`browser floor, the same presses on an empty page: ${await emptyPageDelivery(browser)}`);
    const app = { toStart: { pointerdown: settled.pointerdown.total, keydown: settled.keydown.total }, lookAhead: 0, base: env.base, output: env.output };
    earTable([
      ["the app", pressToEar(app)],
      ["bare page, latencyHint 0", pressToEar(await barePage(browser, url, { hint: 0, lookAhead: 0 }))],
      ["bare page, raw Web Audio default context", pressToEar(await barePage(browser, url, { hint: undefined, lookAhead: 0 }))],
      ["bare page, default context + 0.1 s look-ahead (a library's default)", pressToEar(await barePage(browser, url, { hint: undefined, lookAhead: 0.1 }))],
    ]);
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
