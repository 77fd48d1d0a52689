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
  },
});
