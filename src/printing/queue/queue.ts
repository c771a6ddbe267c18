/**
 * The back end's print-job queue: a tablet with printers claims the jobs of the stations it serves
 * every 15 s, at once when it starts and whenever the page is shown again, prints each claimed
 * document on its own printer and reports the outcome with its device id. One pass at a time.
 *
 * Jobs that were claimed but not yet printed when the queue stops (logout, venue switch, a user
 * without the right) are given back: each is reported "failed" with the reason "QUEUE_STOPPED",
 * so the back end can hand it to another tablet instead of waiting for this one.
 */
import { api, useSessionStore } from "../../frame/api";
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

/**
 * How a report reaches the back end: through the shared client while the queue runs; once it has
 * stopped (a logout clears the session) with the session the jobs were claimed under.
 */
interface ReportAuth {
  stopped: () => boolean;
  token: string | null;
}

const LIVE: ReportAuth = { stopped: () => false, token: null };

function reportBody(outcome: QueueOutcome, error?: string) {
  const body: { outcome: QueueOutcome; error?: string; deviceId: string } = { outcome, deviceId: deviceId() };
  if (error) body.error = error;
  return body;
}

const reportPath = (jobId: string) => `/print/jobs/${encodeURIComponent(jobId)}/printed`;

async function reportJob(doc: PrintDoc, outcome: QueueOutcome, error?: string, auth: ReportAuth = LIVE): Promise<void> {
  track({ kind: "print", label: "kitchen-queue", code: outcome, message: error, at: new Date().toISOString() });
  if (!doc.jobId) return;
  const own = auth.stopped() && auth.token ? { headers: { Authorization: `Bearer ${auth.token}` } } : undefined;
  try {
    await api.post(reportPath(doc.jobId), reportBody(outcome, error), own);
  } catch {
    /* the back end keeps the job claimed and hands it out again later */
  }
}

async function runJob(doc: PrintDoc, auth: ReportAuth): Promise<void> {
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
  await reportJob(doc, outcome, error, auth);
  if (outcome === "failed") {
    const no = doc.receiptNumber || doc.tableName || "";
    pushNotice("order", `print-fail:${doc.jobId ?? ""}`, () => translate("pos.queue.printFailed").replace("{no}", String(no)), {
      sticky: true,
      to: { section: "orders" },
    });
  }
}

/** Prints one claimed document, reports it and, when it failed, raises one sticky notice. Never fails. */
export function printQueuedJob(doc: PrintDoc): Promise<void> {
  return runJob(doc, LIVE);
}

/** Gives claimed documents back to the back end without printing them. */
async function releaseJobs(docs: PrintDoc[], auth: ReportAuth): Promise<void> {
  for (const doc of docs) await reportJob(doc, "failed", QUEUE_STOPPED, auth);
}

/** The same, as the page goes away: requests that outlive the page. */
function releaseOnUnload(docs: PrintDoc[], token: string | null): void {
  for (const doc of docs) {
    if (!doc.jobId) continue;
    try {
      void fetch(`${api.defaults?.baseURL ?? "/api/v1"}${reportPath(doc.jobId)}`, {
        method: "POST",
        keepalive: true,
        headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(reportBody("failed", QUEUE_STOPPED)),
      }).catch(() => undefined);
    } catch {
      /* the back end hands the job out again after its claim runs out */
    }
  }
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
  /** The claimed documents of the running pass not yet started, and the session they were claimed under. */
  let waiting: PrintDoc[] = [];
  let claimToken: string | null = null;

  const pass = async (): Promise<void> => {
    if (stopped || busy || isHidden()) return;
    const body = printClaimBody();
    if (!body) return;
    busy = true;
    const auth: ReportAuth = { stopped: () => stopped, token: useSessionStore.getState().accessToken };
    try {
      const res = await api.post<unknown>("/print/jobs/claim", body);
      waiting = Array.isArray(res?.data) ? (res.data as unknown[]).filter(isClaimedDoc) : [];
      claimToken = auth.token;
      while (waiting.length) {
        if (stopped) {
          await releaseJobs(waiting.splice(0), auth);
          break;
        }
        await runJob(waiting.shift()!, auth);
      }
    } catch {
      /* the next pass claims again */
    } finally {
      waiting = [];
      busy = false;
    }
  };

  const stop = () => {
    stopped = true;
    document.removeEventListener("visibilitychange", onVisible);
    window.removeEventListener("pagehide", onPageHide);
    clearInterval(timer);
  };
  const onVisible = () => {
    if (!isHidden()) void pass();
  };
  // A reload (a venue switch) or a closed app ends the page with no stop of its own: what is
  // claimed and not yet started is handed back by requests that outlive the page.
  const onPageHide = (e: PageTransitionEvent) => {
    if (e.persisted) return;
    stop();
    releaseOnUnload(waiting.splice(0), claimToken);
  };
  document.addEventListener("visibilitychange", onVisible);
  window.addEventListener("pagehide", onPageHide);
  const timer = setInterval(() => void pass(), PRINT_CLAIM_INTERVAL_MS);
  void pass();
  return stop;
}

function isClaimedDoc(d: unknown): d is PrintDoc {
  return !!d && typeof d === "object" && typeof (d as { type?: unknown }).type === "string";
}
