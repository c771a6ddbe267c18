// Fails early, with the fix, when no Chromium is there for the browser tests.
import { findChromium } from "./chromium-path.mjs";

const path = findChromium();
if (!path) {
  console.error(
    "No Chromium found for the browser tests.\n" +
      "Install Debian's package (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}
console.log(`Chromium: ${path}`);
