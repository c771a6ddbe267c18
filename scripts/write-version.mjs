// Writes public/version.json with the build's version and commit, so a running tablet can tell
// which build it has and the update check can compare.
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";

let commit = process.env.VITE_BUILD_COMMIT || "";
if (!commit) {
  try {
    commit = execSync("git rev-parse --short HEAD", { stdio: ["ignore", "pipe", "ignore"] }).toString().trim();
  } catch {
    commit = "dev";
  }
}
const version = process.env.VITE_APP_VERSION || "1.179.0";
mkdirSync("public", { recursive: true });
writeFileSync("public/version.json", JSON.stringify({ version, commit, builtAt: new Date().toISOString() }) + "\n");
console.log(`version.json: ${version} (${commit})`);
