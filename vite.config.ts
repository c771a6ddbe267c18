import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { execSync } from "node:child_process";

function gitCommit(): string {
  try {
    return execSync("git rev-parse --short HEAD", { stdio: ["ignore", "pipe", "ignore"] }).toString().trim();
  } catch {
    return "dev";
  }
}

const apiTarget = process.env.DEV_API_URL ?? "http://localhost:8080";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? "1.179.0"),
    __BUILD_TIME__: JSON.stringify(new Date().toISOString()),
    __BUILD_COMMIT__: JSON.stringify(process.env.VITE_BUILD_COMMIT ?? gitCommit()),
  },
  server: {
    proxy: { "/api": { target: apiTarget, changeOrigin: true } },
  },
  build: { target: "es2020", sourcemap: false },
});
