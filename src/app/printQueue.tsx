import { lazy, Suspense } from "react";
import { isNative } from "../frame/device/native";

/** Printing loads only on a tablet that can print: the claim never runs in a plain browser. */
const KitchenPrintQueue = lazy(() => import("../printing").then((m) => ({ default: m.KitchenPrintQueue })));

/** The back end's print-job queue, for users who may sell, inside the native shell. */
export function PrintJobQueue({ enabled }: { enabled: boolean }) {
  if (!enabled || !isNative()) return null;
  return (
    <Suspense fallback={null}>
      <KitchenPrintQueue />
    </Suspense>
  );
}
