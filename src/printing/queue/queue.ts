/**
 * The back end's print-job queue: a tablet with printers claims the jobs of the stations it serves
 * every 15 s, at once when it starts and whenever the page is shown again, prints each claimed
 * document on its own printer and reports the outcome with its device id. One pass at a time.
 *
 * Jobs that were claimed but not yet printed when the queue stops (logout, venue switch, a user
 * without the right) are given back: each is reported "failed" with the reason "QUEUE_STOPPED",
 * so the back end can hand it to another tablet instead of waiting for this one.
 */
import { api } from "../../frame/api";
import { isNative } from "../../frame/device/native";
import { pushNotice } from "../../frame/alerts/notices";
import { translate } from "../../frame/i18n";
import { deviceId, track } from "../../frame/telemetry";
import { RECEIPT_STATION, usePrinterStore } from "../bindings";
import { printNative } from "../transport";
import type { PrintClaim, PrintDoc } from "../types";

export const PRINT_CLAIM_INTERVAL_MS = 15000;
/** The reason reported for a claimed job the queue stopped before printing. */
export const QUEUE_STOPPED = "QUEUE_STOPPED";

type QueueOutcome = "printed" | "failed";

/** The claim of this tablet, or null outside the native shell or with no printer bound at all. */
export function printClaimBody(): PrintClaim | null {
  if (!isNative()) return null;
  const keys = Object.keys(usePrinterStore.getState().bindings);
  const stations = keys.filter((k) => k !== RECEIPT_STATION);
  const fallback = keys.includes(RECEIPT_STATION);
  if (stations.length === 0 && !fallback) return null;
  return { deviceId: deviceId(), stations, fallback };
}

function messageOf(err: unknown): string {
  if (err && typeof err === "object" && typeof (err as { message?: unknown }).message === "string") {
    return (err as { message: string }).message;
  }
  return String(err);
}

async function reportJob(doc: PrintDoc, outcome: QueueOutcome, error?: string): Promise<void> {
  track({ kind: "print", label: "kitchen-queue", code: outcome, message: error, at: new Date().toISOString() });
  if (!doc.jobId) return;
  const body: { outcome: QueueOutcome; error?: string; deviceId: string } = { outcome, deviceId: deviceId() };
  if (error) body.error = error;
  try {
    await api.post(`/print/jobs/${encodeURIComponent(doc.jobId)}/printed`, body);
  } catch {
    /* the back end keeps the job claimed and hands it out again later */
  }
}

/** Prints one claimed document, reports it and, when it failed, raises one sticky notice. Never fails. */
export async function printQueuedJob(doc: PrintDoc): Promise<void> {
  let outcome: QueueOutcome;
  let error: string | undefined;
  try {
    if (await printNative(doc)) outcome = "printed";
    else {
      outcome = "failed";
      error = "NO_PRINTER";
    }
  } catch (err) {
    outcome = "failed";
    error = messageOf(err);
  }
  await reportJob(doc, outcome, error);
  if (outcome === "failed") {
    const no = doc.receiptNumber || doc.tableName || "";
    pushNotice("order", `print-fail:${doc.jobId ?? ""}`, translate("pos.queue.printFailed").replace("{no}", String(no)), {
      sticky: true,
      to: { section: "orders" },
    });
  }
}

/** Gives claimed documents back to the back end without printing them. */
async function releaseJobs(docs: PrintDoc[]): Promise<void> {
  for (const doc of docs) await reportJob(doc, "failed", QUEUE_STOPPED);
}

function isHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/**
 * Starts the queue; answers its stop. Stopping lets the job being printed finish and gives the
 * rest of the pass's answer back.
 */
export function startKitchenPrintQueue(): () => void {
  let stopped = false;
  let busy = false;

  const pass = async (): Promise<void> => {
    if (stopped || busy || isHidden()) return;
    const body = printClaimBody();
    if (!body) return;
    busy = true;
    try {
      const res = await api.post<unknown>("/print/jobs/claim", body);
      const docs = Array.isArray(res?.data) ? (res.data as unknown[]).filter(isClaimedDoc) : [];
      for (let i = 0; i < docs.length; i++) {
        if (stopped) {
          await releaseJobs(docs.slice(i));
          break;
        }
        await printQueuedJob(docs[i]);
      }
    } catch {
      /* the next pass claims again */
    } finally {
      busy = false;
    }
  };

  const onVisible = () => {
    if (!isHidden()) void pass();
  };
  document.addEventListener("visibilitychange", onVisible);
  const timer = setInterval(() => void pass(), PRINT_CLAIM_INTERVAL_MS);
  void pass();

  return () => {
    stopped = true;
    document.removeEventListener("visibilitychange", onVisible);
    clearInterval(timer);
  };
}

function isClaimedDoc(d: unknown): d is PrintDoc {
  return !!d && typeof d === "object" && typeof (d as { type?: unknown }).type === "string";
}
