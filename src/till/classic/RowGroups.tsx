import type { ReactNode } from "react";

/** Rows in one group of a long list. */
export const ROWS_PER_GROUP = 12;

/**
 * Draws a list's rows in groups of a dozen, each group a box of its own. With
 * `content-visibility: auto` on the group's class, a group out of the list's view is one box the
 * browser neither lays out, paints nor hit-tests, whatever the rows inside it, so a long order
 * costs a tap no more than a short one. A row keeps its group while lines are added at the end.
 */
export function RowGroups({ count, row, className }: { count: number; row: (index: number) => ReactNode; className: string }) {
  const groups: ReactNode[] = [];
  for (let from = 0; from < count; from += ROWS_PER_GROUP) {
    const rows: ReactNode[] = [];
    for (let i = from; i < Math.min(count, from + ROWS_PER_GROUP); i++) rows.push(row(i));
    groups.push(
      <div key={from} className={className}>
        {rows}
      </div>,
    );
  }
  return <>{groups}</>;
}
