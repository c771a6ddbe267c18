/**
 * The lookup tables the running app holds: only the languages it has needed so far. The current
 * language is loaded before the first screen draws; another is loaded when it is chosen; English,
 * the fallback, is loaded the first time a key is missing from the current language. Each table is
 * assembled once and never changed afterwards.
 */
import { loadCatalogueParts, type Catalogue, type CatalogueParts, type LanguageCode } from "../../catalogues";

const tables: Partial<Record<LanguageCode, Catalogue>> = {};
const loading = new Map<LanguageCode, Promise<void>>();
const listeners = new Set<() => void>();
let version = 0;

/** Screen pack over New-view text over base catalogue: the same precedence as the eager tables. */
export function assembleTable(parts: CatalogueParts): Catalogue {
  const packs: Catalogue = {};
  for (const pack of parts.packs) Object.assign(packs, pack);
  return { ...parts.base, ...parts.newUi, ...packs };
}

function changed(): void {
  version += 1;
  for (const fn of [...listeners]) fn();
}

/** Puts a ready table in place (tests install the eager tables this way). */
export function installTable(code: LanguageCode, table: Catalogue): void {
  tables[code] = table;
  changed();
}

/** Forgets every table (tests start from an app that has loaded nothing). */
export function clearTables(): void {
  for (const code of Object.keys(tables) as LanguageCode[]) delete tables[code];
  loading.clear();
  changed();
}

export function hasTable(code: LanguageCode): boolean {
  return !!tables[code];
}

/** Loads a language once; a failed load is forgotten, so the next call tries again. */
export function loadLanguage(code: LanguageCode): Promise<void> {
  if (tables[code]) return Promise.resolve();
  const running = loading.get(code);
  if (running) return running;
  const p = loadCatalogueParts(code).then(
    (parts) => {
      loading.delete(code);
      if (!tables[code]) installTable(code, assembleTable(parts));
    },
    (err: unknown) => {
      loading.delete(code);
      throw err;
    },
  );
  loading.set(code, p);
  return p;
}

export function subscribeTables(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Changes whenever a table arrives, so screens draw again with it. */
export function tablesVersion(): number {
  return version;
}

const own = (table: Catalogue | undefined, key: string): boolean =>
  !!table && Object.prototype.hasOwnProperty.call(table, key);

/** Current language, then English, then the key itself. */
export function lookup(code: LanguageCode, key: string): string {
  const mine = tables[code];
  if (own(mine, key)) return mine![key];
  const en = tables.en;
  if (own(en, key)) return en![key];
  // English is loaded the first time it is needed; the screens draw again when it is in.
  if (!en && mine) void loadLanguage("en").catch(() => undefined);
  return key;
}
