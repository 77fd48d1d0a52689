import { defineConfig } from "vite";

// The phone-native build is the same code with one build flag set:
// `npm run build -- --mode native`.
export default defineConfig(({ mode }) => ({
  base: "./",
  define: {
    __EXPORT_MOBILE_NATIVE__: JSON.stringify(mode === "native"),
  },
  build: {
    target: "es2022",
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
  },
}));
