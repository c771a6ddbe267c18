import { useEffect } from "react";
import { startKitchenPrintQueue } from "./queue";

/** Runs the print-job queue while `enabled` is true and the owner is mounted. */
export function useKitchenPrintQueue(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    return startKitchenPrintQueue();
  }, [enabled]);
}

/** The queue as a component, for a root that loads printing on demand. */
export default function KitchenPrintQueue({ enabled = true }: { enabled?: boolean }) {
  useKitchenPrintQueue(enabled);
  return null;
}
