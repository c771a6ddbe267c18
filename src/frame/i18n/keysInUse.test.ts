import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { DICTIONARIES } from "./dictionaries";

const SRC = join(__dirname, "..", "..");

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name === "catalogues" || name === "test-support" || name === "__refs__") continue;
      out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) && !name.endsWith(".d.ts")) {
      out.push(path);
    }
  }
  return out;
}

/** Keys written out in a lookup: t("…"), translate("…"), and the props that carry a key (titleKey="…"). */
const LOOKUPS = [/\b(?:t|translate)\(\s*"([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9]+)+)"/g, /\b[a-z]+Key[=:]\s*"([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9]+)+)"/g];

describe("every key a screen looks up is in the catalogue", () => {
  it("no literal key misses in any language (it would show as the key itself)", () => {
    const missing: string[] = [];
    const all = [...Object.keys(DICTIONARIES.en), ...Object.keys(DICTIONARIES.ru)];
    // A prop may carry a prefix that the screen completes ("pos.waiter" for "pos.waiter.hint").
    const isPrefix = (key: string) => all.some((k) => k.startsWith(`${key}.`));
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, "utf8");
      for (const form of LOOKUPS) {
        for (const m of text.matchAll(form)) {
          const key = m[1];
          // "{prefix}.x" built at run time is checked where it is built.
          if (!(key in DICTIONARIES.en) && !(key in DICTIONARIES.ru) && !(form !== LOOKUPS[0] && isPrefix(key))) {
            missing.push(`${relative(SRC, file)}: ${key}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
