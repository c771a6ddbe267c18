/**
 * The outbox's replay: sends the sales kept offline once the back end answers again. It is a chunk
 * of its own, loaded by the first replay (see `sync.ts`); the page's start carries only the wiring.
 */
import axios from "axios";
import { isNetworkError } from "../api/errors";
import { getVenueId } from "../api/venue";
import { useSessionStore } from "../api/session";
import { REFUSED_TEXT, useOfflineStore } from "./store";
import { installSync, replayCallsNow } from "./sync";
import type { OfflineSale, ReplayCalls } from "./types";

export { REPLAY_EVERY_MS, setReplayCalls } from "./sync";

/** Fields of an entry that go into the receipt creation, as stored (absent ones stay absent). */
const CREATE_FIELDS = [
  "isTest",
  "sourceId",
  "discount",
  "discountId",
  "discountPercent",
  "discountReason",
  "lines",
] as const;

/**
 * Answers that say "not now" rather than "no": a gateway in front of a back end that is down, or
 * a back end asking to be called later. They stop the replay like no answer at all, instead of
 * marking a sale the back end never looked at as refused.
 */
const TRY_LATER_STATUSES = new Set([408, 429, 502, 503, 504]);

export function createBody(sale: OfflineSale): Record<string, unknown> {
  const body: Record<string, unknown> = { clientUuid: sale.clientUuid, offlineCapturedAt: sale.capturedAt };
  for (const f of CREATE_FIELDS) {
    if (sale[f] !== undefined) body[f] = sale[f];
  }
  return body;
}

export function payBody(sale: OfflineSale): Record<string, unknown> {
  return {
    payments: sale.payments,
    tips: typeof sale.tips === "number" ? sale.tips : 0,
    clientPaymentUuid: sale.paymentUuid,
  };
}

/** The refusal text of an answer: its message (a list joined by commas), else the fixed text. */
export function refusalText(err: unknown): string {
  const data = axios.isAxiosError(err) ? err.response?.data : undefined;
  const msg = data && typeof data === "object" ? (data as { message?: unknown }).message : undefined;
  if (Array.isArray(msg)) {
    const parts = msg.filter((m) => m != null && String(m) !== "").map(String);
    if (parts.length) return parts.join(",");
  } else if (typeof msg === "string" && msg.trim()) {
    return msg;
  }
  return REFUSED_TEXT;
}

/**
 * Whether an entry belongs to the venue the session works in now. An entry from before the
 * venue was recorded belongs to the tablet's own venue.
 */
function inSessionVenue(sale: OfflineSale): boolean {
  const sessionVenue = useSessionStore.getState().user?.venueId;
  if (!sessionVenue) return false;
  const saleVenue = sale.venueId || getVenueId();
  return !saleVenue || saleVenue === sessionVenue;
}

function stillPending(clientUuid: string): boolean {
  return useOfflineStore.getState().queue.some((e) => e.clientUuid === clientUuid && e.state === "pending");
}

function stops(err: unknown): boolean {
  if (!axios.isAxiosError(err) || isNetworkError(err)) return true;
  const status = err.response?.status ?? 0;
  return status === 401 || TRY_LATER_STATUSES.has(status);
}

/**
 * The sale's clientUuid may already have made a receipt (an autosave create that reached the back
 * end just before the network went), and a repeated create answers that first receipt with the
 * lines it had then. The lines paid for are saved into it before the pay, so the back end never
 * bills other lines than the money taken. A receipt already closed is left to the pay: a pay
 * whose answer was lost is answered again by its payment UUID.
 */
async function saveLinesInto(c: ReplayCalls, id: string, sale: OfflineSale, created: { updatedAt?: unknown } | null): Promise<void> {
  const { clientUuid: _uuid, offlineCapturedAt: _at, isTest: _test, sourceId: _source, ...order } = createBody(sale);
  const body: Record<string, unknown> = { ...order };
  if (typeof created?.updatedAt === "string") body.knownUpdatedAt = created.updatedAt;
  try {
    await c.saveLines(id, body);
  } catch (err) {
    const code = axios.isAxiosError(err) ? (err.response?.data as { code?: unknown } | undefined)?.code : undefined;
    if (code === "RECEIPT_CLOSED") return;
    throw err;
  }
}

let running: Promise<void> | null = null;

async function replay(c: ReplayCalls): Promise<void> {
  const store = useOfflineStore.getState;
  const snapshot = store().queue.filter((e) => e.state === "pending" && inSessionVenue(e));
  for (const sale of snapshot) {
    // Discarded or refused meanwhile: a person already decided about it.
    if (!stillPending(sale.clientUuid)) continue;
    try {
      let id: string;
      if (typeof sale.receiptId === "string" && sale.receiptId) {
        // A counter order the back end already held: the paid lines go into that receipt.
        id = sale.receiptId;
        await saveLinesInto(c, id, sale, null);
      } else {
        const created = await c.create(createBody(sale));
        const made = created && typeof created === "object" ? (created as { id?: unknown }).id : undefined;
        if ((typeof made !== "string" && typeof made !== "number") || made === "") {
          store().markAttention(sale.clientUuid, REFUSED_TEXT);
          continue;
        }
        id = String(made);
        if (sale.receiptMayExist) await saveLinesInto(c, id, sale, created as { updatedAt?: unknown });
      }
      // Discarded while its receipt was being made: a person decided the sale never happened.
      if (!stillPending(sale.clientUuid)) continue;
      await c.pay(id, payBody(sale));
      store().dequeue(sale.clientUuid);
    } catch (err) {
      if (stops(err)) return;
      store().markAttention(sale.clientUuid, refusalText(err));
    }
  }
  if (!store().queue.some((e) => e.state === "pending")) store().setOffline(false);
}

/**
 * Sends the outbox, oldest sale first: create, then pay, with the sale's own UUIDs so a resend
 * never makes a second receipt or payment. Never fails; a call while a replay runs does nothing.
 */
export function flushOfflineQueue(): Promise<void> {
  const calls = replayCallsNow();
  if (running || !calls) return Promise.resolve();
  const p = replay(calls)
    .catch(() => {
      /* never towards the caller */
    })
    .finally(() => {
      if (running === p) running = null;
    });
  running = p;
  return p;
}

/** Whether a replay is under way. */
export function isReplaying(): boolean {
  return running != null;
}

/** Wires the outbox to this module's replay (see `installSync`). */
export function installOfflineSync(): () => void {
  return installSync(flushOfflineQueue);
}
