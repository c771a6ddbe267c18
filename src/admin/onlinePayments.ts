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
          for (const p of list) {
            const at = timeOf(p);
            pushNotice("pay", `pay:${p.id}`, paymentNoticeText(p), {
              at: Number.isFinite(at) ? at : Date.now(),
              to: { section: "payments" },
              toast: false,
            });
          }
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
