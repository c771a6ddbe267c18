/**
 * Hands the till the other subsystems' screens it draws as its panels. Imported by whatever brings
 * the till (its own loader and the New shell), so the screens are there before its first panel
 * opens; each screen's code loads the first time it is drawn. A screen whose code could not be
 * fetched throws to the panel's error boundary, and its Retry fetches it again (under a fresh
 * address, since the browser keeps a failed module as failed).
 */
import { lazy, type ComponentType } from "react";
import { readAhead } from "../frame/api";
import { receiptsOpeningReads, shiftOpeningReads } from "../operations/opening";
import { importAgainOnFailure } from "../frame/importAgain";
import { useBoundaryRound } from "../frame/read";
import { provideTillScreens } from "../till/host/screens";

export function retryableScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  interface Late {
    Code: ComponentType<P>;
    round: number;
    failed: boolean;
  }
  const make = (round: number): Late => {
    const late: Late = { Code: () => null, round, failed: false };
    late.Code = lazy(() =>
      importAgainOnFailure(load).catch((err: unknown) => {
        late.failed = true;
        throw err;
      }),
    );
    return late;
  };
  let current = make(0);
  return function Screen(props: P) {
    const round = useBoundaryRound();
    // The boundary's Retry after a failed load asks for the code anew; React's own second try (the
    // same round) meets the same failure, so the error shows rather than a load that never ends.
    if (current.failed && round !== current.round) current = make(round);
    const { Code } = current;
    return <Code {...props} />;
  };
}

provideTillScreens({
  shift: retryableScreen(() => import("../operations/ShiftScreen")),
  history: retryableScreen(() => import("../operations/ShiftHistory")),
  receipts: retryableScreen(() => import("../operations/ReceiptsScreen")),
  nbdebt: retryableScreen(() => import("../operations/NeighborDebts")),
  stop: retryableScreen(() => import("../operations/StopList")),
  receive: retryableScreen(() => import("../operations/GoodsReceiving")),
}, {
  shift: (shiftId) => {
    void import("../operations/ShiftScreen").catch(() => undefined);
    readAhead(shiftOpeningReads(shiftId));
  },
  receipts: (shiftId) => {
    void import("../operations/ReceiptsScreen").catch(() => undefined);
    readAhead(receiptsOpeningReads(shiftId));
  },
});
