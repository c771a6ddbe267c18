/**
 * Style sheets a chunk needs that failed to load. The build's loader reports them by the
 * "vite:preloadError" event and does not ask for the same sheet again on the page, so they are kept
 * here and put back by `loadFailedStyles` before a part that failed is drawn again.
 */
const failed = new Set<string>();

/** The address of the style sheet a preload error names, when it names one of this origin. */
export function failedStyleUrl(err: unknown): string | null {
  const text = String((err as { message?: unknown } | null)?.message ?? "");
  const m = /Unable to preload CSS for (\S+)/.exec(text);
  if (!m || typeof location === "undefined") return null;
  try {
    const url = new URL(m[1], location.href);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Starts listening for chunks whose style sheet failed to load (once per page). */
export function watchPreloadErrors(): void {
  if (typeof window === "undefined" || (window as { __styleRetry?: boolean }).__styleRetry) return;
  (window as { __styleRetry?: boolean }).__styleRetry = true;
  window.addEventListener("vite:preloadError", (event) => {
    const url = failedStyleUrl((event as Event & { payload?: unknown }).payload);
    if (!url) return;
    failed.add(url);
    // The failed link would count as loaded: it goes, and a fresh one is added on the retry.
    for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
      if (link.href === url) link.remove();
    }
  });
}

/** Loads again every style sheet that failed; fails when one still does not load. */
export async function loadFailedStyles(): Promise<void> {
  const urls = [...failed];
  await Promise.all(
    urls.map(
      (url) =>
        new Promise<void>((resolve, reject) => {
          const link = document.createElement("link");
          link.rel = "stylesheet";
          link.href = url;
          link.onload = () => {
            failed.delete(url);
            resolve();
          };
          link.onerror = () => {
            link.remove();
            reject(new Error(`Unable to load CSS ${url}`));
          };
          document.head.appendChild(link);
        }),
    ),
  );
}

/** Some style sheet failed and waits to be loaded again. */
export function hasFailedStyles(): boolean {
  return failed.size > 0;
}
