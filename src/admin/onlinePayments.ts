import { useCallback, useEffect, useRef, useState } from "react";
import { create } from "zustand";
import { getChecked } from "../frame/read";
import { onPaidAnswer, pushNotice, type ExternalPayment } from "../frame/alerts";
import { translate } from "../frame/i18n";
import { readText, writeText } from "../frame/stores";

export const PAYMENTS_SEEN_KEY = "pos-payments-seen-at";
export const ONLINE_PAYMENTS_EVERY_MS = 60_000;

function storedSeenAt(): number {
  const n = Number(readText(PAYMENTS_SEEN_KEY));
  return Number.isFinite(n) ? n : 0;
}

/** The time of the latest payment the payments section has shown, as kept on the tablet. */
export const usePaymentsSeenStore = create<{ seenAt: number; reload: () => void }>()((set) => ({
  seenAt: storedSeenAt(),
  // The same time again keeps the held state, so the badges that read it are not told.
  reload: () => set((s) => (s.seenAt === storedSeenAt() ? s : { seenAt: storedSeenAt() })),
}));

const timeOf = (p: ExternalPayment): number => (typeof p.at === "string" ? Date.parse(p.at) : NaN);

/** The payments section calls this when its rows arrive: what it shows no longer counts as new. */
export function markPaymentsSeen(rows: readonly ExternalPayment[]): void {
  const latest = rows.reduce((m, p) => (timeOf(p) > m ? timeOf(p) : m), 0);
  if (latest <= 0) return;
  writeText(PAYMENTS_SEEN_KEY, String(latest));
  usePaymentsSeenStore.getState().reload();
}

/** The notice of one payment: "Payment №W-1 · ฿450.00". */
export function paymentNoticeText(p: ExternalPayment): string {
  const no = p.externalNo != null && String(p.externalNo) !== "" ? ` №${p.externalNo}` : "";
  const amount = typeof p.amountSatang === "number" ? p.amountSatang : 0;
  return `${translate("pos.notify.pay")}${no} · ฿${(amount / 100).toFixed(2)}`;
}

/** Payments already announced on this page, whichever component read them. */
const announced = new Set<string>();
let primed = false;

/**
 * One notice per payment, once, whichever component read it. The first answer on this page
 * announces only what came after the last payment the section showed (nothing on a tablet that
 * never showed any), so past payments do not flood the notices; later answers announce each
 * payment they bring for the first time.
 */
export function notifyPayments(rows: readonly ExternalPayment[]): void {
  const first = !primed;
  primed = true;
  const seenAt = storedSeenAt();
  for (const p of rows) {
    const id = String(p.id);
    if (announced.has(id)) continue;
    announced.add(id);
    const at = timeOf(p);
    if (first && !(seenAt > 0 && at > seenAt)) continue;
    pushNotice("pay", `pay:${id}`, () => paymentNoticeText(p), {
      at: Number.isFinite(at) ? at : Date.now(),
      to: { section: "payments" },
      toast: false,
    });
  }
}

/** Forgets what was announced (a new page, or a test). */
export function resetPaymentNotices(): void {
  announced.clear();
  primed = false;
}

/** Whether two answers list the same payments with the same fields, in the same order. */
export function sameRows(a: readonly ExternalPayment[], b: readonly ExternalPayment[]): boolean {
  return a.length === b.length && a.every((p, i) => JSON.stringify(p) === JSON.stringify(b[i]));
}

export function countNewPayments(rows: readonly ExternalPayment[] | null, seenAt: number): number {
  if (!rows) return 0;
  return rows.filter((p) => timeOf(p) > seenAt).length;
}

const isOptText = (v: unknown) => v == null || typeof v === "string";
const isOptNumber = (v: unknown) => v == null || (typeof v === "number" && Number.isFinite(v));

/** One payment as it is drawn: an id, an amount in satang; a wrong-typed field fails the read (never ฿0,00). */
export function isPayment(v: unknown): v is ExternalPayment {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const p = v as Record<string, unknown>;
  return (
    (typeof p.id === "string" || typeof p.id === "number") &&
    typeof p.amountSatang === "number" &&
    Number.isFinite(p.amountSatang) &&
    (p.externalNo == null || typeof p.externalNo === "string" || typeof p.externalNo === "number") &&
    isOptText(p.provider) &&
    isOptNumber(p.shortSatang) &&
    isOptNumber(p.expectedSatang) &&
    isOptText(p.at) &&
    isOptText(p.botText)
  );
}

export const isPayments = (v: unknown): v is ExternalPayment[] => Array.isArray(v) && v.every(isPayment);

/**
 * The online payments while mounted: read at once and every 60 s; each one is listed among the
 * notices without a toast. The paid-orders feed asks the back end for the same list: each of its
 * answers is taken in as well, and a turn with such an answer less than 60 s old asks nothing.
 * `newCount` counts those later than the last seen. A failed or wrong-shaped read keeps the rows
 * shown and gives its `failure` (the section shows it with Retry).
 */
export function useOnlinePayments(): { rows: ExternalPayment[] | null; newCount: number; failure: unknown; retry: () => void } {
  const [rows, setRows] = useState<ExternalPayment[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const seenAt = usePaymentsSeenStore((s) => s.seenAt);
  const live = useRef(true);
  // What is held now, so an answer like the last one sets nothing and the holder does not draw again.
  const held = useRef<{ rows: ExternalPayment[] | null; failed: boolean }>({ rows: null, failed: false });
  const take = useCallback((list: ExternalPayment[]) => {
    if (!live.current) return;
    usePaymentsSeenStore.getState().reload();
    const h = held.current;
    if (!h.rows || !sameRows(h.rows, list)) {
      h.rows = list;
      setRows(list);
    }
    if (h.failed) {
      h.failed = false;
      setFailure(null);
    }
    notifyPayments(list);
  }, []);
  const load = useCallback(() => {
    getChecked("/external-orders/payments", isPayments).then(take, (err: unknown) => {
      if (!live.current) return;
      held.current.failed = true;
      setFailure(err ?? new Error("payments read failed"));
    });
  }, [take]);
  useEffect(() => {
    live.current = true;
    let sharedAt = 0;
    load();
    // A wrong-shaped answer of the feed is left to this hook's own next read, which shows the failure.
    const stopShared = onPaidAnswer((data) => {
      if (!isPayments(data)) return;
      sharedAt = Date.now();
      take(data);
    });
    const timer = setInterval(() => {
      if (Date.now() - sharedAt >= ONLINE_PAYMENTS_EVERY_MS) load();
    }, ONLINE_PAYMENTS_EVERY_MS);
    return () => {
      live.current = false;
      stopShared();
      clearInterval(timer);
    };
  }, [load, take]);
  return { rows, newCount: countNewPayments(rows, seenAt), failure, retry: load };
}
