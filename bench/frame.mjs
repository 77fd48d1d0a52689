// Prints the median cost of one main-screen frame (all rule sheets, no drawing), in µs.
// Run: node bench/frame.mjs
import { build } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const outDir = mkdtempSync(join(tmpdir(), "bench-frame-"));
await build({
  logLevel: "error",
  configFile: false,
  publicDir: false,
  define: { __EXPORT_MOBILE_NATIVE__: "false" },
  build: { ssr: "bench/frame-entry.ts", outDir, emptyOutDir: true, rollupOptions: { output: { entryFileNames: "frame.mjs" } } },
});
const { run } = await import(pathToFileURL(join(outDir, "frame.mjs")).href);
run(2000); // warm up
const r = run(20000);
rmSync(outDir, { recursive: true, force: true });
const fmt = (n) => n.toFixed(2);
console.log(`frame: median ${fmt(r.median)} µs, p99 ${fmt(r.p99)} µs, mean ${fmt(r.mean)} µs over 20000 frames (target: median < 50 µs)`);
