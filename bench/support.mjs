// What the browser benchmarks share: the app built into a temporary folder of its own and served
// by vite preview on a free port, so that a bench never clashes with a build or a server of
// someone else's, and the system's Chromium.
import { build } from "vite";
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The system's Chromium, as the browser tests find it; never a downloaded one. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim() || "/usr/bin/chromium";
  } catch {
    return "/usr/bin/chromium";
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Serves a build until `stop()`; `config` is a preview config file to use instead of the app's. */
async function serve(outDir, config) {
  const port = await freePort();
  const args = ["vite", "preview", ...(config ? ["--config", config] : []), "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"];
  // Its own process group: npx starts vite as a child, and both must end.
  const child = spawn("npx", args, { stdio: "ignore", detached: true });
  const stop = () => process.kill(-child.pid);
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error("vite preview did not start");
}

/**
 * Builds the app into a fresh folder under the system's temporary one, serves it, and runs
 * `run(url, outDir)`; then stops the server and removes the build, whatever happened.
 * `options.config`: a preview config file, for a bench that needs other response headers.
 */
export async function withServedApp(name, run, options = {}) {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  try {
    await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
    const server = await serve(outDir, options.config);
    try {
      return await run(server.url, outDir);
    } finally {
      server.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
