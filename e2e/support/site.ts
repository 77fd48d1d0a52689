// A static site whose folder can be swapped while it runs: a deploy of a new build to the same
// address, as the service worker sees it. Nothing is cached over HTTP, so every answer comes from
// the folder served now (or from the worker's own cache).
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webm": "audio/webm",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};

export interface Site {
  /** The site's address, ending in "/". */
  readonly url: string;
  /** Serves another folder from now on. */
  deploy(dir: string): void;
  /** Answers requests for this path (from the site's root) only once `release` is called. */
  hold(path: string): void;
  release(): void;
  close(): Promise<void>;
}

/** Serves `dir` on a free port of 127.0.0.1 (a secure context, so service workers run). */
export async function serveSite(dir: string): Promise<Site> {
  let root = dir;
  let held = "";
  let released = Promise.resolve();
  let release = () => {};
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (held && path === `/${held}`) await released;
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    try {
      if (!file.startsWith(normalize(root))) throw new Error("outside the site");
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
      res.end(body);
    } catch {
      res.writeHead(404, { "cache-control": "no-store" }).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    deploy: (next) => (root = next),
    hold: (path) => {
      held = path;
      released = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The first line of every chunk of the next version. */
export const NEXT_VERSION_MARK = "/* next version */";

/**
 * Builds the app again into `outDir` as a later version would come out: a comment at the top of
 * every chunk changes every chunk's content, and so every hashed file name, as a changed
 * dependency does.
 */
export async function buildNextVersion(outDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
    logLevel: "warn",
    // After minification, which would drop a comment.
    build: { outDir, rolldownOptions: { output: { postBanner: NEXT_VERSION_MARK } } },
  });
}
