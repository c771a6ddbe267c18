/**
 * The client key of a write. The same thing sent again (a retry after a lost answer, a tap after an
 * error) keeps its key, so the back end does it once and answers the repeat with the first answer;
 * anything different gets a fresh key. `done` forgets it after the outcome is known.
 */
import { useRef } from "react";
import axios from "axios";

export function writeKeyHolder() {
  let held: { signature: string; key: string } | null = null;
  return {
    /** The key for this write: the held one while `what` is the same thing as before. */
    keyFor(what: unknown): string {
      const signature = JSON.stringify(what) ?? "";
      if (held?.signature !== signature) held = { signature, key: crypto.randomUUID() };
      return held.key;
    },
    done(): void {
      held = null;
    },
  };
}

export type WriteKeyHolder = ReturnType<typeof writeKeyHolder>;

export function useWriteKey(): WriteKeyHolder {
  const ref = useRef<WriteKeyHolder | null>(null);
  if (!ref.current) ref.current = writeKeyHolder();
  return ref.current;
}

/**
 * The back end says the thing is already done (a write made by an earlier try whose answer was
 * lost, or by someone else): one of `codes` in a 409 or 422 answer. The caller reads the state back
 * and shows it as done.
 */
export function isAlreadyDone(err: unknown, codes: readonly string[]): boolean {
  if (!axios.isAxiosError(err) || !err.response) return false;
  const status = err.response.status;
  if (status !== 409 && status !== 422 && status !== 400) return false;
  const data = err.response.data as { code?: unknown } | undefined;
  return !!data && typeof data === "object" && typeof data.code === "string" && codes.includes(data.code);
}
