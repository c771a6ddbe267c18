/**
 * The build's split of each language's texts in two chunks: the texts that the code of the first load
 * (the login, the till, the frame) names, and the rest (the till's dialogs, the back office, the shift
 * and operations panels, the kitchen screens), which loads after the till is up, before a dialog that
 * loads on first use draws, or at once when a text of it is asked for. Unit tests and the dev server
 * keep the catalogues whole.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { transformWithOxc, type Plugin } from "vite";

type Table = Record<string, string>;

/**
 * The module the app starts from and the code it loads at once beside it (the till with, under the
 * Classic look, its sale layout and, under a New look, its shell, fetched while the login is drawn):
 * what these import statically is the code of the first chunks.
 */
const FIRST_ROOTS = ["src/app/main.tsx", "src/till/SaleAccess.tsx", "src/till/classicTill.ts", "src/app/NewUiShell.tsx"];
/** Screens that load on first use but that the first chunks' code reaches only through a folder index. */
const NEVER_FIRST = [/[\\/]src[\\/]printing[\\/]/, /[\\/]src[\\/]catalogues[\\/]/];

async function evalModule(file: string): Promise<Record<string, unknown>> {
  const { code } = await transformWithOxc(readFileSync(file, "utf8"), file, { lang: "ts" });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
}

/** One language's whole table, assembled as the app assembles it: base, New view, packs in order. */
async function wholeTable(root: string, code: string): Promise<Table> {
  const dir = join(root, "src/catalogues", code);
  const upper = code.toUpperCase();
  const base = (await evalModule(join(dir, "messages.ts")))[`MESSAGES_${upper}`] as Table;
  const newUi = (await evalModule(join(dir, "newUi.ts")))[`NEW_UI_TEXTS_${upper}`] as Table;
  const packMod = await evalModule(join(dir, "packs.ts"));
  const partsText = readFileSync(join(dir, `catalogue-${code}.ts`), "utf8");
  const order = /packs:\s*\[([^\]]*)\]/.exec(partsText)?.[1].split(",").map((s) => s.trim()).filter(Boolean);
  if (!base || !newUi || !order?.length) throw new Error(`the ${code} catalogue could not be read for the split`);
  const packs: Table = {};
  for (const name of order) Object.assign(packs, packMod[name] as Table);
  return { ...base, ...newUi, ...packs };
}

/** Resolves a relative import to a source file, or null for a package or a missing file. */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.(ts|tsx)$/.test(candidate)) return candidate;
  }
  return null;
}

/** A folder's index that only re-exports: an import of some of its names brings only their modules. */
const BARREL = /^(?:\s|\/\*[\s\S]*?\*\/|\/\/[^\n]*\n|export\s+(?:type\s+)?(?:\*|\{[^}]*\})\s*(?:from\s*"[^"]+")?\s*;)*$/;

/** The names an import or re-export clause brings ("*" for all of them), type-only names left out. */
function clauseNames(clause: string): string[] {
  const c = clause.trim();
  if (!c || c.startsWith("*")) return ["*"];
  const names: string[] = [];
  const braces = /\{([^}]*)\}/.exec(c);
  const head = braces ? c.slice(0, braces.index) : c;
  const def = /^([A-Za-z_$][\w$]*)\s*(?:,|$)/.exec(head.trim());
  if (def) names.push("default");
  if (/\*\s+as\s/.test(c)) return ["*"];
  for (const part of braces ? braces[1].split(",") : []) {
    const p = part.trim();
    if (!p || p.startsWith("type ")) continue;
    names.push(p.split(/\s+as\s+/)[0].trim());
  }
  return names;
}

/** For a barrel: which module each exported name comes from, and the modules of its `export *`. */
function barrelMap(file: string, text: string): { named: Map<string, string>; star: string[] } {
  const named = new Map<string, string>();
  const star: string[] = [];
  for (const m of text.matchAll(/export\s+(type\s+)?(\*|\{[^}]*\})\s*from\s*"([^"]+)"/g)) {
    if (m[1]) continue;
    const target = resolveImport(file, m[3]);
    if (!target) continue;
    if (m[2] === "*") star.push(target);
    else for (const part of m[2].slice(1, -1).split(",")) {
      const p = part.trim();
      if (!p || p.startsWith("type ")) continue;
      const [from, as] = p.split(/\s+as\s+/).map((x) => x.trim());
      named.set(as ?? from, target);
    }
  }
  return { named, star };
}

