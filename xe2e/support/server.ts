// The built app served for one engine's run, on a port of its own.
import { spawn } from "node:child_process";
import { endWithRun } from "./children";

export interface Server {
  readonly origin: string;
  /** Stops serving: the app's next request meets a closed port, as offline. */
  stop(): Promise<void>;
}

const answers = (url: string) => fetch(url).then((r) => r.ok, () => false);

export async function serve(port: number): Promise<Server> {
  const origin = `http://127.0.0.1:${port}`;
  // Another run's server would answer for ours: give up rather than test its build.
  if (await answers(origin)) throw new Error(`port ${port} is taken: set E2E_PORT to a free one`);
  const outDir = process.env.OUT_DIR ?? "dist";
  const args = ["vite", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"];
  // In a group of its own, so that stopping it also stops the vite that npx starts.
  const child = endWithRun(spawn("npx", args, { stdio: "ignore", detached: true }), true);
  const end = Date.now() + 30_000;
  while (!(await answers(origin))) {
    if (child.exitCode !== null || Date.now() > end) throw new Error(`the app's server on ${port} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  let stopped: Promise<void> | undefined;
  return {
    origin,
    stop: () =>
      (stopped ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        process.kill(-child.pid!, "SIGTERM");
      })),
  };
}
