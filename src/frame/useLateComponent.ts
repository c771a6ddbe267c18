import { useEffect, useState, type ComponentType } from "react";
import type { LateCode } from "./lateCode";

/** A late part whose load failed is asked for again after this long, unless its caller says. */
export const LATE_PART_RETRY_MS = 5000;

/**
 * A part whose code loads once `due` holds; until it is in, the caller draws nothing in its place.
 * A failed load is tried again after `retryMs`, for as long as the part is due and drawn.
 */
export function useLateComponent<P>(
  code: LateCode<ComponentType<P>>,
  due = true,
  retryMs = LATE_PART_RETRY_MS,
): ComponentType<P> | null {
  const [part, setPart] = useState<ComponentType<P> | null>(() => code.value);
  useEffect(() => {
    if (!due || part) return;
    let cancelled = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      code.load().then(
        (c) => {
          if (!cancelled) setPart(() => c);
        },
        () => {
          if (!cancelled) retry = setTimeout(load, retryMs);
        },
      );
    };
    load();
    return () => {
      cancelled = true;
      if (retry) clearTimeout(retry);
    };
  }, [code, due, part, retryMs]);
  return part;
}
