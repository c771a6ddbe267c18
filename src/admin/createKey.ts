import { useRef } from "react";

/**
 * The client key of a create: the same thing retried after a lost answer keeps its key, so the back
 * end makes it once; anything different gets a fresh one. `done` forgets it after a success.
 */
export function createKeyHolder() {
  let held: { signature: string; key: string } | null = null;
  return {
    keyFor(body: unknown): string {
      const signature = JSON.stringify(body);
      if (held?.signature !== signature) held = { signature, key: crypto.randomUUID() };
      return held.key;
    },
    done(): void {
      held = null;
    },
  };
}

export function useCreateKey() {
  const ref = useRef<ReturnType<typeof createKeyHolder> | null>(null);
  if (!ref.current) ref.current = createKeyHolder();
  return ref.current;
}
