/**
 * The bare React page of the app benchmark (this folder): built by scripts/bench-paths.mjs with the
 * app's own Vite into dist/bench-bare/, after the app, so dev-api serves it beside the app. It is in
 * no service-worker precache and the app never links to it.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  base: "/bench-bare/",
  publicDir: false,
  plugins: [react()],
  build: {
    target: "es2020",
    outDir: resolve(here, "../../dist/bench-bare"),
    emptyOutDir: true,
    sourcemap: false,
    reportCompressedSize: false,
  },
  logLevel: "warn",
});
