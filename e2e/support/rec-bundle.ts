import { fileURLToPath } from "node:url";
import { build } from "vite";

/**
 * Bundles the recorder and the media player into one classic script for `page.addScriptTag`.
 * Built in memory from the sources, so the test does not depend on how the app wires them.
 */
export async function bundleRecAdapters(): Promise<string> {
  const entry = fileURLToPath(new URL("./rec-entry.ts", import.meta.url));
  const result = await build({
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry, formats: ["iife"], name: "recAdapters", fileName: "rec-adapters" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((item) => item.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error("the adapter bundle produced no script");
}
