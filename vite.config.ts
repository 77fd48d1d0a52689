import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const APP_NAME = "Tambrio Drum Pads";
const BACKGROUND = "#43434b";
const ICON_SIZES = [16, 32, 48, 64, 72, 96, 128, 144, 152, 192, 256, 384, 512];

/**
 * The installable, offline web app: a manifest, and a service worker that precaches every file
 * (the sample files and pictures included), so a second visit starts and plays with no network.
 * A new version's worker waits until no page of the old version is open, and only then takes over
 * and drops the old files: a running page never loses the chunks it loads later. The update shows
 * at the next start. The phone-native build ships its files inside the store app and needs neither.
 */
function offlineApp(native: boolean) {
  return VitePWA({
    disable: native,
    injectRegister: "script",
    registerType: "prompt",
    includeManifestIcons: false,
    manifest: {
      name: APP_NAME,
      short_name: APP_NAME,
      start_url: "./",
      scope: "./",
      display: "fullscreen",
      orientation: "landscape",
      background_color: BACKGROUND,
      theme_color: BACKGROUND,
      icons: ICON_SIZES.map((n) => ({ src: `icons/icon-${n}.png`, sizes: `${n}x${n}`, type: "image/png" })),
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png,webm,webmanifest}"],
      // The media chunk of the recorder and the libopus fallback are well under this.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: "index.html",
      // No skipping the wait and no claiming: either would put the new worker under a page of
      // the old version, whose lazily loaded chunks the new precache no longer holds.
      clientsClaim: false,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}

// The phone-native build is the same code with one build flag set:
// `npm run build -- --mode native`.
export default defineConfig(({ mode }) => ({
  base: "./",
  define: {
    __EXPORT_MOBILE_NATIVE__: JSON.stringify(mode === "native"),
  },
  plugins: [offlineApp(mode === "native")],
  build: {
    target: "es2022",
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
    // The media toolkit's chunk is large but loaded only when a recording is finished or the
    // libopus fallback is needed, never before the first frame.
    chunkSizeWarningLimit: 1024,
  },
}));
