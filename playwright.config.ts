/*
 * Runs the e2e/ tests one at a time against a dev-api started for the run, and begins once its
 * version endpoint answers. Service workers are blocked by default; a test group that needs them
 * turns them on.
 */
import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ES module shared with the install scripts
import { findChromium } from "./scripts/chromium-path.mjs";

/**
 * An unset or empty E2E_PORT gives 8181; baseURL and the server share the result.
 */
const PORT = Number(process.env.E2E_PORT || 8181);

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://localhost:${PORT}`,
    launchOptions: { executablePath: (findChromium() as string | null) ?? undefined },
    serviceWorkers: "block",
    locale: "ru-RU",
    viewport: { width: 1280, height: 800 },
  },
  webServer: {
    command: "npx tsx dev-api/src/server.ts",
    url: `http://localhost:${PORT}/api/v1/health/version`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      DEV_API_CONTROL: "1",
      DEV_API_ACCESS_TTL_MS: "600000",
    },
  },
});
