/**
 * The build's split of each language's texts in two chunks: the texts the first screens use (the
 * login, the till with its dialogs, the frame, printing) and the rest (the back office, the shift and
 * operations panels, the kitchen screens), which loads after the till is up, or at once when a text
 * of it is asked for. Unit tests and the dev server keep the catalogues whole.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { transformWithOxc, type Plugin } from "vite";

type Table = Record<string, string>;

/** Namespaces of the screens that load on first use: their texts wait for the second chunk. */
export const LATER_PREFIXES = [
  "pos.admin.",
  "pos.book.",
  "pos.chat.",
  "pos.grab.",
  "pos.kds.",
  "pos.money.",
  "pos.nb.",
  "pos.nbDebt.",
  "pos.prep.",
  "pos.receive.",
  "pos.recipes.",
  "pos.receipts.",
  "pos.stopList.",
  "pos.tasks.",
  "pos.waiter.",
  "pos.balance.",
  "pos.printed.",
  "pos.printers.",
  "pos.shift.",
  "pos.dev.",
  "pos.payChange.",
  "pos.uds.",
  "pos.receipt.",
  "err.payChange.",
  "err.refund.",
];

/** Folders whose code is in the first chunks: every text they name stays in the first chunk. */
const FIRST_FOLDERS = ["src/app", "src/frame", "src/till", "src/printing"];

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

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === "test-support" || name === "__refs__" ? [] : sourceFiles(p);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [p] : [];
  });
}

/** The texts (and families of texts) that the first chunks' code names. */
function namedByFirstCode(root: string): { keys: Set<string>; families: string[] } {
  const keys = new Set<string>();
  const families: string[] = [];
  const literal = /["'`]((?:pos|err)\.[A-Za-z0-9_.]+)(\$\{)?/g;
  for (const folder of FIRST_FOLDERS) {
    for (const file of sourceFiles(join(root, folder))) {
      const text = readFileSync(file, "utf8");
      for (const m of text.matchAll(literal)) {
        if (m[2] || m[1].endsWith(".")) families.push(m[1].endsWith(".") ? m[1] : m[1] + ".");
        else keys.add(m[1]);
      }
    }
  }
  return { keys, families };
}

export async function splitTables(root: string): Promise<Record<string, { first: Table; later: Table }>> {
  const named = namedByFirstCode(root);
  const out: Record<string, { first: Table; later: Table }> = {};
  for (const code of ["ru", "en", "th"]) {
    const whole = await wholeTable(root, code);
    const first: Table = {};
    const later: Table = {};
    for (const [key, text] of Object.entries(whole)) {
      const waits =
        LATER_PREFIXES.some((p) => key.startsWith(p)) &&
        !named.keys.has(key) &&
        !named.families.some((f) => key.startsWith(f));
      (waits ? later : first)[key] = text;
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
