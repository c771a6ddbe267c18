/** What the overlay reports of each document, and the title of its failure panel. */
import { api } from "../../frame/api";
import { track } from "../../frame/telemetry";
import type { PrintDoc, PrintOutcome } from "../types";

/**
 * Records a telemetry event for the document's outcome and, for a job of the back end's print
 * queue, reports it with POST /print/jobs/{jobId}/printed. A failed report is ignored.
 */
export async function reportPrintOutcome(doc: PrintDoc, outcome: PrintOutcome, error?: string): Promise<void> {
  track({ kind: "print", label: String(doc.type), code: outcome, message: error, at: new Date().toISOString() });
  if (!doc.jobId) return;
  const body: { outcome: PrintOutcome; error?: string } = { outcome };
  if (error) body.error = error;
  try {
    await api.post(`/print/jobs/${encodeURIComponent(doc.jobId)}/printed`, body);
  } catch {
    /* the back end keeps the job; nothing to do here */
  }
}

/** The heading of the failure panel, by the first document's type. */
export function printFailureTitle(docs: PrintDoc[], t: (key: string) => string): string {
  switch (docs[0]?.type) {
    case "kitchen":
      return t("k.print.failKitchen");
    case "zreport":
      return t("k.print.failZ");
    case "receipt":
      return t("k.print.failReceipt");
    default:
      return t("k.print.failOther");
  }
}
