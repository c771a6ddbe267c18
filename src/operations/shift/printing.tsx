/**
 * Printing for the shift screens, loaded when first needed: the print overlay for a Z report and
 * the cash-drawer kick.
 */
import { lazy, Suspense } from "react";
import type { DrawerAnswer } from "../../printing";
import type { ZReport } from "./types";

const PrintOverlay = lazy(() => import("../../printing").then((m) => ({ default: m.PrintOverlay })));

/** Prints one Z report; `onClose` runs once the overlay is done with it. */
export function ZReportPrint({ doc, onClose }: { doc: ZReport; onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <PrintOverlay docs={[doc]} onClose={onClose} />
    </Suspense>
  );
}

/** Kicks the cash drawer open on the receipt printer. */
export async function openDrawer(): Promise<DrawerAnswer> {
  const { openCashDrawer } = await import("../../printing");
  return openCashDrawer();
}

/**
 * A fresh copy of a document to print again: the overlay prints each document object once, so the
 * same object handed again would print nothing.
 */
export function reprintCopy(doc: ZReport): ZReport {
  return { ...doc };
}
