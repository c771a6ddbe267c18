/** The shift history's container logic: the list of the last days, a shift's card and its Z copy. */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, apiErrorText } from "../../frame/api";
import type { ShiftHistoryDetail, ShiftHistoryEntry, ZReport } from "../shift/types";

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
  const [rows, setRows] = useState<ShiftHistoryEntry[] | null>(null);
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
    api.get<unknown>("/shifts-history", { params: { from: historyFrom() } }).then(
      (res) => {
        if (!alive.current) return;
        if (Array.isArray(res.data)) setRows(res.data as ShiftHistoryEntry[]);
        else {
          setErr(apiErrorText(null));
          setRows([]);
        }
      },
      (e) => {
        if (!alive.current) return;
        setErr(apiErrorText(e));
        setRows([]);
      },
    );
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
    api.get<ShiftHistoryDetail>(`/shifts-history/${id}`).then(
      (res) => {
        if (!alive.current || seq !== cardSeq.current) return;
        if (res.data && typeof res.data === "object" && "shiftId" in res.data) setCardState(res.data);
        else setErr(apiErrorText(null));
      },
      (e) => {
        if (alive.current && seq === cardSeq.current) setErr(apiErrorText(e));
      },
    );
  }, []);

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
    () => ({ rows, card, setCard, err, zreport, setZreport, printing, openCard, printZ, onClose, onlyMine }),
    [rows, card, setCard, err, zreport, printing, openCard, printZ, onClose, onlyMine],
  );
}
