// Makes sure a Chromium is there for the browser tests: CHROMIUM_PATH, chromium on PATH, or Debian's
// package installed with apt-get. Never downloads a browser of its own.
import { execSync } from "node:child_process";
import { findChromium } from "./chromium-path.mjs";

let path = findChromium();
if (!path) {
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? "" : "sudo ";
  console.log("No Chromium found: installing Debian's chromium package…");
  try {
    execSync(`${sudo}apt-get install -y chromium || (${sudo}apt-get update && ${sudo}apt-get install -y chromium)`, {
      stdio: "inherit",
      shell: "/bin/bash",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } catch {
    /* reported below */
  }
  path = findChromium();
}
if (!path) {
  console.error(
    "No Chromium for the browser tests. Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
console.log(`Chromium: ${path}`);
