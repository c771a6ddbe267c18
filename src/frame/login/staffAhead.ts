import { api } from "../api";
import { employeesQuery } from "./loginLogic";

/** How long a list read ahead at start stays good for the login's first draw. */
export const STAFF_AHEAD_MAX_AGE_MS = 15_000;

let ahead: { query: string; at: number; answer: Promise<unknown> } | null = null;

const queryText = (q: Record<string, string | number>) => JSON.stringify(q);

/**
 * Asks for the staff list at start, beside the texts and the code of the first screen, so the login
 * draws its staff at its first paint instead of one round trip later.
 */
export function readStaffAhead(): void {
  const query = employeesQuery();
  const answer = api.get("/auth/pos-employees", { params: query }).then((res) => res.data);
  // The login takes the failure when it takes the answer; until then it is nobody's.
  answer.catch(() => undefined);
  ahead = { query: queryText(query), at: Date.now(), answer };
}

/**
 * The staff list read ahead, once: for the same question, asked no longer than a short while ago;
 * else null, and the login asks itself.
 */
export function takeStaffAhead(): Promise<unknown> | null {
  const kept = ahead;
  ahead = null;
  if (!kept || Date.now() - kept.at > STAFF_AHEAD_MAX_AGE_MS || kept.query !== queryText(employeesQuery())) return null;
  return kept.answer;
}
