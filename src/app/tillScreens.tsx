/**
 * Hands the till the other subsystems' screens it draws as its panels. Imported by whatever brings
 * the till (its own loader and the New shell), so the screens are there before its first panel
 * opens; each screen's code loads the first time it is drawn. A screen whose code could not be
 * fetched throws to the panel's error boundary, and its Retry fetches it again (under a fresh
 * address, since the browser keeps a failed module as failed).
 */
import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { importAgainOnFailure } from "../frame/importAgain";
import { provideTillScreens } from "../till/host/screens";

export function retryableScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let Late: LazyExoticComponent<ComponentType<P>>;
  const fresh = () => {
    Late = lazy(() =>
      importAgainOnFailure(load).catch((err: unknown) => {
        // The next drawing (the boundary's Retry) asks again.
        fresh();
        throw err;
      }),
    );
  };
  fresh();
  return function Screen(props: P) {
    const Code = Late;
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
});
