// Prints the wall time of a fresh render of all 396 sample files on every core, and their
// total size. Run: node bench/media.mjs
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { renderMedia } from "../tools/render-media.mjs";
import { BITRATE } from "../tools/synth/opus.mjs";

const outDir = mkdtempSync(join(tmpdir(), "bench-media-"));
try {
  const r = await renderMedia({ outDir, force: true });
  const mb = r.bytes / 1e6;
  console.log(
    `media: ${r.rendered} files in ${r.seconds.toFixed(1)} s on ${availableParallelism()} threads (target < 30 s), ` +
      `${mb.toFixed(2)} MB in all (target < 8 MB), Opus ${BITRATE / 1000} kbps`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
