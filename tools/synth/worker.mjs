// One render worker: takes {name, prefix, file} jobs, writes the WebM, answers with its size.
import { writeFile } from "node:fs/promises";
import { parentPort } from "node:worker_threads";
import { renderFile } from "./index.mjs";

parentPort.on("message", async ({ name, prefix, file }) => {
  try {
    const bytes = await renderFile(name, prefix);
    await writeFile(file, bytes);
    parentPort.postMessage({ ok: true, bytes: bytes.length });
  } catch (err) {
    parentPort.postMessage({ ok: false, error: `${name}: ${err?.stack ?? err}` });
  }
});
