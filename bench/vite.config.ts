/**
 * The print benchmark page: its own Vite entry (this folder), built by scripts/bench-chromium.mjs
 * into a folder of its own. It is not part of the app's bundle nor of the service worker's precache.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  base: "./",
  publicDir: false,
  // The printing modules read the build constants through the telemetry they share with the app.
  define: {
    __APP_VERSION__: JSON.stringify("1.179.0"),
    __BUILD_TIME__: JSON.stringify("2026-01-01T00:00:00.000Z"),
    __BUILD_COMMIT__: JSON.stringify("bench"),
  },
  build: {
    target: "es2020",
    outDir: resolve(here, "../node_modules/.bench-print"),
    emptyOutDir: true,
    sourcemap: false,
    reportCompressedSize: false,
  },
  logLevel: "warn",
});
