import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify("1.179.0"),
    __BUILD_TIME__: JSON.stringify("2026-01-01T00:00:00.000Z"),
    __BUILD_COMMIT__: JSON.stringify("test"),
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "dev-api/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    restoreMocks: true,
    // Tests that talk to the stand-in over real sockets take longer on a loaded machine.
    testTimeout: 15_000,
    benchmark: { include: ["src/**/*.bench.ts"] },
  },
});
