import { useCallback, useEffect, useRef } from "react";
import { PAGE_AHEAD_PX, type ReceiptsContext } from "./useReceipts";

/**
 * The scrolling box of the rows: the next page loads when the rows come within 200 px of their end,
 * also when a page is too short to scroll at all.
 */
export function usePagingBox(ctx: Pick<ReceiptsContext, "cursor" | "loading" | "load" | "receipts">) {
  const ref = useRef<HTMLDivElement | null>(null);
  const { cursor, loading, load } = ctx;
  const check = useCallback(() => {
    const el = ref.current;
    if (!el || !cursor || loading) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < PAGE_AHEAD_PX) void load(true);
  }, [cursor, loading, load]);
  useEffect(() => {
    check();
  }, [check, ctx.receipts]);
  return { ref, onScroll: check };
}
