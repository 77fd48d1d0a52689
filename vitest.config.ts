/*
 * Runs the tests under test/ in Node, native-build flag off.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __EXPORT_MOBILE_NATIVE__: "false" },
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
  },
});
