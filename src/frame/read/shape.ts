/**
 * Shape checks for the back end's answers: a screen draws only from an answer that passed its
 * check, and an answer of another shape is a failed read. Small combinators, so each screen's
 * reader states the fields it draws from and nothing more.
 */
export type Check<T> = (value: unknown) => value is T;

/** An answer that came but is not of the shape the caller reads: a failed read. */
export class WrongShapeError extends Error {
  constructor(readonly path: string) {
    super(`${path}: answer of a wrong shape`);
    this.name = "WrongShapeError";
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
export const isString: Check<string> = (v): v is string => typeof v === "string";
export const isNumber: Check<number> = (v): v is number => typeof v === "number" && Number.isFinite(v);
export const isInteger: Check<number> = (v): v is number => typeof v === "number" && Number.isInteger(v);
export const isBoolean: Check<boolean> = (v): v is boolean => typeof v === "boolean";
export const isAny = (_v: unknown): _v is unknown => true;

/** Absent (undefined or null) or of the shape. */
export function optional<T>(check: Check<T>): Check<T | undefined | null> {
  return (v): v is T | undefined | null => v === undefined || v === null || check(v);
}

/** A list whose every entry passes `item` (an empty list passes). */
export function listOf<T>(item: Check<T>): Check<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every((x) => item(x));
}

/** One of the given literal values. */
export function oneOf<T extends string | number>(...values: readonly T[]): Check<T> {
  return (v): v is T => (values as readonly unknown[]).includes(v);
}

type Fields = Record<string, Check<unknown>>;
type Shaped<F extends Fields> = { [K in keyof F]: F[K] extends Check<infer U> ? U : never };

/**
 * An object holding at least these fields, each of its shape (other fields pass through).
 * `T` names the record the caller reads; by default it is the checked fields' own type.
 */
export function shapeOf<T = never, F extends Fields = Fields>(fields: F): Check<[T] extends [never] ? Shaped<F> : T> {
  const entries = Object.entries(fields);
  return (v): v is [T] extends [never] ? Shaped<F> : T => isObject(v) && entries.every(([k, check]) => check(v[k]));
}

/** Either shape. */
export function either<A, B>(a: Check<A>, b: Check<B>): Check<A | B> {
  return (v): v is A | B => a(v) || b(v);
}
