/**
 * Code the till's first screen does not run (the sends, the pays, the order's exchanges) comes in a
 * chunk of its own, asked for once the till is drawn. Until it is in, its callers talk to
 * forwarders: a call made meanwhile waits for the code and then runs once, in the order it was
 * made; once the code is in, a call runs at once, exactly as a direct call would.
 */

export interface LateCode<T> {
  /** What the code built, once it is in. */
  readonly value: T | null;
  /** Asks for the code (once; after a failed load the next call asks again) and answers what it built. */
  load(): Promise<T>;
}

/**
 * Loads a module once and builds from it. `onBuilt` runs once, right after the build, before any
 * waiting call goes on.
 */
export function lateCode<M, T>(loader: () => Promise<M>, build: (m: M) => T, onBuilt?: (value: T) => void): LateCode<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get value() {
      return value;
    },
    load() {
      if (value) return Promise.resolve(value);
      if (!loading) {
        loading = loader().then(
          (m) => {
            if (!value) {
              value = build(m);
              onBuilt?.(value);
            }
            return value;
          },
          (err: unknown) => {
            loading = null;
            throw err;
          },
        );
      }
      return loading;
    },
  };
}

/** A part of what `code` builds, in as soon as the code is. */
export function lateView<T, U>(code: LateCode<T>, pick: (value: T) => U): LateCode<U> {
  return {
    get value() {
      const v = code.value;
      return v ? pick(v) : null;
    },
    load: () => code.load().then(pick),
  };
}

type AnyFn = (...args: never[]) => unknown;
type FnKeys<T> = { [K in keyof T]: T[K] extends AnyFn ? K : never }[keyof T];

export interface ForwardOptions<K> {
  /**
   * Calls whose caller shows a failure of its own (a dialog's error line): a failed load rejects
   * them. Every other call shows `onFailed` instead and answers nothing.
   */
  rejects?: readonly K[];
  /** Calls that run once however often they are made while the code is on the way (a second tap on a sending button). */
  once?: readonly K[];
  /** Told when a call starts and stops waiting for the code (the button shows itself busy meanwhile). */
  onWait?: (key: K, waiting: boolean) => void;
  /** The code could not be loaded: the failure is shown; the next call asks for it again. */
  onFailed: (err: unknown) => void;
}

/**
 * Stand-ins for the methods `keys` of what `code` builds. A call made before the code is in waits
 * for it; a call made after runs at once and answers what the method answers.
 */
export function forwarder<T, K extends FnKeys<T>>(code: LateCode<T>, keys: readonly K[], opts: ForwardOptions<K>): Pick<T, K> {
  const waiting = new Map<K, Promise<unknown>>();
  const out = {} as Record<K, (...args: unknown[]) => unknown>;
  for (const key of keys) {
    const call = (target: T, args: unknown[]) => (target[key] as (...a: unknown[]) => unknown)(...args);
    out[key] = (...args: unknown[]) => {
      const now = code.value;
      if (now) return call(now, args);
      const shared = opts.once?.includes(key) ? waiting.get(key) : undefined;
      if (shared) return shared;
      opts.onWait?.(key, true);
      let waited = true;
      const done = () => {
        if (!waited) return;
        waited = false;
        waiting.delete(key);
        opts.onWait?.(key, false);
      };
      const run = code.load().then(
        (target) => {
          done();
          return call(target, args);
        },
        (err: unknown) => {
          done();
          if (opts.rejects?.includes(key)) throw err;
          opts.onFailed(err);
          return undefined;
        },
      );
      if (opts.once?.includes(key)) waiting.set(key, run);
      return run;
    };
  }
  return out as unknown as Pick<T, K>;
}
