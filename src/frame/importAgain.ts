/**
 * A chunk fetched again after a failed load. The browser keeps a failed module fetch as failed for
 * the whole page, so asking for the same address again fails at once.
 */

/** The address of the module a failed dynamic import names ("Failed to fetch dynamically imported module: …"). */
export function failedModuleUrl(err: unknown): string | null {
  const text = String((err as { message?: unknown } | null)?.message ?? "");
  const m = /(https?:\/\/[^\s"'<>]+?\.js)(?:\?[^\s"'<>]*)?(?=$|[\s"'<>])/.exec(text);
  if (!m || typeof location === "undefined") return null;
  try {
    const url = new URL(m[1]);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

let retries = 0;

/**
 * Loads a chunk. The browser keeps a failed module fetch as failed for the whole page, so after a
 * failure the chunk is asked for again under its address with a query of its own.
 */
export function importAgainOnFailure<M>(load: () => Promise<M>): Promise<M> {
  return load().catch((err: unknown) => {
    const url = failedModuleUrl(err);
    if (!url) throw err;
    retries += 1;
    return import(/* @vite-ignore */ `${url}?retry=${retries}`) as Promise<M>;
  });
}
