/**
 * The lookup tables the running app holds: only the languages it has needed so far. The current
 * language is loaded before the first screen draws; another is loaded when it is chosen; English,
 * the fallback, is loaded the first time a key is missing from the current language. Each table is
 * assembled once and never changed afterwards.
 */
import { loadCatalogueParts, loadLaterTexts, type Catalogue, type CatalogueParts, type LanguageCode } from "../../catalogues";

const tables: Partial<Record<LanguageCode, Catalogue>> = {};
const loading = new Map<LanguageCode, Promise<void>>();
/** Languages whose texts of the later screens are in their table too. */
const complete = new Set<LanguageCode>();
const completing = new Map<LanguageCode, Promise<void>>();
/** Once the app has asked for the later texts, every language loaded afterwards brings them too. */
let wantLater = false;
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

/** Puts a whole table in place (tests install the eager tables this way). */
export function installTable(code: LanguageCode, table: Catalogue): void {
  tables[code] = table;
  complete.add(code);
  changed();
}

/** Forgets every table (tests start from an app that has loaded nothing). */
export function clearTables(): void {
  for (const code of Object.keys(tables) as LanguageCode[]) delete tables[code];
  loading.clear();
  complete.clear();
  completing.clear();
  wantLater = false;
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
      if (!tables[code]) {
        tables[code] = assembleTable(parts);
        changed();
      }
      if (wantLater) void loadLater(code).catch(() => undefined);
    },
    (err: unknown) => {
      loading.delete(code);
      throw err;
    },
  );
  loading.set(code, p);
  return p;
}

/** Adds the language's texts of the later screens to its table, once. */
function loadLater(code: LanguageCode): Promise<void> {
  if (complete.has(code)) return Promise.resolve();
  const running = completing.get(code);
  if (running) return running;
  const p = loadLaterTexts(code).then(
    (later) => {
      completing.delete(code);
      complete.add(code);
      if (Object.keys(later).length) tables[code] = { ...tables[code], ...later };
      changed();
    },
    (err: unknown) => {
      completing.delete(code);
      throw err;
    },
  );
  completing.set(code, p);
  return p;
}

/**
 * Loads the texts of the screens that load on first use, for every language the app holds and
 * every one it loads from now on (the app asks once the till is up).
 */
export function loadLaterScreenTexts(): void {
  wantLater = true;
  for (const code of Object.keys(tables) as LanguageCode[]) void loadLater(code).catch(() => undefined);
}

/** The app has asked for the later texts: a language chosen from now on comes whole. */
export function wantsLaterTexts(): boolean {
  return wantLater;
}

/** Resolves once the language's table is whole (or its later texts could not be had); never fails. */
export function laterTextsOf(code: LanguageCode): Promise<void> {
  loadLaterScreenTexts();
  if (!tables[code]) return loadLanguage(code).then(() => loadLater(code)).catch(() => undefined);
  return loadLater(code).catch(() => undefined);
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

/**
 * Current language, then English, then the key itself. A table still without its later texts, or an
 * English table not loaded yet, is completed the first time a key is missing; the screens draw again
 * when it is in.
 */
export function lookup(code: LanguageCode, key: string): string {
  const mine = tables[code];
  if (own(mine, key)) return mine![key];
  const en = tables.en;
  if (mine && !complete.has(code)) {
    void loadLater(code).catch(() => undefined);
    return own(en, key) ? en![key] : key;
  }
  if (own(en, key)) return en![key];
  if (!mine) return key;
  if (!en) void loadLanguage("en").then(() => loadLater("en")).catch(() => undefined);
  else if (!complete.has("en")) void loadLater("en").catch(() => undefined);
  return key;
}
