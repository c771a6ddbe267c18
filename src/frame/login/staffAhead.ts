import { api } from "../api";
import { employeesQuery } from "./loginLogic";

/** How long a list read ahead at start stays good for the login's first draw. */
export const STAFF_AHEAD_MAX_AGE_MS = 15_000;

let ahead: { query: string; at: number; answer: Promise<unknown>; body?: unknown } | null = null;

const queryText = (q: Record<string, string | number>) => JSON.stringify(q);

/**
 * Asks for the staff list at start, beside the texts and the code of the first screen, so the login
 * draws its staff at its first paint instead of one round trip later.
 */
export function readStaffAhead(): void {
  const query = employeesQuery();
  const answer = api.get("/auth/pos-employees", { params: query }).then((res) => res.data);
  const kept: NonNullable<typeof ahead> = { query: queryText(query), at: Date.now(), answer };
  // An answer already in is drawn with the login's first paint.
  answer.then(
    (body) => {
      kept.body = body;
    },
    // The login takes the failure when it takes the answer; until then it is nobody's.
    () => undefined,
  );
  ahead = kept;
}

function fresh(): NonNullable<typeof ahead> | null {
  const kept = ahead;
  if (!kept || Date.now() - kept.at > STAFF_AHEAD_MAX_AGE_MS || kept.query !== queryText(employeesQuery())) return null;
  return kept;
}

/** The staff list read ahead if its answer is already in (taken once), else undefined. */
export function takeArrivedStaff(): unknown {
  const kept = fresh();
  if (!kept || kept.body === undefined) return undefined;
  ahead = null;
  return kept.body;
}

/**
 * The staff list read ahead, once: for the same question, asked no longer than a short while ago;
 * else null, and the login asks itself.
 */
export function takeStaffAhead(): Promise<unknown> | null {
  const kept = fresh();
  ahead = null;
  return kept ? kept.answer : null;
}
