// The folders' boundaries, read off the import graph of src/: the app's wiring lives in app/,
// the three subsystems are peers, and the platform layer depends on none of them.
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname, "..", "src");
const SUBSYSTEMS = ["board", "samples", "controls"];
// What the subsystems share through the app: the context types and the globals it carries.
const SHARED_APP = ["app/context", "app/globals"];

/**
 * One import, with both ends written relative to src/ and without their extension so that they can
 * be compared.
 */
interface Edge {
  readonly from: string;
  readonly to: string;
  readonly typeOnly: boolean;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".ts"))
    .map((e) => relative(SRC, join(e.parentPath, e.name)));
}

function edges(): Edge[] {
  const found: Edge[] = [];
  // The first group catches a type keyword right after import or export, the second a static path
  // and the third a dynamic one. Only paths starting with a dot match, which leaves packages out.
  // A type keyword inside the braces doesn't make an edge type-only.
  const pattern = /(?:import|export)\s+(type\s+)?(?:[^"';]*?\sfrom\s+)?["'](\.[^"']+)["']|import\(\s*["'](\.[^"']+)["']\s*\)/g;
  for (const file of sources(SRC)) {
    const text = readFileSync(join(SRC, file), "utf8");
    for (const m of text.matchAll(pattern)) {
      const target = m[2] ?? m[3];
      // Resolves the path from the importing file's folder: "../app/context" in a file of board/
      // becomes "app/context".
      const to = relative(SRC, join(SRC, dirname(file), target)).replace(/\.(ts|json)$/, "");
      found.push({ from: file.replace(/\.ts$/, ""), to, typeOnly: Boolean(m[1]) });
    }
  }
  return found;
}

const top = (path: string) => path.split("/")[0];
const graph = edges();

describe("import graph of src/", () => {
  it("is read: every folder has imports", () => {
    // Guards the tests below, which expect empty lists and would pass on a graph that had failed
    // to load.
    for (const folder of ["app", "platform", ...SUBSYSTEMS]) expect(graph.some((e) => top(e.from) === folder)).toBe(true);
  });

  it("keeps the platform layer free of the app and its subsystems", () => {
    const out = graph.filter((e) => top(e.from) === "platform" && top(e.to) !== "platform");
    expect(out).toEqual([]);
  });

  it("lets a subsystem reach the app only for the shared context and globals", () => {
    const out = graph.filter((e) => SUBSYSTEMS.includes(top(e.from)) && top(e.to) === "app" && !SHARED_APP.includes(e.to));
    expect(out).toEqual([]);
  });

  it("lets a subsystem read another's layout types only, never its rules", () => {
    const out = graph.filter((e) => {
      const [a, b] = [top(e.from), top(e.to)];
      if (!SUBSYSTEMS.includes(a) || !SUBSYSTEMS.includes(b) || a === b) return false;
      // Both conditions must hold: a type import of samples/layout from board passes, while a
      // value import of it, or a type import of another samples module, is reported.
      return !(e.to === `${b}/layout` && e.typeOnly);
    });
    expect(out).toEqual([]);
  });
});
