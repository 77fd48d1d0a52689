// Renders the sample library into public/media/: one WebM per catalogue name plus the
// extra conga. Skips the work when every file is there and the synthesizer is unchanged.
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, readdir, rm, stat, writeFile } from "node:fs/promises";
import { setTimeout as sleep } from "node:timers/promises";
import { availableParallelism } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SYNTH = join(ROOT, "tools", "synth");
const CATALOGUE = join(ROOT, "src", "samples", "catalogue.json");
export const MEDIA_DIR = join(ROOT, "public", "media");

/** Every file to render: {name, prefix}, catalogue order, then the extra ones. */
export async function mediaJobs() {
  const data = JSON.parse(await readFile(CATALOGUE, "utf8"));
  const jobs = data.kits.flatMap((kit) => kit.samples.map((name) => ({ name, prefix: kit.prefix })));
  for (const name of data.extraSamples) {
    const kit = data.kits.find((k) => name.startsWith(k.prefix));
    if (!kit) throw new Error(`no kit for ${name}`);
    jobs.push({ name, prefix: kit.prefix });
  }
  return jobs;
}

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name)).sort();
}

/** Hash of the synthesizer's sources and the catalogue: a change re-renders everything. */
export async function sourceHash() {
  const h = createHash("sha256");
  for (const file of [...(await listFiles(SYNTH)), CATALOGUE]) {
    h.update(relative(ROOT, file).replaceAll("\\", "/")).update("\0").update(await readFile(file)).update("\0");
  }
  return h.digest("hex");
}

function runPool(jobs, threads) {
  return new Promise((resolve, reject) => {
    let next = 0;
    let done = 0;
    let bytes = 0;
    const workers = [];
    const finish = (err) => {
      for (const w of workers) w.terminate();
      err ? reject(err) : resolve(bytes);
    };
    const feed = (w) => (next < jobs.length ? w.postMessage(jobs[next++]) : undefined);
    for (let i = 0; i < threads; i++) {
      const w = new Worker(join(SYNTH, "worker.mjs"));
      workers.push(w);
      w.on("error", finish);
      w.on("message", (msg) => {
        if (!msg.ok) return finish(new Error(msg.error));
        bytes += msg.bytes;
        if (++done === jobs.length) return finish();
        feed(w);
      });
      feed(w);
    }
  });
}

/**
 * Runs `fn` while holding `dir`'s render lock: test files and builds started together render
 * once, and none reads a file another is still writing. A lock left by a render that died
 * is taken over after two minutes.
 */
async function locked(dir, fn) {
  const lock = join(dir, ".render-lock");
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (err) {
      if (err?.code !== "EEXIST") throw err;
    }
    const since = await stat(lock).then((s) => Date.now() - s.mtimeMs, () => 0);
    if (since > 120_000) await rm(lock, { recursive: true, force: true });
    else await sleep(100);
  }
  try {
    return await fn();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/**
 * Renders what is missing or stale into `outDir`. `force` renders all.
 * Returns {rendered, total, bytes, seconds}.
 */
export async function renderMedia({ outDir = MEDIA_DIR, force = false, threads = availableParallelism() } = {}) {
  await mkdir(outDir, { recursive: true });
  return locked(outDir, () => renderUnlocked(outDir, force, threads));
}

async function renderUnlocked(outDir, force, threads) {
  const started = performance.now();
  const hash = await sourceHash();
  const hashFile = join(outDir, ".hash");
  const fresh = !force && existsSync(hashFile) && (await readFile(hashFile, "utf8")).trim() === hash;
  const all = (await mediaJobs()).map((j) => ({ ...j, file: join(outDir, `${j.name.toLowerCase()}.webm`) }));
  const jobs = fresh ? all.filter((j) => !existsSync(j.file)) : all;
  let bytes = 0;
  if (jobs.length) {
    await writeFile(hashFile, ""); // an interrupted render is never taken as fresh
    bytes = await runPool(jobs, Math.max(1, Math.min(threads, jobs.length)));
    await writeFile(hashFile, `${hash}\n`);
  }
  return { rendered: jobs.length, total: all.length, bytes, seconds: (performance.now() - started) / 1000 };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const r = await renderMedia();
  console.log(
    r.rendered
      ? `media: rendered ${r.rendered} of ${r.total} sounds in ${r.seconds.toFixed(1)} s`
      : `media: ${r.total} sounds up to date`,
  );
}
