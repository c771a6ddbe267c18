import { api } from "../api/client";
import { isNetworkError } from "../api/errors";
import { WrongShapeError } from "../read/shape";
import { readJson, readText, writeText } from "../stores/storage";

export { WrongShapeError };

export const CACHE_PREFIX = "pos-cache:";

/** The stored copy of a cached read, or null when there is none or it cannot be parsed. */
export function readCachedGet<T = unknown>(path: string): T | null {
  return readJson<T>(CACHE_PREFIX + path);
}

/**
 * GET through the client; the last good answer is kept and answered only when no answer came.
 * A failure with an answer (4xx, 5xx) is passed on and leaves the copy alone.
 *
 * With `check`, only answers of the shape the caller reads count: another shape fails with a
 * `WrongShapeError` and leaves the stored copy alone; with no answer, a stored copy that passes
 * the check is answered, and without one the network failure goes to the caller (so "no copy"
 * never reads as an empty or null answer).
 */
export async function cachedGet<T = unknown>(path: string, check?: (value: unknown) => value is T): Promise<T | null> {
  try {
    const res = await api.get<T>(path);
    if (check && !check(res.data)) throw new WrongShapeError(path);
    try {
      const text = JSON.stringify(res.data);
      if (text !== undefined) writeText(CACHE_PREFIX + path, text);
    } catch {
      /* an answer that cannot be stored is still answered */
    }
    return res.data;
  } catch (err) {
    if (!isNetworkError(err)) throw err;
    if (!check) return readCachedGet<T>(path);
    const stored = readText(CACHE_PREFIX + path) == null ? undefined : readCachedGet<unknown>(path);
    if (stored !== undefined && check(stored)) return stored;
    throw err;
  }
}
