import { api } from "../api/client";
import { isNetworkError } from "../api/errors";
import { readJson, writeText } from "../stores/storage";

export const CACHE_PREFIX = "pos-cache:";

/** The stored copy of a cached read, or null when there is none or it cannot be parsed. */
export function readCachedGet<T = unknown>(path: string): T | null {
  return readJson<T>(CACHE_PREFIX + path);
}

/**
 * GET through the client; the last good answer is kept and answered only when no answer came.
 * A failure with an answer (4xx, 5xx) is passed on and leaves the copy alone.
 */
export async function cachedGet<T = unknown>(path: string): Promise<T | null> {
  try {
    const res = await api.get<T>(path);
    try {
      const text = JSON.stringify(res.data);
      if (text !== undefined) writeText(CACHE_PREFIX + path, text);
    } catch {
      /* an answer that cannot be stored is still answered */
    }
    return res.data;
  } catch (err) {
    if (isNetworkError(err)) return readCachedGet<T>(path);
    throw err;
  }
}
