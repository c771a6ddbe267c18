/** The shift history's container logic: the list of the last days, a shift's card and its Z copy. */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, apiErrorText } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { getChecked, isInteger, isObject, isString, listOf, optional, readErrorText, shapeOf, useRead, type Check, type Read } from "../../frame/read";
import { isMoney } from "../shift/reader";
import type { ShiftHistoryDetail, ShiftHistoryEntry, ZReport } from "../shift/types";

/** The history list's reader: the fields its rows draw. */
export const isHistoryList: Check<ShiftHistoryEntry[]> = listOf(
  shapeOf<ShiftHistoryEntry>({
    id: isString,
    openedAt: isString,
    closedAt: optional(isString),
    employeeName: optional(isString),
    receipts: isInteger,
    sales: isMoney,
    discrepancy: optional(isMoney),
  }),
);

/** A shift's card: the report rows it draws. */
export const isHistoryDetail: Check<ShiftHistoryDetail> = shapeOf<ShiftHistoryDetail>({
  shiftId: isString,
  openedAt: isString,
  closedAt: optional(isString),
  cashStart: isMoney,
  receipts: optional(listOf((v): v is unknown => v !== undefined)),
  salesTotal: isMoney,
  byMethod: optional((v): v is Record<string, number | string> => isObject(v) && Object.values(v).every(isMoney)),
  refunds: isMoney,
  cashIn: isMoney,
  cashOut: isMoney,
  cashExpected: isMoney,
  cashCounted: optional(isMoney),
});

/** Today and the two days before it. */
export const SHIFT_HISTORY_DAYS = 3;

/** The start of the window: local midnight `SHIFT_HISTORY_DAYS` − 1 days back, as ISO 8601 in UTC. */
export function historyFrom(now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - (SHIFT_HISTORY_DAYS - 1));
  d.setHours(0, 0, 0, 0);
  return d.toISOString();
}

export interface ShiftHistoryContext {
  rows: ShiftHistoryEntry[] | null;
  /** The list's read: its failure with Retry in place of the rows, never "No shifts" under it. */
  list: Pick<Read<ShiftHistoryEntry[]>, "data" | "error" | "loading" | "retry">;
  card: ShiftHistoryDetail | null;
  setCard: (card: ShiftHistoryDetail | null) => void;
  err: string | null;
  zreport: ZReport | null;
  setZreport: (doc: ZReport | null) => void;
  printing: boolean;
  openCard: (id: string) => void;
  printZ: (shiftId: string) => void;
  onClose: () => void;
  onlyMine: boolean;
}

export function useShiftHistory({ onClose, onlyMine = false }: { onClose: () => void; onlyMine?: boolean }): ShiftHistoryContext {
  const t = useT();
  const [from] = useState(historyFrom);
  const list = useRead(`/shifts-history?from=${encodeURIComponent(from)}`, isHistoryList, { errorKey: "pos.shift.historyFailed" });
  const rows = list.data;
  const [card, setCardState] = useState<ShiftHistoryDetail | null>(null);
  const [err, setErr] = useState<string | null>(null);
  const [zreport, setZreport] = useState<ZReport | null>(null);
  const [printing, setPrinting] = useState(false);
  const alive = useRef(true);
  // The newest card asked for: an answer to an earlier tap that arrives later is dropped.
  const cardSeq = useRef(0);
  const printingRef = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setCard = useCallback((next: ShiftHistoryDetail | null) => {
    // Closing the card (or showing another) outdates any card still on its way.
    cardSeq.current += 1;
    setCardState(next);
  }, []);

  const openCard = useCallback((id: string) => {
    const seq = ++cardSeq.current;
    setErr(null);
    getChecked(`/shifts-history/${encodeURIComponent(id)}`, isHistoryDetail).then(
      (detail) => {
        if (alive.current && seq === cardSeq.current) setCardState(detail);
      },
      (e) => {
        if (alive.current && seq === cardSeq.current) setErr(readErrorText(e, t, "pos.shift.historyFailed"));
      },
    );
  }, [t]);

  const printZ = useCallback((shiftId: string) => {
    if (printingRef.current) return;
    printingRef.current = true;
    setErr(null);
    setPrinting(true);
    api.post<ZReport>(`/shifts-history/${shiftId}/zreport`).then(
      (res) => {
        if (!alive.current) return;
        if (res.data && typeof res.data === "object") setZreport({ ...res.data });
        else setErr(apiErrorText(null));
      },
      (e) => alive.current && setErr(apiErrorText(e)),
    ).finally(() => {
      printingRef.current = false;
      if (alive.current) setPrinting(false);
    });
  }, []);

  return useMemo(
    () => ({
      rows,
      list: { data: list.data, error: list.error, loading: list.loading, retry: list.retry },
      card,
      setCard,
      err,
      zreport,
      setZreport,
      printing,
      openCard,
      printZ,
      onClose,
      onlyMine,
    }),
    [rows, list.data, list.error, list.loading, list.retry, card, setCard, err, zreport, printing, openCard, printZ, onClose, onlyMine],
  );
}
