import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { laterTextsReady } from "../i18n/locale";

/** Every component made here, so tests can load them all before they draw. */
const preloads: Array<() => Promise<unknown>> = [];

/**
 * A component whose code loads the first time it is drawn (inside a Suspense), so the first chunk
 * carries none of it; it draws once its code and the texts of its language are in. Once loaded, a
 * later mount draws at once without suspending.
 */
// The component keeps its own props type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyOnUse<T extends ComponentType<any>>(load: () => Promise<T>): LazyExoticComponent<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const preload = (): Promise<T> => {
    if (!loading) {
      // Its texts may be in the language's later chunk: it draws once they are in too.
      loading = Promise.all([load(), laterTextsReady()]).then(
        ([c]) => (loaded = c),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
    }
    return loading;
  };
  preloads.push(preload);
  return lazy(() => {
    if (loaded) {
      // Already loaded: answer at once, so React draws it without a pass through the fallback.
      const ready = loaded;
      return { then: (done: (m: { default: T }) => void) => done({ default: ready }) } as unknown as Promise<{ default: T }>;
    }
    return preload().then((c) => ({ default: c }));
  });
}

/** Code that loads on first use by other means, loaded with the components below in tests. */
export function registerLazyCode(load: () => Promise<unknown>): void {
  preloads.push(load);
}

/**
 * Loads the code of every component made with `lazyOnUse` so far, and of those that the loaded code
 * makes in turn (tests call it before drawing).
 */
export async function preloadLazyComponents(): Promise<void> {
  let done = 0;
  while (done < preloads.length) {
    const batch = preloads.slice(done);
    done = preloads.length;
    await Promise.all(batch.map((p) => p()));
  }
}