/**
 * The source files the entry reaches through static imports (type-only imports and dynamic
 * `import()` left out): the code that is in the first chunks, so every text it names must be too.
 * Through a folder's index only the modules of the names imported are followed, as the build does.
 */
function firstCodeFiles(root: string): string[] {
  const seen = new Set<string>();
  const todo = FIRST_ROOTS.map((f) => join(root, f));
  const statement = /(?:^|\n)\s*(import|export)\s+(?!type\b)(?:([^"';]*?)\sfrom\s*)?["']([^"']+)["']/g;
  const barrels = new Map<string, { named: Map<string, string>; star: string[] } | null>();
  const barrelOf = (file: string) => {
    if (!barrels.has(file)) {
      const text = readFileSync(file, "utf8");
      barrels.set(file, /[\\/]index\.ts$/.test(file) && BARREL.test(text) ? barrelMap(file, text) : null);
    }
    return barrels.get(file)!;
  };
  /** The modules an import of `names` from `file` brings in (the file itself unless it is a barrel). */
  const through = (file: string, names: string[], depth = 0): string[] => {
    const barrel = depth < 8 ? barrelOf(file) : null;
    if (!barrel || names.includes("*")) return [file];
    const out: string[] = [];
    for (const name of names) {
      const target = barrel.named.get(name);
      if (target) out.push(...through(target, [name], depth + 1));
      else for (const s of barrel.star) out.push(...through(s, [name], depth + 1));
    }
    return out;
  };
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file) || NEVER_FIRST.some((re) => re.test(file))) continue;
    seen.add(file);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(statement)) {
      const next = resolveImport(file, m[3]);
      if (!next) continue;
      // A bare `import "./x"` runs the whole module; an export clause re-exports what it names.
      const names = m[2] === undefined ? ["*"] : clauseNames(m[2]);
      if (!names.length) continue;
      for (const f of through(next, names)) if (!seen.has(f)) todo.push(f);
    }
  }
  return [...seen];
}

/** The texts (and families of texts) that the first chunks' code names. */
function namedByFirstCode(root: string): { keys: Set<string>; families: string[] } {
  const keys = new Set<string>();
  const families: string[] = [];
  const literal = /["'`]((?:pos|err|k|login|hall|common)\.[A-Za-z0-9_.]*)(\$\{)?/g;
  for (const file of firstCodeFiles(root)) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(literal)) {
      if (m[2] || m[1].endsWith(".")) families.push(m[1].endsWith(".") ? m[1] : m[1] + ".");
      else keys.add(m[1]);
    }
  }
  return { keys, families };
}

export async function splitTables(root: string): Promise<Record<string, { first: Table; later: Table }>> {
  const named_ = namedByFirstCode(root);
  const out: Record<string, { first: Table; later: Table }> = {};
  for (const code of ["ru", "en", "th"]) {
    const whole = await wholeTable(root, code);
    const first: Table = {};
    const later: Table = {};
    for (const [key, text] of Object.entries(whole)) {
      const named = named_.keys.has(key) || named_.families.some((f) => key.startsWith(f));
      (named ? first : later)[key] = text;
    }
    out[code] = { first, later };
  }
  return out;
}

/**
 * In the app's build, each language's parts module becomes its first-chunk table and its "later"
 * module the rest. The keys come out in the whole table's order, so precedence is kept.
 */
export function catalogueSplit(): Plugin {
  let root = process.cwd();
  let tables: Promise<Record<string, { first: Table; later: Table }>> | null = null;
  const parts = /[\\/]src[\\/]catalogues[\\/](ru|en|th)[\\/]catalogue-(ru|en|th)\.ts$/;
  const later = /[\\/]src[\\/]catalogues[\\/](ru|en|th)[\\/]later-(ru|en|th)\.ts$/;
  return {
    name: "dorvanex-catalogue-split",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      root = resolve(config.root);
    },
    async load(id) {
      const p = parts.exec(id);
      const l = later.exec(id);
      if (!p && !l) return null;
      tables ??= splitTables(root);
      const all = await tables;
      if (p) {
        return `export const PARTS = { base: ${JSON.stringify(all[p[1]].first)}, newUi: {}, packs: [] };\n`;
      }
      return `export const LATER = ${JSON.stringify(all[l![1]].later)};\n`;
    },
  };
}
