/**
 * The rooms of the app import downwards only: the composition root (`src/app/`) over the
 * subsystems, the subsystems over the frame, the frame over the catalogues. A subsystem reaches
 * another only through that one's `index.ts`; the till and printing, which the other subsystems
 * build on, reach none of them (the composition root hands the till their screens).
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(__dirname, "..");
const SUBSYSTEMS = ["till", "printing", "operations", "admin", "kitchen"] as const;
/** Subsystems the others build on: they import none of the rest. */
const BASE = new Set(["till", "printing"]);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === "test-support" || entry.name === "__refs__") continue;
      out.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) {
      out.push(path);
    }
  }
  return out;
}

/** Every module a source names: static imports and re-exports, type-only ones included, and `import()`. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const patterns = [/\b(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g];
  for (const re of patterns) for (const m of text.matchAll(re)) found.push(m[1]!);
  return found;
}

/** The room of a path under `src/` and the rest of its path. */
function roomOf(path: string): { room: string; rest: string } {
  const [room = "", ...rest] = relative(SRC, path).split(sep);
  return { room, rest: rest.join("/") };
}

/** Why an import from `fromRoom` of `target` (a room and path under it) breaks the rooms' order; null when it does not. */
export function breach(fromRoom: string, targetRoom: string, targetRest: string): string | null {
  if (fromRoom === targetRoom) return null;
  const subsystem = (r: string) => (SUBSYSTEMS as readonly string[]).includes(r);
  if (fromRoom === "frame" && (subsystem(targetRoom) || targetRoom === "app")) return "the frame reaches up";
  if (subsystem(fromRoom) && targetRoom === "app") return "a subsystem reaches the composition root";
  if (BASE.has(fromRoom) && subsystem(targetRoom) && !BASE.has(targetRoom)) return `${fromRoom} reaches ${targetRoom}`;
  if (fromRoom === "printing" && targetRoom === "till") return "printing reaches the till";
  if (subsystem(fromRoom) && subsystem(targetRoom) && !/^(index(\.tsx?)?)?$/.test(targetRest)) {
    return `${fromRoom} reaches inside ${targetRoom}`;
  }
  return null;
}

function breaches(): string[] {
  const out: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = roomOf(file);
    if (from.room === "test") continue;
    for (const spec of importsOf(readFileSync(file, "utf8"))) {
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(SRC + sep)) continue;
      const to = roomOf(target);
      const why = breach(from.room, to.room, to.rest);
      if (why) out.push(`${relative(SRC, file)} → ${spec}: ${why}`);
    }
  }
  return out;
}

describe("the rooms' import order", () => {
  it("no source file reaches up or into another subsystem's inner files", () => {
    expect(breaches()).toEqual([]);
  });

  it.each([
    ["frame", "till", "", "the frame reaches up"],
    ["frame", "app", "ScreenSwitch", "the frame reaches up"],
    ["operations", "app", "App", "a subsystem reaches the composition root"],
    ["till", "operations", "", "till reaches operations"],
    ["printing", "operations", "index", "printing reaches operations"],
    ["printing", "till", "", "printing reaches the till"],
    ["admin", "till", "types", "admin reaches inside till"],
    ["admin", "printing", "", null],
    ["operations", "till", "index.ts", null],
    ["till", "printing", "", null],
    ["app", "operations", "ShiftScreen", null],
    ["till", "frame", "read", null],
  ])("%s → %s/%s: %s", (from, room, rest, want) => {
    expect(breach(from, room, rest)).toBe(want);
  });

  it("finds every kind of import", () => {
    const text = [
      `import { a } from "../x";`,
      `import type { B } from '../y';`,
      `export { c } from "../z";`,
      `import "../side.css";`,
      `const L = lazy(() => import("../late"));`,
      `import {\n  d,\n  e,\n} from "../multi";`,
    ].join("\n");
    expect(importsOf(text).sort()).toEqual(["../late", "../multi", "../side.css", "../x", "../y", "../z"]);
  });
});
