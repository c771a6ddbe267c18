import { createElement, lazy, useEffect, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { laterTextsReady } from "../i18n/locale";
import { loadFailedStyles } from "../styleRetry";

/** Every component made here, so tests can load them all before they draw. */
const preloads: Array<() => Promise<unknown>> = [];

let retryRound = 0;

/** A part that failed to load is asked for again at its next draw (a load boundary's Retry). */
export function retryFailedLoads(): void {
  retryRound += 1;
}

/**
 * A chunk's code together with the texts of its language (they may be in the language's later
 * chunk). A style sheet that failed to load before is loaded again first: the chunk's loader would not.
 */
export function withLaterTexts<M>(load: () => Promise<M>): Promise<M> {
  return Promise.all([loadFailedStyles().then(load), laterTextsReady()]).then(([m]) => m);
}

/** A component made by `lazyOnUse`: `preload` fetches its code (and texts) ahead of its first draw. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyOnUse<T extends ComponentType<any>> = LazyExoticComponent<T> & { preload: () => Promise<T> };

/**
 * A component whose code loads the first time it is drawn (inside a Suspense), so the first chunk
 * carries none of it; it draws once its code and the texts of its language are in. Once loaded, a
 * later mount draws at once without suspending. A failed load reaches the nearest load boundary;
 * the next draw after it asks for the code again.
 */
// The component keeps its own props type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyOnUse<T extends ComponentType<any>>(load: () => Promise<T>): LazyOnUse<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const preload = (): Promise<T> => {
    if (!loading) {
      // Its texts may be in the language's later chunk: it draws once they are in too.
      // A style sheet of it that failed before is loaded again first: the chunk's loader would not.
      loading = withLaterTexts(load).then(
        (c) => (loaded = c),
        (err: unknown) => {
          loading = null;
          failedIn = retryRound;
          throw err;
        },
      );
    }
    return loading;
  };
  preloads.push(preload);
  const make = () =>
    lazy(() => {
      if (loaded) {
        // Already loaded: answer at once, so React draws it without a pass through the fallback.
        const ready = loaded;
        return { then: (done: (m: { default: T }) => void) => done({ default: ready }) } as unknown as Promise<{ default: T }>;
      }
      return preload().then((c) => ({ default: c }));
    });
  let current = make();
  let failedIn: number | null = null;
  const Drawn = (props: Record<string, unknown>) => {
    // React keeps a lazy component that failed as failed: after a retry is asked, a fresh one.
    if (failedIn != null && failedIn !== retryRound) {
      failedIn = null;
      current = make();
    }
    return createElement(current, props as never);
  };
  return Object.assign(Drawn, { preload }) as unknown as LazyOnUse<T>;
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

/**
 * A screen whose code loads on first use, drawn without a Suspense: `fallback` is drawn while the
 * code is on the way and the screen takes its place with an ordinary update once the code is in.
 * React holds back what a Suspense boundary reveals until some 300 ms after that boundary drew its
 * fallback, so a screen opened by a tap would stand behind its fallback that long after its code and
 * its reads had come. Once loaded, a later mount draws at once. A failed load goes to the nearest
 * error boundary; the next mount (its Retry) asks for the code again.
 */
export function drawnOnceLoaded<P extends object>(load: () => Promise<ComponentType<P>>, fallback: () => ReactNode): (props: P) => ReactNode {
  let loaded: ComponentType<P> | undefined;
  return function Drawn(props: P) {
    const [failed, setFailed] = useState<[unknown]>();
    const [, drawIn] = useState(0);
    useEffect(() => {
      if (!loaded) load().then((c) => drawIn(((loaded = c), 1)), (error: unknown) => setFailed([error]));
    }, []);
    if (failed) throw failed[0];
    return loaded ? createElement(loaded, props) : fallback();
  };
}
