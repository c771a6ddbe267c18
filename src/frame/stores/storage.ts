/**
 * The one way to plain local-storage keys: a read that fails or finds a malformed value counts
 * as absent, a failed write is ignored. Stores persisted whole go through zustand's persist.
 */
export function readText(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeText(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    /* storage full or blocked: the value is simply not kept */
  }
}

export function removeKey(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    /* ignored */
  }
}

export function readJson<T = unknown>(key: string): T | null {
  const raw = readText(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: string, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  writeText(key, text);
}

/** Every key in storage, or null when storage cannot be listed. */
export function listKeys(): string[] | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    const out: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k != null) out.push(k);
    }
    return out;
  } catch {
    return null;
  }
}

/**
 * The same rules for the stores persisted whole (session, outbox, printer bindings): hand it to
 * zustand's `createJSONStorage`. A store whose write fails keeps its memory copy for this page.
 */
export const safeLocalStorage = {
  getItem: (key: string): string | null => readText(key),
  setItem: (key: string, value: string): void => writeText(key, value),
  removeItem: (key: string): void => removeKey(key),
};
