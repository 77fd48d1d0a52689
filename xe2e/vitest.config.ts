import { defineConfig } from "vitest/config";

// The app in Firefox and WebKit: each engine's file runs its flows in order in one browser;
// the two engines run side by side.
export default defineConfig({
  test: {
    include: ["xe2e/**/*.xe2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Audio and timing share the machine in CI: one retry tells load from a real fault, and the
    // report still names every test that needed it.
    retry: process.env.CI ? 1 : 0,
  },
});
