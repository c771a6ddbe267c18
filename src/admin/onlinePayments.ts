import { useEffect, useState } from "react";
import { create } from "zustand";
import { api } from "../frame/api";
import { pushNotice, type ExternalPayment } from "../frame/alerts";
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
  reload: () => set({ seenAt: storedSeenAt() }),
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

export function countNewPayments(rows: readonly ExternalPayment[] | null, seenAt: number): number {
  if (!rows) return 0;
  return rows.filter((p) => timeOf(p) > seenAt).length;
}

/**
 * The online payments while mounted: read at once and every 60 s (a failure is ignored); each one
 * is listed among the notices without a toast. `newCount` counts those later than the last seen.
 */
export function useOnlinePayments(): { rows: ExternalPayment[] | null; newCount: number } {
  const [rows, setRows] = useState<ExternalPayment[] | null>(null);
  const seenAt = usePaymentsSeenStore((s) => s.seenAt);
  useEffect(() => {
    let live = true;
    const load = () => {
      api
        .get<unknown>("/external-orders/payments")
        .then((res) => {
          if (!live || !Array.isArray(res.data)) return;
          const list = (res.data as ExternalPayment[]).filter((p) => p && typeof p === "object" && p.id != null);
          usePaymentsSeenStore.getState().reload();
          setRows(list);
          notifyPayments(list);
        })
        .catch(() => {
          /* the next reading tries again */
        });
    };
    load();
    const timer = setInterval(load, ONLINE_PAYMENTS_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return { rows, newCount: countNewPayments(rows, seenAt) };
}
