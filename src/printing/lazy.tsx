/**
 * The printing screens load on first use: the printer settings, the print history and the
 * print-job queue stay out of the first bundle. Each stands in its own loading boundary.
 */
import { lazy, Suspense } from "react";
import type { PrintersPanelProps } from "./settings/PrintersPanel";
import type { PrintedDialogProps } from "./history/PrintedDialog";

const PrintersPanelScreen = lazy(() => import("./settings/PrintersPanel"));
const PrintedDialogScreen = lazy(() => import("./history/PrintedDialog"));
const KitchenPrintQueueRunner = lazy(() => import("./queue/useKitchenPrintQueue"));

/** The printer settings of this tablet, in the look of the tablet; `onClose` leads back. */
export function PrintersPanel(props: PrintersPanelProps) {
  return (
    <Suspense fallback={null}>
      <PrintersPanelScreen {...props} />
    </Suspense>
  );
}

/** What came out of the printer for one receipt (both looks). */
export function PrintedDialog(props: PrintedDialogProps) {
  return (
    <Suspense fallback={null}>
      <PrintedDialogScreen {...props} />
    </Suspense>
  );
}

/** Runs the back end's print-job queue while mounted (and `enabled`). */
export function KitchenPrintQueue({ enabled = true }: { enabled?: boolean }) {
  return (
    <Suspense fallback={null}>
      <KitchenPrintQueueRunner enabled={enabled} />
    </Suspense>
  );
}
